import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { maxConnectionsPerClientOf } from './settings';

describe('the cap of connections per client address', () => {
  const cases: [string | undefined, number | RegExp][] = [
    [undefined, 256],
    ['', 256],
    ['20000', 20_000],
    ['1', 1],
    ['0', /from 1 to 1000000, got 0/],
    ['-5', /got -5/],
    ['1.5', /got 1.5/],
    ['many', /got many/],
    ['2000000', /got 2000000/],
  ];
  for (const [text, expected] of cases) {
    it(`reads LUMO_MAX_CONNECTIONS_PER_CLIENT=${String(text)}`, () => {
      const env = text === undefined ? {} : { LUMO_MAX_CONNECTIONS_PER_CLIENT: text };
      if (expected instanceof RegExp) assert.throws(() => maxConnectionsPerClientOf(env), expected);
      else assert.equal(maxConnectionsPerClientOf(env), expected);
    });
  }
});
