/*
 * Tests the text helpers behind the drawings: wrapping by character count, XML escaping, and the
 * use of that escaping in the share picture.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { escapeXml, shareSvg, wrapText } from './svg';

describe('text wrapping', () => {
  // Each case holds a name, the text, the width and the expected lines. In the first, "one two"
  // takes 7 of 9 characters, and adding " three" would make 13.
  const cases: [string, string, number, string[]][] = [
    ['keeps words whole', 'one two three four', 9, ['one two', 'three', 'four']],
    ['cuts a word longer than a line', 'abcdefghij xy', 4, ['abcd', 'efgh', 'ij', 'xy']],
    ['keeps line breaks and drops extra blanks', 'a  b\nc', 10, ['a b', 'c']],
    ['gives nothing for blank text', '   ', 10, []],
  ];
  for (const [name, text, width, lines] of cases) {
    it(name, () => assert.deepEqual(wrapText(text, width), lines));
  }
  it('never gives a line longer than the width', () => {
    const lines = wrapText('Never give up on the things that matter most to you. '.repeat(20), 17);
    assert.ok(lines.every((l) => l.length <= 17));
  });
});

describe('XML escaping', () => {
  it('escapes markup and drops characters XML forbids', () => {
    assert.equal(escapeXml('<a href="x">&\'</a>'), '&lt;a href=&quot;x&quot;&gt;&amp;&apos;&lt;/a&gt;');
    // The surrogate here is followed by a plain "d", so it has no partner and is dropped. The
    // emoji below is a complete pair and stays.
    assert.equal(escapeXml('a\u0000b\u001fc\ud800d'), 'abcd');
    assert.equal(escapeXml('💪 ok'), '💪 ok');
  });

  it('puts no raw message markup into the share drawing', () => {
    const svg = shareSvg('</text><script>alert(1)</script>');
    assert.ok(!svg.includes('<script>'));
  });
});
