import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Piscina } from 'piscina';

const DEFAULT_THREADS = 4;
const DEFAULT_QUEUE = 32;
const DEFAULT_RENDERS_PER_WORKER = 8;
const DEFAULT_IDLE_TIMEOUT_MS = 5_000;

// The renderer brings its own allocator (mimalloc), which by default keeps freed memory for
// later and gives it back only when it is next called: the pictures of a worker that has ended
// would stay in the process for good. It reads this when a worker first loads the renderer.
process.env.MIMALLOC_ABANDONED_PAGE_PURGE ??= '1';

export type PictureFormat = 'png' | 'webp';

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
  /**
   * Renders a worker draws before it is replaced: a backstop for whatever the renderer might
   * keep that the worker's collection after each render does not free.
   */
  rendersPerWorker?: number;
  /** A worker with nothing to draw for this long ends, and what it held goes back to the system. */
  idleTimeoutMs?: number;
}

/**
 * Renders SVG to PNG or WebP in worker threads, so drawing never stalls other requests. The
 * workers are replaced in generations: after `threads × rendersPerWorker` renders new ones start,
 * and the old ones end as soon as their last renders are done, which frees what the renderer kept.
 */
export class RenderPool {
  readonly threads: number;
  readonly maxQueue: number;
  readonly rendersPerWorker: number;
  readonly idleTimeoutMs: number;
  /** Workers started so far, over all generations, and the most renders that ran at once. */
  workersStarted = 0;
  peakRunning = 0;
  private pool: Piscina;
  private dispatched = 0;
  /** Earlier generations still finishing their renders, and their ends. */
  private readonly retiring = new Map<Piscina, Promise<void>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private bounded = 0;
  private encoder: Promise<unknown> | undefined;

  constructor(options: RenderPoolOptions = {}) {
    const cap = Math.max(1, availableParallelism() - 1);
    this.threads = Math.max(1, Math.min(cap, options.threads ?? DEFAULT_THREADS));
    this.maxQueue = Math.max(0, options.maxQueue ?? DEFAULT_QUEUE);
    this.rendersPerWorker = Math.max(1, options.rendersPerWorker ?? DEFAULT_RENDERS_PER_WORKER);
    this.idleTimeoutMs = Math.max(1, options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS);
    this.pool = this.generation();
  }

  private generation(): Piscina {
    const pool = new Piscina({
      filename: join(__dirname, 'render-worker.mjs'),
      minThreads: 0,
      maxThreads: this.threads,
      idleTimeout: this.idleTimeoutMs,
      // The worker is plain JavaScript: a loader of the main thread (tsx) would only slow its start.
      execArgv: [],
    });
    pool.on('workerCreate', () => this.workersStarted++);
    return pool;
  }

  /**
   * Renders one picture. A `bounded` render (a share picture: its text comes from outside) is
   * refused with `PicturesBusy` when every worker is busy and `maxQueue` more wait already; the
   * demo pictures are a fixed set drawn once each, so they always queue.
   */
  async render(
    svg: string,
    { bounded = false, format = 'png' }: { bounded?: boolean; format?: PictureFormat } = {},
  ): Promise<Buffer> {
    // The WebP encoder's native libraries must be opened by the main thread before a worker opens
    // them, or the first worker to end unloads them under the others (glibc). Loaded on the first
    // WebP, so a start that draws none does not pay for it.
    if (format === 'webp') await (this.encoder ??= import('sharp'));
    if (bounded) {
      if (this.bounded >= this.threads + this.maxQueue) throw new PicturesBusy(1);
      this.bounded++;
    }
    try {
      // At most `threads` renders run over all generations, so replacing workers never runs more.
      if (this.running >= this.threads) await new Promise<void>((go) => this.waiting.push(go));
      this.peakRunning = Math.max(this.peakRunning, ++this.running);
      try {
        const bytes = (await this.next().run({ svg, format })) as Uint8Array;
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      } finally {
        this.running--;
        this.waiting.shift()?.();
      }
    } finally {
      if (bounded) this.bounded--;
    }
  }

  /** The pool the next render goes to; a generation that has had its renders is retired. */
  private next(): Piscina {
    if (this.dispatched >= this.threads * this.rendersPerWorker) {
      const old = this.pool;
      this.pool = this.generation();
      this.dispatched = 0;
      // Not forced: the renders already given to it finish first.
      const retired = old.close().catch(() => undefined);
      this.retiring.set(old, retired);
      void retired.then(() => this.retiring.delete(old));
    }
    this.dispatched++;
    return this.pool;
  }

  /** Workers running now, over all generations. */
  get workersAlive(): number {
    let alive = this.pool.threads.length;
    for (const old of this.retiring.keys()) alive += old.threads.length;
    return alive;
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close({ force: true }), ...this.retiring.values()]);
  }
}
