/*
 * Checks `parsePushData` first against fixed messages with their exact routes, then against
 * generated payloads, and last against an object that throws when read. The generated tests state
 * rules instead of examples: the result is a known route, and a message is routed exactly when the
 * protocol's schema accepts it and its type has a route.
 */
import fc from 'fast-check';

import { pushDataSchema } from '@protocol/push';

import { parsePushData } from './pushData';

describe('parsePushData', () => {
  // The id matters only for `inspiration_texts`: there '../users/1' or 42 turns the whole message
  // into `other`, while a missing, empty or null id gives null. For `video_releases` the id '../x'
  // is ignored and the route stays. The `Object.create` row has its type on the prototype, which
  // is not read.
  it.each([
    [
      { data: { type: 'inspiration_texts', id: '64b7f0c2a1b2c3d4e5f60718' } },
      { type: 'inspiration_texts', id: '64b7f0c2a1b2c3d4e5f60718' },
    ],
    [{ data: { type: 'inspiration_texts' } }, { type: 'inspiration_texts', id: null }],
    [{ data: { type: 'inspiration_texts', id: '' } }, { type: 'inspiration_texts', id: null }],
    [{ data: { type: 'merch_releases', id: 'x' } }, { type: 'merch_releases' }],
    [{ data: { type: 'video_releases', id: '../x' } }, { type: 'video_releases' }],
    [{ data: { type: 'inspiration_texts', id: null } }, { type: 'inspiration_texts', id: null }],
    [{ data: { type: 'video_releases' } }, { type: 'video_releases' }],
    [{ data: { type: 'giveaways_youtube' } }, { type: 'other' }],
    [{ data: {} }, { type: 'other' }],
    [{}, { type: 'other' }],
    [null, { type: 'other' }],
    [{ data: { type: ['inspiration_texts'] } }, { type: 'other' }],
    [{ data: { type: 'INSPIRATION_TEXTS' } }, { type: 'other' }],
    // An id that could change the request path is not followed.
    [{ data: { type: 'inspiration_texts', id: '../users/1' } }, { type: 'other' }],
    [{ data: { type: 'inspiration_texts', id: 42 } }, { type: 'other' }],
    [{ data: Object.create({ type: 'merch_releases' }) }, { type: 'other' }],
  ])('%j → %j', (message, expected) => {
    expect(parsePushData(message as never)).toEqual(expected);
  });

  it('never throws, and only yields known routes, for generated payloads', () => {
    const known = new Set(['inspiration_texts', 'merch_releases', 'video_releases', 'other']);
    // Real type names are mixed in because arbitrary values alone would hardly ever reach the
    // routed cases.
    const typeValues = fc.oneof(
      fc.constantFrom('inspiration_texts', 'merch_releases', 'video_releases', 'giveaways_instagram', ''),
      fc.anything(),
    );
    // Three depths of damage: an arbitrary message, an arbitrary data part, and a data record
    // where `requiredKeys: []` lets either field be absent.
    const payload = fc.oneof(
      fc.anything(),
      fc.record({ data: fc.anything() }),
      fc.record({
        data: fc.record({ type: typeValues, id: fc.oneof(fc.string(), fc.anything()) }, { requiredKeys: [] }),
      }),
    );
    fc.assert(
      fc.property(payload, (message) => {
        // A throw here fails the property, which is how "never throws" is tested.
        const route = parsePushData(message as never);
        expect(known.has(route.type)).toBe(true);
        if (route.type === 'inspiration_texts' && route.id !== null)
          expect(route.id).toMatch(/^[A-Za-z0-9_-]+$/);
      }),
      { numRuns: 500 },
    );
  });

  it('accepts exactly the data parts the protocol describes, for generated payloads', () => {
    const routed = new Set<unknown>(['inspiration_texts', 'merch_releases', 'video_releases']);
    const data = fc.record({
      type: fc.oneof(
        fc.constantFrom('inspiration_texts', 'video_releases', 'merch_releases', 'x'),
        fc.anything(),
      ),
      id: fc.oneof(fc.constantFrom('', 'a-1_B', '../x', 'a'.repeat(65), null), fc.string(), fc.anything()),
    });
    fc.assert(
      fc.property(data, ({ type, id }) => {
        // Repeats the parser's own step before the schema is asked: an id on another type, or an
        // empty or null one, counts as not sent. So 'merch_releases' with '../x' is judged without
        // its id, but 'inspiration_texts' with '../x' keeps it.
        const sent = type !== 'inspiration_texts' || id === '' || id === null ? undefined : id;
        const described = pushDataSchema.safeParse({ type, id: sent }).success && routed.has(type);
        // Comparing for equality catches both directions: a message routed against the schema and
        // one wrongly refused.
        expect(parsePushData({ data: { type, id } }).type !== 'other').toBe(described);
      }),
      { numRuns: 500 },
    );
  });

  it('survives a data part whose getter throws', () => {
    // The error is raised as `data` is read, so that read has to stay inside the parser's `try`.
    const hostile = {
      get data(): never {
        throw new Error('boom');
      },
    };
    expect(parsePushData(hostile)).toEqual({ type: 'other' });
  });
});
