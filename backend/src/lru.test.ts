/*
 * Fills a three-entry `Lru` past its size twice; the reads in between, those inside assertions
 * included, decide which key is evicted next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Lru } from './lru';

describe('a bounded cache', () => {
  it('keeps its most recently used entries within its size, a read counting as a use', () => {
    const cache = new Lru<string, number>(3);
    for (const [i, key] of ['a', 'b', 'c'].entries()) cache.set(key, i);
    assert.equal(cache.get('a'), 0);
    cache.set('d', 3);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => cache.get(k)),
      [0, undefined, 2, 3],
    );
    // The reads above leave `a` the least recently used.
    cache.set('b', 4);
    // `b` was evicted earlier, so setting it inserts a fourth key and pushes `a` out: the size
    // stays 3.
    assert.equal(cache.size, 3);
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => cache.get(k)),
      [undefined, 4, 2, 3],
    );
  });
});
