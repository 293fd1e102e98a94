import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Piscina } from 'piscina';

const DEFAULT_THREADS = 4;
const DEFAULT_QUEUE = 32;

/** The pool's queue is full: the caller answers 503 with Retry-After. */
export class PicturesBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The picture queue is full');
  }
}

export interface RenderPoolOptions {
  /**
   * Workers; at most the cores but one, so the event loop keeps a core. The default is smaller
   * still: a few workers draw dozens of pictures a second and leave the other requests their CPU.
   */
  threads?: number;
  /** Bounded renders waiting for a worker before new ones are refused. */
  maxQueue?: number;
}

/** Renders SVG to PNG in worker threads, so drawing never stalls other requests. */
export class RenderPool {
  private readonly pool: Piscina;
  readonly threads: number;
  readonly maxQueue: number;
  private bounded = 0;

  constructor(options: RenderPoolOptions = {}) {
    const cap = Math.max(1, availableParallelism() - 1);
    this.threads = Math.max(1, Math.min(cap, options.threads ?? DEFAULT_THREADS));
    this.maxQueue = Math.max(0, options.maxQueue ?? DEFAULT_QUEUE);
    this.pool = new Piscina({
      filename: join(__dirname, 'render-worker.mjs'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: 30_000,
    });
  }

  /**
   * Renders one picture. A `bounded` render (a share picture: its text comes from outside) is
   * refused with `PicturesBusy` when every worker is busy and `maxQueue` more wait already; the
   * demo pictures are a fixed set drawn once each, so they always queue.
   */
  async render(svg: string, bounded = false): Promise<Buffer> {
    if (bounded) {
      if (this.bounded >= this.threads + this.maxQueue) throw new PicturesBusy(1);
      this.bounded++;
    }
    try {
      const png = (await this.pool.run(svg)) as Uint8Array;
      return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
    } finally {
      if (bounded) this.bounded--;
    }
  }

  close(): Promise<void> {
    return this.pool.close({ force: true });
  }
}
