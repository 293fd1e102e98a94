import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

// Two renderers draw about 45 share pictures a second; each holds some 75 MB while it lives, so
// more would buy speed no one waits for with memory the rest of the backend needs.
const DEFAULT_THREADS = 2;
const DEFAULT_QUEUE = 32;
const DEFAULT_RENDERS_PER_WORKER = 8;
const DEFAULT_IDLE_TIMEOUT_MS = 5_000;
/** A renderer told to end that has not within this is killed. */
const END_GRACE_MS = 5_000;

export type PictureFormat = 'png' | 'webp';

/** The pool's queue is full: the caller answers 503 with Retry-After. */
export class PicturesBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The picture queue is full');
  }
}

export interface RenderPoolOptions {
  /**
   * Renderer processes; at most the cores but one, so the event loop keeps a core. The default is
   * smaller still: a few renderers draw dozens of pictures a second and leave the other requests
   * their CPU.
   */
  threads?: number;
  /** Bounded renders waiting for a renderer before new ones are refused. */
  maxQueue?: number;
  /** Renders a renderer draws before it is replaced: whatever it kept goes back with its end. */
  rendersPerWorker?: number;
  /** A renderer with nothing to draw for this long ends, and what it held goes back to the system. */
  idleTimeoutMs?: number;
}

interface Job {
  svg: string;
  format: PictureFormat;
  resolve: (bytes: Buffer) => void;
  reject: (err: Error) => void;
}

interface Renderer {
  child: ChildProcess;
  renders: number;
  /** The render under way and the id its answer carries. */
  job?: Job & { id: number };
  idle?: NodeJS.Timeout;
  ending: boolean;
  exited: Promise<void>;
}

type Answer = { id: number; bytes: Uint8Array } | { id: number; error: string };

/**
 * Renders SVG to PNG or WebP in a few child processes, one picture at a time each, so drawing
 * never stalls other requests and its memory is not the backend's: a renderer is replaced after
 * `rendersPerWorker` renders and ends when idle, and a process that ends gives back all it held
 * (threads of this process did not: their native memory stayed in it). A renderer that dies fails
 * only the render it had; the next render starts a new one.
 */
export class RenderPool {
  readonly threads: number;
  readonly maxQueue: number;
  readonly rendersPerWorker: number;
  readonly idleTimeoutMs: number;
  /** Renderers started so far, and the most renders that ran at once. */
  workersStarted = 0;
  peakRunning = 0;
  /** Renderers not yet exited, ending ones too: they still hold their memory. */
  private readonly renderers = new Set<Renderer>();
  private readonly queue: Job[] = [];
  private running = 0;
  private bounded = 0;
  private nextId = 0;
  private closed = false;

  constructor(options: RenderPoolOptions = {}) {
    const cap = Math.max(1, availableParallelism() - 1);
    this.threads = Math.max(1, Math.min(cap, options.threads ?? DEFAULT_THREADS));
    this.maxQueue = Math.max(0, options.maxQueue ?? DEFAULT_QUEUE);
    this.rendersPerWorker = Math.max(1, options.rendersPerWorker ?? DEFAULT_RENDERS_PER_WORKER);
    this.idleTimeoutMs = Math.max(1, options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS);
  }

