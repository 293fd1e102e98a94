import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TEXTS } from './routes/auth';
import { DEMO, startApp, type Harness } from './testing/harness';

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
      const count = h.db().prepare("SELECT COUNT(*) FROM users WHERE fname = 'Look'").pluck().get();
      assert.equal(count, 0, 'no second account');
    });
  }

  it('keeps addresses in other alphabets and with precomposed accents', async () => {
    for (const email of ['renée@example.com', 'пользователь@example.com', 'δοκιμή@example.com']) {
      const res = await signUp(email);
      assert.equal(res.status, 200, email);
      assert.equal(res.body.email, email.normalize('NFKC'));
    }
  });
});
