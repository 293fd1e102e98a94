/*
 * Exercises the sharing of built answers through a real Fastify app, and the page-by-page JSON
 * writer directly. The builders count their runs and put that count in the body, so a body tells
 * which build it came from. They also yield with `nextTurn`, which gives overlapping builds or
 * other work a chance to show up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';

import { jsonInSlices, nextTurn, SharedAnswers } from './sharedAnswer';

/** A service answering `/k/:key?v=version` through one SharedAnswers, with the given builder. */
function service(shared: SharedAnswers, build: (key: string) => Promise<Buffer>) {
  const app = Fastify();
  app.get<{ Params: { key: string }; Querystring: { v: string } }>('/k/:key', (req, reply) =>
    shared.send(req, reply, req.params.key, req.query.v, () => build(req.params.key)),
  );
  // `inject` runs the request without opening a port. The bodies here stay far below 1024 bytes,
  // so they come back uncompressed and can be compared as text.
  const read = async (key: string, v = '1') => (await app.inject({ url: `/k/${key}?v=${v}` })).body;
  return { app, read };
}

describe('answers shared by the reads of one version', () => {
  it('builds one version once for all its reads, one build at a time, and again for a new version', async () => {
    const shared = new SharedAnswers(4);
    const built: string[] = [];
    let running = 0;
    let overlapped = false;
    const { read } = service(shared, async (key) => {
      // Yielding twice below keeps `running` at 1 for a while, so a second build started meanwhile
      // would raise it to 2 and be noticed.
      overlapped ||= ++running > 1;
      built.push(key);
      await nextTurn();
      await nextTurn();
      running--;
      return Buffer.from(JSON.stringify({ key, n: built.length }));
    });
    const answers = await Promise.all([read('a'), read('b'), read('a'), read('b'), read('a')]);
    assert.deepEqual(built.sort(), ['a', 'b']);
    assert.equal(overlapped, false);
    // Even positions are the three reads of `a`; a set of size 1 means they got the same body.
    assert.equal(new Set(answers.filter((_, i) => i % 2 === 0)).size, 1);
    assert.equal(await read('a'), answers[0]);
    // Version 2 forces a third build, so `n` is 3 and the body must differ.
    assert.notEqual(await read('a', '2'), answers[0]);
  });

  it('builds again when its data changes during the build, and keeps no failed build', async () => {
    const shared = new SharedAnswers(4);
    let builds = 0;
    let fail = true;
    const { read } = service(shared, async (key) => {
      builds++;
      await nextTurn();
      // A write lands between two slices of the first build only.
      if (builds === 1) shared.changed(key);
      if (key === 'broken' && fail) {
        fail = false;
        throw new Error('the table was busy');
      }
      return Buffer.from(JSON.stringify({ build: builds }));
    });
    // Build 1 is marked as changed while it runs, so its result is dropped and the read gets build
    // 2.
    assert.deepEqual(JSON.parse(await read('list')), { build: 2 });
    // Another key's change does not touch it.
    shared.changed('other');
    assert.deepEqual(JSON.parse(await read('list')), { build: 2 });
    assert.match(await read('broken'), /Internal Server Error/);
    // Build 3 threw and gave the 500 above. Getting 4 here shows that the rejected promise was
    // removed from the cache; had it stayed, this read would fail too.
    assert.deepEqual(JSON.parse(await read('broken')), { build: 4 });
  });
});

describe('a JSON list written in slices', () => {
  const rows = Array.from({ length: 7 }, (_, i) => ({ n: i, text: `row "${i}" é` }));
  const pages = (after: { n: number } | undefined, size: number) => {
    const from = after === undefined ? 0 : after.n + 1;
    return rows.slice(from, from + size);
  };

  // With 7 rows, size 3 gives pages of 3, 3 and 1. Size 7 gives a full page and then an empty one,
  // which must not add a trailing comma.
  for (const [what, size] of [
    ['pages that do not divide the rows', 3],
    ['pages that divide them, ending on an empty one', 7],
    ['one row a page', 1],
  ] as const)
    it(`gives the whole list in order with ${what}`, async () => {
      const json = await jsonInSlices('items', size, pages, (row) => ({ ...row, twice: row.n * 2 }));
      assert.deepEqual(JSON.parse(json.toString()), {
        items: rows.map((row) => ({ ...row, twice: row.n * 2 })),
      });
    });

  it('gives an empty list for no rows', async () => {
    const json = await jsonInSlices(
      'items',
      3,
      () => [],
      (row) => row,
    );
    assert.deepEqual(JSON.parse(json.toString()), { items: [] });
  });

  it('lets other work run between its pages', async () => {
    const order: string[] = [];
    setImmediate(() => order.push('other'));
    await jsonInSlices<(typeof rows)[number]>(
      'items',
      2,
      (after, size) => {
        order.push('page');
        return pages(after, size);
      },
      (row) => row,
    );
    // Seven rows at size 2 take four page calls. The immediate must have run before the last of
    // them, which fails if the pages are written without yielding.
    assert.ok(order.slice(0, order.lastIndexOf('page')).includes('other'), order.join(' '));
  });
});
