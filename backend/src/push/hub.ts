import type { ServerResponse } from 'node:http';

import type { PushMessage } from '../../../protocol/push';

export type { PushMessage };

/** A push sent while no stream listens for its token waits this long for one to connect. */
export const PUSH_QUEUE_WINDOW_MS = 60_000;
/** Pushes kept per token, the newest, and tokens with pushes waiting, the first ones. */
export const PUSH_QUEUE_CAPS = { perToken: 50, tokens: 10_000 };
export const KEEPALIVE_MS = 15_000;

interface Queued {
  message: PushMessage;
  at: number;
}

/**
 * Delivers pushes to web app instances over server-sent events. Each open stream belongs to one
 * device token; a token without a stream gets its pushes queued for a short while.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly queues = new Map<string, Queued[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  private readonly caps: typeof PUSH_QUEUE_CAPS;

  constructor(
    private readonly now: () => number,
    caps: Partial<typeof PUSH_QUEUE_CAPS> = {},
  ) {
    this.caps = { ...PUSH_QUEUE_CAPS, ...caps };
  }

  /** Attaches an open event stream and flushes what was queued for its token. */
  attach(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    this.timers.add(keepalive);
    res.on('close', () => {
      clearInterval(keepalive);
      this.timers.delete(keepalive);
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    const queued = this.queues.get(token);
    this.queues.delete(token);
    const cutoff = this.now() - PUSH_QUEUE_WINDOW_MS;
    for (const q of queued ?? []) if (q.at >= cutoff) write(res, q.message);
  }

  /** Sends to every open stream of the token, or queues the message when there is none. */
  deliver(token: string, message: PushMessage): 'streamed' | 'queued' {
    const set = this.streams.get(token);
    if (set && set.size > 0) {
      for (const res of set) write(res, message);
      return 'streamed';
    }
    this.prune();
    const list = this.queues.get(token) ?? [];
    if (!this.queues.has(token) && this.queues.size >= this.caps.tokens) return 'queued';
    list.push({ message, at: this.now() });
    if (list.length > this.caps.perToken) list.splice(0, list.length - this.caps.perToken);
    this.queues.set(token, list);
    return 'queued';
  }

  queuedFor(token: string): number {
    const cutoff = this.now() - PUSH_QUEUE_WINDOW_MS;
    return (this.queues.get(token) ?? []).filter((q) => q.at >= cutoff).length;
  }

  clearQueues(): void {
    this.queues.clear();
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private prune(): void {
    const cutoff = this.now() - PUSH_QUEUE_WINDOW_MS;
    for (const [token, list] of this.queues) {
      const kept = list.filter((q) => q.at >= cutoff);
      if (kept.length === 0) this.queues.delete(token);
      else if (kept.length !== list.length) this.queues.set(token, kept);
    }
  }
}

function write(res: ServerResponse, message: PushMessage): void {
  res.write(`id: ${message.messageId}\nevent: push\ndata: ${JSON.stringify(message)}\n\n`);
}
