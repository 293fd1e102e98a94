import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { describe, it } from 'node:test';

import { PUBLIC_URL, startApp } from '../testing/harness';
import { RenderPool } from './render';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('share pictures', () => {
  it('draws one picture for one text, however many ask at once, on a pool without a queue', async () => {
    const h = await startApp({ renderPool: { threads: 1, maxQueue: 0 } });
    try {
      const message = 'One text, asked for by many at the same moment.';
      const answers = await Promise.all(
        Array.from({ length: 16 }, () => h.post('/api/notifications/image', { message })),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      const urls = new Set(answers.map((a) => a.body as string));
      assert.equal(urls.size, 1);
      const png = await h.app.inject({ method: 'GET', url: [...urls][0]!.slice(PUBLIC_URL.length) });
      assert.equal(png.headers['content-type'], 'image/png');
      assert.deepEqual(png.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    } finally {
      await h.close();
    }
  });

  it('answers 503 with Retry-After when the queue is full, and draws the text on a retry', async () => {
    const h = await startApp({ renderPool: { threads: 1, maxQueue: 1 } });
    try {
      const texts = Array.from({ length: 6 }, (_, i) => `Text number ${i} for a busy pool.`);
      const answers = await Promise.all(
        texts.map((message) => h.post('/api/notifications/image', { message })),
      );
      const statuses = answers.map((a) => a.status);
      assert.ok(
        statuses.every((s) => s === 200 || s === 503),
        String(statuses),
      );
      assert.ok(statuses.includes(503), String(statuses));
      for (const [i, a] of answers.entries()) {
        if (a.status !== 503) continue;
        assert.equal(a.headers['retry-after'], '1');
        assert.equal(a.body.statusCode, 503);
        const retry = await h.post('/api/notifications/image', { message: texts[i] });
        assert.equal(retry.status, 200);
      }
    } finally {
      await h.close();
    }
  });

  it('replaces its workers after a bounded number of renders, never running more at once', async () => {
    const pool = new RenderPool({ threads: 1, rendersPerWorker: 3 });
    const svg = (i: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="rgb(${i * 20},0,0)"/></svg>`;
    try {
      const pngs = await Promise.all(Array.from({ length: 9 }, (_, i) => pool.render(svg(i), true)));
      for (const png of pngs) assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
      assert.equal(new Set(pngs.map((p) => p.toString('base64'))).size, 9);
      assert.equal(pool.workersStarted, 3);
      assert.ok(pool.peakRunning <= 1, `at most one render at a time, ran ${pool.peakRunning}`);
    } finally {
      await pool.close();
    }
  });

  it('never runs more workers than the cores but one', async () => {
    const pool = new RenderPool({ threads: 1000 });
    try {
      assert.equal(pool.threads, Math.max(1, availableParallelism() - 1));
    } finally {
      await pool.close();
    }
  });
});
