/*
 * Checks `toIsoDate` against a table of inputs: valid date-times come back as UTC text with
 * milliseconds, while impossible moments and values that are not text are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { toIsoDate } from './dates';

describe('date check', () => {
  // Test name, input, expected result; undefined means refused. An offset is subtracted: 10:00 at
  // +05:30 is 04:30 UTC.
  const cases: [string, unknown, string | undefined][] = [
    ['keeps a date-time in UTC', '2026-12-10T10:00:00Z', '2026-12-10T10:00:00.000Z'],
    ['turns an offset into UTC', '2026-12-10T10:00:00+05:30', '2026-12-10T04:30:00.000Z'],
    ['keeps the 29th of February of a leap year', '2028-02-29T00:00:00.000Z', '2028-02-29T00:00:00.000Z'],
    ['refuses a leap second', '2026-12-31T23:59:60Z', undefined],
    ['refuses the 30th of February, which Date rolls over', '2026-02-30T00:00:00Z', undefined],
    ['refuses the 29th of February of a common year', '2026-02-29T00:00:00Z', undefined],
    ['refuses the 31st of April', '2026-04-31T10:00:00Z', undefined],
    ['refuses hour 24', '2026-12-10T24:00:00Z', undefined],
    ['refuses month 13', '2026-13-01T00:00:00Z', undefined],
    ['refuses text that is no date', 'yesterday', undefined],
    ['refuses a number', 1_796_947_200_000, undefined],
  ];
  // Each row becomes its own test, so one failing case does not hide the others.
  for (const [name, value, iso] of cases) it(name, () => assert.equal(toIsoDate(value), iso));
});
