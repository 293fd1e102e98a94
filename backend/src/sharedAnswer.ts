import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { Lru } from './lru';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Lets the event loop answer other requests between two slices of a large answer. */
export const nextTurn = () => new Promise<void>((go) => setImmediate(go));

interface Answer {
  version: string;
  json: Promise<Buffer>;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/** A build of one key under way; `changed` is set when its data changes meanwhile. */
interface Build {
  changed: boolean;
}

/** Builds one key's answer at most this often in a row while its data keeps changing. */
const BUILDS_WHILE_CHANGING = 3;

/**
 * Large answers serialised once per version and shared by every read of it, compressed once per
 * encoding: 64 reads of one 16 MB list at once then hold one copy, not 64 copies and 64 streams.
 * An answer is built in slices (the builder awaits `nextTurn` between them) and one build runs
 * at a time, so the event loop is never held longer than one slice.
 */
export class SharedAnswers {
  private readonly answers: Lru<string, Answer>;
  private readonly building = new Map<string, Build>();
  private builds: Promise<unknown> = Promise.resolve();

  constructor(entries: number) {
    this.answers = new Lru(entries);
  }

  /** The data of `key` has changed: a build of it under way starts again when it ends. */
  changed(key: string) {
    const build = this.building.get(key);
    if (build) build.changed = true;
  }

  /** Sends the answer of `key` at `version`, built by `build` only when that version has none yet. */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: string,
    build: () => Promise<Buffer>,
  ) {
    let answer = this.answers.get(key);
    if (!answer || answer.version !== version) {
      const json = this.queue(key, build);
      const made: Answer = { version, json };
      answer = made;
      this.answers.set(key, made);
      // A failed build is not kept: the next read tries again.
      json.catch(() => {
        if (this.answers.get(key) === made) this.answers.delete(key);
      });
    }
    const json = await answer.json;
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (!encoding || json.length < 1024) return reply.send(json);
    const compressed =
      encoding === 'br'
        ? (answer.br ??= brotli(json, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length },
          }))
        : (answer.gzip ??= gzipped(json));
    return reply.header('content-encoding', encoding).send(await compressed);
  }

  /** Runs `build` after the builds before it, again while its key changes under it. */
  private queue(key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    const run = this.builds.then(async () => {
      for (let attempt = 1; ; attempt++) {
        const watch: Build = { changed: false };
        this.building.set(key, watch);
        try {
          const json = await build();
          if (!watch.changed || attempt >= BUILDS_WHILE_CHANGING) return json;
        } finally {
          this.building.delete(key);
        }
      }
    });
    this.builds = run.catch(() => undefined);
    return run;
  }
}

/**
 * A JSON object `{ [name]: [...] }` written page by page: `page(after)` gives the rows after the
 * last one of the page before (all of them when it gives fewer than `size`).
 */
export async function jsonInSlices<Row>(
  name: string,
  size: number,
  page: (after: Row | undefined, size: number) => Promise<Row[]> | Row[],
  record: (row: Row) => unknown,
): Promise<Buffer> {
  const parts = [Buffer.from(`{${JSON.stringify(name)}:[`)];
  let after: Row | undefined;
  for (;;) {
    const rows = await page(after, size);
    if (rows.length > 0)
      parts.push(
        Buffer.from(
          (after === undefined ? '' : ',') + rows.map((row) => JSON.stringify(record(row))).join(','),
        ),
      );
    if (rows.length < size) break;
    after = rows[rows.length - 1];
    await nextTurn();
  }
  parts.push(Buffer.from(']}'));
  return Buffer.concat(parts);
}
