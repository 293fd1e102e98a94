import type { FastifyReply } from 'fastify';

/** Seconds a client is asked to wait when a write found no space. */
export const OUT_OF_SPACE_RETRY_SECONDS = 60;
export const OUT_OF_SPACE_MESSAGE = 'The service is out of storage space. Try again later.';

const CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** A write that failed because the database or the disk is full. */
export function isOutOfSpace(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CODES.has(code);
}

export function outOfSpaceReply(reply: FastifyReply) {
  return reply.code(503).header('retry-after', String(OUT_OF_SPACE_RETRY_SECONDS)).send({
    statusCode: 503,
    error: 'Service Unavailable',
    message: OUT_OF_SPACE_MESSAGE,
  });
}

/**
 * Keeps the log to one line per episode of a full disk: the first failed write says so, the
 * following ones are quiet until a write succeeds again.
 */
export class OutOfSpace {
  private full = false;
  private writesAtFailure = 0;

  constructor(
    private readonly log: { error: (msg: string) => void; info: (msg: string) => void },
    /** How many rows the database has written so far; it grows only when a write succeeds. */
    private readonly writes: () => number,
  ) {}

  get episode(): boolean {
    return this.full;
  }

  failed(where: string, err: unknown): void {
    this.writesAtFailure = this.writes();
    if (this.full) return;
    this.full = true;
    const code = (err as { code?: string }).code ?? 'unknown';
    this.log.error(
      `Out of storage space (${code}, ${where}): writes answer 503 until space is freed in the data folder`,
    );
  }

  /** A picture file was written. */
  succeeded(): void {
    if (!this.full) return;
    this.full = false;
    this.log.info('Storage space is available again: writes work');
  }

  /** After an answer: during an episode, did the database take a write since the last failure? */
  check(): void {
    if (this.full && this.writes() > this.writesAtFailure) this.succeeded();
  }
}