  /**
   * Renders one picture. A `bounded` render (a share picture: its text comes from outside) is
   * refused with `PicturesBusy` when every renderer is busy and `maxQueue` more wait already; the
   * demo pictures are a fixed set drawn once each, so they always queue.
   */
  async render(
    svg: string,
    { bounded = false, format = 'png' }: { bounded?: boolean; format?: PictureFormat } = {},
  ): Promise<Buffer> {
    if (this.closed) throw new Error('The picture pool is closed');
    if (bounded) {
      if (this.bounded >= this.threads + this.maxQueue) throw new PicturesBusy(1);
      this.bounded++;
    }
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        this.queue.push({ svg, format, resolve, reject });
        this.pump();
      });
    } finally {
      if (bounded) this.bounded--;
    }
  }

  /** Renderers running now, ending ones too. */
  get workersAlive(): number {
    return this.renderers.size;
  }

  /** The process ids of the renderers running now. */
  get pids(): number[] {
    return [...this.renderers].flatMap((r) => (r.child.pid === undefined ? [] : [r.child.pid]));
  }

  /** Gives waiting renders to idle renderers, starting new ones while there are fewer than `threads`. */
  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      let free: Renderer | undefined;
      for (const r of this.renderers) if (!r.job && !r.ending) free = r;
      if (!free && this.renderers.size < this.threads) free = this.start();
      if (!free) return;
      this.give(free, this.queue.shift()!);
    }
  }

  private start(): Renderer {
    const child = fork(join(__dirname, 'render-process.mjs'), [], {
      // Not the backend's loader (tsx): the renderer is plain JavaScript, and starts faster without.
      execArgv: ['--expose-gc'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.workersStarted++;
    let exited!: () => void;
    const r: Renderer = { child, renders: 0, ending: false, exited: new Promise((done) => (exited = done)) };
    this.renderers.add(r);
    child.on('message', (answer: Answer) => this.answered(r, answer));
    child.on('exit', (code, signal) => {
      this.gone(r, signal ?? `exit code ${code}`);
      exited();
    });
    child.on('error', (err) => {
      // A process that never started sends no exit.
      if (child.pid === undefined) {
        this.gone(r, err.message);
        exited();
      }
    });
    return r;
  }

  private give(r: Renderer, job: Job): void {
    clearTimeout(r.idle);
    const id = ++this.nextId;
    r.job = { ...job, id };
    r.renders++;
    this.peakRunning = Math.max(this.peakRunning, ++this.running);
    // A busy renderer keeps the backend running; an idle one does not.
    r.child.ref();
    r.child.channel?.ref();
    r.child.send({ id, svg: job.svg, format: job.format });
  }

  private answered(r: Renderer, answer: Answer): void {
    const job = r.job;
    if (!job || job.id !== answer.id) return;
    r.job = undefined;
    this.running--;
    if ('error' in answer) job.reject(new Error(`The picture could not be drawn: ${answer.error}`));
    else job.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
    if (r.renders >= this.rendersPerWorker) this.end(r);
    else if (this.queue.length === 0) this.rest(r);
    this.pump();
  }

  /** An idle renderer: it ends after the idle timeout unless given a render before. */
  private rest(r: Renderer): void {
    r.idle = setTimeout(() => this.end(r), this.idleTimeoutMs);
    r.idle.unref();
    r.child.unref();
    r.child.channel?.unref();
  }

  /** Tells a renderer to end (it exits once its channel closes), and kills it if it does not. */
  private end(r: Renderer): void {
    if (r.ending) return;
    r.ending = true;
    clearTimeout(r.idle);
    // Held until it has exited, so that a close waits for its end.
    r.child.ref();
    if (r.child.connected) r.child.disconnect();
    setTimeout(() => {
      if (this.renderers.has(r)) r.child.kill('SIGKILL');
    }, END_GRACE_MS).unref();
  }

  /** A renderer has exited: the render it had fails, and the waiting ones go to the others. */
  private gone(r: Renderer, how: string): void {
    if (!this.renderers.delete(r)) return;
    clearTimeout(r.idle);
    const job = r.job;
    if (job) {
      r.job = undefined;
      this.running--;
      job.reject(
        new Error(
          this.closed
            ? 'The picture pool is closed'
            : `The picture renderer stopped (${how}) before the picture was drawn`,
        ),
      );
    }
    this.pump();
  }

  /** Ends every renderer; waiting renders and those under way fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The picture pool is closed'));
    const all = [...this.renderers];
    for (const r of all) this.end(r);
    await Promise.all(all.map((r) => r.exited));
  }
}
