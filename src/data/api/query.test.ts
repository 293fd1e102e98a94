/*
 * Checks `stringifyQuery` against hand-written records with their exact text, then against the qs
 * library itself on generated records, which can reach combinations the table does not list.
 */
import fc from 'fast-check';
import qs from 'qs';

import { stringifyQuery } from './query';

describe('stringifyQuery', () => {
  // Null writes `a=` unless `skipNulls` is set, while undefined, an empty list and an empty record
  // write no pair at all.
  it.each([
    [
      { fullName: { givenName: 'A' }, authorizedScopes: ['email'] },
      {},
      'fullName%5BgivenName%5D=A&authorizedScopes%5B%5D=email',
    ],
    [{ a: null, b: undefined, c: 'x y' }, {}, 'a=&c=x%20y'],
    [{ a: null, c: "it's (ok)!*" }, { skipNulls: true }, 'c=it%27s%20%28ok%29%21%2A'],
    [
      { at: new Date('2024-01-02T03:04:05.006Z'), n: 1, t: true },
      {},
      'at=2024-01-02T03%3A04%3A05.006Z&n=1&t=true',
    ],
    [{ empty: [], none: {} }, {}, ''],
  ])('%j %j → %s', (record, options, expected) => {
    expect(stringifyQuery(record, options)).toBe(expected);
  });

  // The backend parses these queries the way qs writes them; the two must agree.
  it('writes what qs writes with brackets, for generated credentials', () => {
    // Grapheme units keep lone surrogates out of the text; `encodeURIComponent` throws on those.
    const text = fc.string({ unit: 'grapheme', maxLength: 8 });
    const value = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined));
    const key = fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 6 });
    // Nesting stops at one level, a list or a record of plain values.
    const credential = fc.dictionary(
      key,
      fc.oneof(
        value,
        fc.array(fc.oneof(text, fc.integer()), { maxLength: 3 }),
        fc.dictionary(key, value, { maxKeys: 3 }),
      ),
      { maxKeys: 5 },
    );
    fc.assert(
      fc.property(credential, fc.boolean(), (record, skipNulls) => {
        expect(stringifyQuery(record, { skipNulls })).toBe(
          qs.stringify(record, { arrayFormat: 'brackets', skipNulls }),
        );
      }),
      { numRuns: 300 },
    );
  });
});
