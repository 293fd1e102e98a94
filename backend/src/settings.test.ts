/*
 * Checks how two limits are read from an environment object, one for connections per client
 * address and one for sign-ups a minute. Tables pair a raw text with either the number it must
 * give or a pattern the thrown error must match, so a bad value has to fail loudly and not fall
 * back to the default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { maxConnectionsPerClientOf, signupsPerMinuteOf } from './settings';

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
      // An unset variable is tested with an empty object, not `undefined`, which would trigger the
      // default parameter and read the real `process.env`.
      const env = text === undefined ? {} : { LUMO_MAX_CONNECTIONS_PER_CLIENT: text };
      if (expected instanceof RegExp) assert.throws(() => maxConnectionsPerClientOf(env), expected);
      else assert.equal(maxConnectionsPerClientOf(env), expected);
    });
  }
});

describe('the ceiling of sign-ups a minute', () => {
  const cases: [string | undefined, number | RegExp][] = [
    [undefined, 300],
    ['', 300],
    ['1200', 1200],
    ['0', /from 1 to 1000000, got 0/],
    ['2.5', /got 2.5/],
    ['lots', /got lots/],
  ];
  for (const [text, expected] of cases) {
    it(`reads LUMO_SIGNUPS_PER_MINUTE=${String(text)}`, () => {
      const env = text === undefined ? {} : { LUMO_SIGNUPS_PER_MINUTE: text };
      if (expected instanceof RegExp) assert.throws(() => signupsPerMinuteOf(env), expected);
      else assert.equal(signupsPerMinuteOf(env), expected);
    });
  }
});
