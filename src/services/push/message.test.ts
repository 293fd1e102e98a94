/*
 * Pins down parsePushEvent in two ways. Hand-picked events show which pushes are kept, trimmed or
 * turned into null, and a generated run holds the parser to the protocol's schema. The parser is
 * written by hand and shares no code with the schema here, so a change to either one has to be
 * matched in the other for the property to hold.
 */
import fc from 'fast-check';

import { pushMessageSchema } from '@protocol/push';

import { parsePushEvent } from './message';

describe('parsePushEvent', () => {
  test.each([
    ['a data push', { data: { type: 'video_releases' } }, { data: { type: 'video_releases' } }],
    [
      'a shown push, unknown fields dropped',
      { messageId: 'm1', notification: { title: 'Hi', body: 'There', image: 'x' }, extra: 1 },
      { messageId: 'm1', notification: { title: 'Hi', body: 'There' } },
    ],
    ['nothing to show or route on', { messageId: 'm1' }, null],
    ['a list', [{ data: {} }], null],
    ['data as a list', { data: ['video_releases'] }, null],
    ['a title that is not text', { notification: { title: 3 } }, null],
    ['a message id that is not text', { messageId: 7, data: {} }, null],
  ])('%s', (_case, event, expected) => {
    expect(parsePushEvent(JSON.stringify(event))).toEqual(expected);
  });

  test.each([
    ['not JSON', '{"data":'],
    ['not text', { data: {} }],
    ['JSON null', 'null'],
  ])('%s gives null', (_case, raw) => {
    expect(parsePushEvent(raw)).toBeNull();
  });

  it('accepts exactly the push messages the protocol describes, for generated events', () => {
    // The refinement adds the parser's rule that a message needs data or a notification, so {
    // messageId: 'm1' } must fail on both sides.
    const described = pushMessageSchema.refine(
      (message) => message.data !== undefined || message.notification !== undefined,
    );
    const text = fc.oneof(fc.string(), fc.anything());
    const event = fc.record(
      {
        messageId: text,
        data: fc.oneof(fc.dictionary(fc.string(), fc.jsonValue()), fc.anything()),
        notification: fc.oneof(fc.record({ title: text, body: text }, { requiredKeys: [] }), fc.anything()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(event, (value) => {
        const raw = JSON.stringify(value);
        if (raw === undefined) return;
        // Both sides read the same text, because JSON changes values on the way: a messageId of
        // NaN arrives as null and must be refused.
        const expected = described.safeParse(JSON.parse(raw));
        const read = parsePushEvent(raw);
        expect(read !== null).toBe(expected.success);
        if (expected.success) expect(read).toEqual(JSON.parse(JSON.stringify(expected.data)));
      }),
      { numRuns: 500 },
    );
  });
});
