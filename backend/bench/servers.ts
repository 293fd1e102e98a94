/** Server processes of the benchmarks: started from a script, stopped by signal. */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface Started {
  base: string;
  child: ChildProcess;
  /** The lines the server prints after its port. */
  lines: AsyncIterator<string>;
}

/** Starts a server script of this folder and waits for the port it prints. */
export async function start(script: string, args: string[]): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    cwd: join(__dirname, '..', '..'),
    // As the project's own scripts start the backend (scripts/lib.mjs).
    env: { MALLOC_ARENA_MAX: '2', ...process.env },
  });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start in 60 s`)), 60_000);
    lines.on('line', (line) => {
      try {
        const { port: p } = JSON.parse(line) as { port: number };
        clearTimeout(timer);
        resolvePort(p);
      } catch {
        // not the port line
      }
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { base: `http://127.0.0.1:${port}`, child, lines: lines[Symbol.asyncIterator]() };
}

export async function stop(s: Started) {
  const exited = new Promise((r) => s.child.on('exit', r));
  s.child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  if (s.child.exitCode === null) s.child.kill('SIGKILL');
}

export async function post(base: string, path: string, body: unknown) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
}

/** Resident memory of a process in MB, from /proc (Linux). */
export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

/** Resident memory in MB of a process's children (the picture renderers), from /proc (Linux). */
export function childrenRssMb(pid: number): number {
  let total = 0;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    try {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
      // An exited child not yet reaped has no resident memory line.
      for (const child of children ? children.split(' ') : []) total += rssMb(Number(child)) || 0;
    } catch {
      // a thread or a child that ended since
    }
  }
  return total;
}

/** Threads of a process (the event loop, libuv's, V8's and the picture workers). */
export function threadCount(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^Threads:\s+(\d+)/m.exec(status)?.[1] ?? NaN);
}

/** The longest the server's event loop was held (ms) since the last call, and its 99th percentile. */
export async function loopDelay(s: Started): Promise<{ p99: number; max: number }> {
  s.child.kill('SIGUSR2');
  for (;;) {
    const { value, done } = await s.lines.next();
    if (done) throw new Error('the server ended');
    try {
      const parsed = JSON.parse(value as string) as { loopDelay?: { p99: number; max: number } };
      if (parsed.loopDelay) return parsed.loopDelay;
    } catch {
      // another line
    }
  }
}

/** A client of small requests in its own process (probe.ts). */
export function probe(base: string, path: string) {
  const child = fork(join(__dirname, 'probe.ts'), [base, path], { execArgv: ['--import', 'tsx'] });
  const next = () =>
    new Promise<{ times?: number[]; started?: boolean }>((resolveMessage, reject) => {
      child.once('message', resolveMessage);
      child.once('exit', (code) => reject(new Error(`probe exited with ${code}`)));
    });
  return {
    /** `count` requests one after another, on an idle server. */
    async unloaded(count: number): Promise<number[]> {
      const answer = next();
      child.send({ count });
      return (await answer).times!;
    },
    /** Requests every 20 ms from now until `stop`. */
    async start() {
      const answer = next();
      child.send({ start: true });
      await answer;
    },
    async stop(): Promise<number[]> {
      const answer = next();
      child.send({ stop: true });
      return (await answer).times!;
    },
    close: () => child.kill(),
  };
}
