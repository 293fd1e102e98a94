/**
 * Another client of a benchmark, in its own process so the load's own work does not slow it:
 * small requests to `<base><path>`, timed. Driven by `probe()` in servers.ts.
 *   tsx backend/bench/probe.ts <base> <path>
 */
const [base, path] = process.argv.slice(2);
let running = false;

async function once(): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${base}${path}`, { signal: AbortSignal.timeout(60_000) });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return performance.now() - t;
}

process.on('message', (m: { count?: number; start?: boolean; stop?: boolean }) => {
  void (async () => {
    if (m.count) {
      const times: number[] = [];
      for (let i = 0; i < m.count; i++) times.push(await once());
      process.send!({ times });
    } else if (m.start) {
      running = true;
      const times: number[] = [];
      const deadline = Date.now() + 10 * 60_000;
      process.send!({ started: true });
      while (running && Date.now() < deadline) {
        times.push(await once());
        await new Promise((r) => setTimeout(r, 20));
      }
      process.send!({ times });
    } else if (m.stop) running = false;
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
process.on('disconnect', () => process.exit(0));
