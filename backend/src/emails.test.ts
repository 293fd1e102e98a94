/*
 * Drives sign-up and sign-in with disguised spellings of the demo viewer's address, and checks
 * that each spelling either leads to the existing account or is refused as malformed. The second
 * group calls `canonicalEmail` directly and needs no server. The cases of the first group share
 * one app whose data is not reset between them, so one lookalike that got an account would fail
 * the count in the cases after it too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { canonicalEmail } from './emails';
import { TEXTS } from './routes/auth';
import { DEMO, startApp, type Harness } from './testing/harness';

/**
 * The variants replace `v`, `vi`, `view` or `lumo` within this address, so it must hold these
 * pieces. A `replace` that finds nothing returns the plain address: the fullwidth case would then
 * pass without testing anything, and a case meant to be refused would fail.
 */
const OWN = DEMO.viewer.email;

describe('lookalike addresses', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  const signUp = (email: string) =>
    h.post('/api/auth/signup/', { email, password: 'a second account', fname: 'Look', lname: 'Alike' });

  // [case, address, the same account (true) or refused as malformed (false)]
  const variants: [string, string, boolean][] = [
    ['capitals', OWN.toUpperCase(), true],
    ['surrounding blanks', `  ${OWN} `, true],
    ['a fullwidth letter', OWN.replace('v', '\uff56'), true],
    ['a Cyrillic о', OWN.replace('lumo', 'lum\u043e'), false],
    ['a zero-width space', OWN.replace('view', 'vi\u200bew'), false],
    ['a soft hyphen', OWN.replace('view', 'vi\u00adew'), false],
    ['a combining accent', OWN.replace('view', 'vie\u0301w'), false],
    ['a combining mark with no precomposed letter', OWN.replace('view', 'v\u0301iew'), false],
    ['a dotted capital I', OWN.replace('vi', 'v\u0130'), false],
    ['a NUL', OWN.replace('view', 'vi\u0000ew'), false],
    ['a right-to-left override', OWN.replace('view', '\u202eview'), false],
    ['a leading byte order mark', `\ufeff${OWN}`, true],
    ['a byte order mark inside', OWN.replace('view', 'vi\ufeffew'), false],
  ];
  for (const [name, address, same] of variants) {
    it(`${same ? 'finds the same account' : 'refuses'} for an address with ${name}`, async () => {
      const res = await signUp(address);
      if (same) {
        assert.deepEqual(res.body, { statusCode: 400, message: TEXTS.emailTaken });
        const signin = await h.post('/api/auth/signin/', { email: address, password: DEMO.viewer.password });
        assert.equal(signin.body.status, true);
        assert.equal(signin.body.user.email, OWN);
      } else {
        assert.equal(res.status, 400);
        assert.equal(res.body.message, 'body/email must be an email address');
      }
      // Sign-up uses the first name `Look` for every attempt, so a count above zero means that an
      // account was made, whatever the answer said.
      const count = await h.value("SELECT COUNT(*) FROM users WHERE fname = 'Look'");
      assert.equal(count, 0, 'no second account');
    });
  }

  // Must run after the variants, since these sign-ups do create accounts named `Look`. The
  // literals have to stay precomposed: `e` followed by U+0301 would be refused as a loose mark
  // before normalisation could join the two.
  it('keeps addresses in other alphabets and with precomposed accents', async () => {
    for (const email of ['renée@example.com', 'пользователь@example.com', 'δοκιμή@example.com']) {
      const res = await signUp(email);
      assert.equal(res.status, 200, email);
      assert.equal(res.body.email, email.normalize('NFKC'));
    }
  });
});

describe('alphabets within an address', () => {
  // [case, address, kept]: each word of the local part and each domain label is checked on its own.
  const cases: [string, string, boolean][] = [
    ['a Cyrillic і among Latin letters of the local part', 'v\u0456ewer@example.com', false],
    ['a Greek ο among Latin letters of the local part', 'j\u03bfhn.smith@example.com', false],
    ['a Latin a among Cyrillic letters of the local part', 'ив\u0061н@example.com', false],
    ['a Cyrillic а inside one domain label', 'john@ex\u0430mple.com', false],
    ['a Cyrillic а in the top-level label', 'john@example.\u0441om', false],
    ['a Cyrillic local part at a Latin domain', 'иван@example.com', true],
    ['a Cyrillic domain label under a Latin top-level label', 'john@пример.com', true],
    ['a Greek label beside a Latin one', 'john@δοκιμή.example.com', true],
    ['Latin and Cyrillic words of the local part apart', 'ivan.иван@example.com', true],
    ['digits beside Cyrillic letters', 'иван2024@пример.com', true],
  ];
  for (const [name, address, kept] of cases)
    it(`${kept ? 'keeps' : 'refuses'} ${name}`, () => {
      // `ivan.иван` splits into words of one script each and is kept; the digits of `иван2024`
      // belong to no listed script.
      assert.equal(canonicalEmail(address), kept ? address.normalize('NFKC') : undefined);
    });
});
