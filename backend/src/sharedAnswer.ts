import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { Lru } from './lru';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Answer {
  version: string;
  json: Promise<Buffer>;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Large answers serialised once per version and shared by every read of it, compressed once per
 * encoding: 64 reads of one 16 MB list at once then hold one copy, not 64 copies and 64 streams.
 */
export class SharedAnswers {
  private readonly answers: Lru<string, Answer>;

  constructor(entries: number) {
    this.answers = new Lru(entries);
  }

  /** Sends the answer of `key` at `version`, built by `build` only when that version has none yet. */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: string,
    build: () => Promise<unknown>,
  ) {
    let answer = this.answers.get(key);
    if (!answer || answer.version !== version) {
      // Kept before it is built, so reads that come meanwhile wait for this one copy.
      answer = { version, json: build().then((value) => Buffer.from(JSON.stringify(value))) };
      this.answers.set(key, answer);
      const built = answer;
      // A failed build is not kept: the next read builds again.
      built.json.catch(() => (built.version = ''));
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    const json = await answer.json;
    if (!encoding || json.length < 1024) return reply.send(json);
    const compressed =
      encoding === 'br'
        ? (answer.br ??= brotli(json, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
          }))
        : (answer.gzip ??= gzipped(json));
    return compressed.then((bytes) => reply.header('content-encoding', encoding).send(bytes));
  }
}
