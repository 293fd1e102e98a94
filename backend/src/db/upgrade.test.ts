/*
 * Starts the app on a copy of an older database, in which addresses were stored trimmed and in
 * lower case but without Unicode folding, and checks that its accounts still work. Small tables of
 * typed addresses each produce one test per row, for sign-in, password reset and sign-up. All
 * tests share one app and its database, so their order counts: the sign-in rows need the original
 * passwords, and a later test changes one of them.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { TEXTS } from '../routes/auth';
import { OLD_ACCOUNTS } from '../testing/fixtures/oldAccounts';
import { startApp, type Harness } from '../testing/harness';
import { DB_FILE } from './database';

const FIXTURE = join(__dirname, '..', 'testing', 'fixtures', 'b28e483', DB_FILE);
const account = (id: string) => OLD_ACCOUNTS.find((a) => a.id === id)!;
const stored = (id: string) => account(id).typed.trim().toLowerCase();
/**
 * Names are matched to ids by position, so both lists must keep the same order. LIGATURE and
 * LETTERS share one folded form, and so do MIX_A and MIX_B.
 */
const [FULLWIDTH, COMBINING, LIGATURE, LETTERS, PLAIN, MIX_A, MIX_B] = [
  '0a0000000000000000000001',
  '0a0000000000000000000002',
  '0a0000000000000000000003',
  '0a0000000000000000000004',
  '0a0000000000000000000005',
  '0a0000000000000000000006',
  '0a0000000000000000000007',
];

describe('a data folder of the release before (b28e483), upgraded', () => {
  let h: Harness;
  const log: string[] = [];
  before(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumo-old-data-'));
    // The app works on a copy in a fresh temporary folder, because starting and testing it writes
    // to the database and the fixture must stay as it was.
    copyFileSync(FIXTURE, join(dataDir, DB_FILE));
    // Log lines are collected from the very start, since the warning checked further down is
    // written while the app starts.
    h = await startApp({ dataDir, logger: true, logStream: { write: (line) => log.push(line) } });
  });
  after(() => h.close());

  const signIn = (email: string, password: string) =>
    h.post('/api/auth/signin/', { email, password }).then((r) => r.body);

  // [how it is typed, whose password, the account it must sign into; undefined: none]
  const signIns: [string, string, string | undefined][] = [
    ['ＦＵＬＬＷＩＤＴＨ@example.com', FULLWIDTH, FULLWIDTH],
    ['fullwidth@example.com', FULLWIDTH, FULLWIDTH],
    ['FullWidth@Example.com', FULLWIDTH, FULLWIDTH],
    ['rene\u0301e@example.com', COMBINING, COMBINING],
    ['renée@example.com', COMBINING, COMBINING],
    ['RENÉE@example.com', COMBINING, COMBINING],
    ['\ufb01le@example.com', LIGATURE, LIGATURE],
    ['file@example.com', LETTERS, LETTERS],
    ['FILE@example.com', LETTERS, LETTERS],
    ['ＦＩＬＥ@example.com', LETTERS, LETTERS],
    [' Plain.Old@Example.com ', PLAIN, PLAIN],
    ['plain.old@example.com', PLAIN, PLAIN],
    ['ＭＩＸ@example.com', MIX_A, MIX_A],
    ['ＭIX@example.com', MIX_B, MIX_B],
    // The folded form of two accounts names neither.
    ['mix@example.com', MIX_A, undefined],
    ['mix@example.com', MIX_B, undefined],
    ['Mix@example.com', MIX_B, undefined],
  ];
  for (const [typed, whose, into] of signIns) {
    it(`signs ${JSON.stringify(typed)} with the password of ${stored(whose)} ${into ? 'into it' : 'into nothing'}`, async () => {
      const body = await signIn(typed, account(whose).password);
      if (into) {
        assert.equal(body.status, true, JSON.stringify(body));
        assert.equal(body.user._id, into);
        assert.equal(body.user.email, stored(into), 'the address as stored');
      } else {
        // Comparing the whole body also shows that no user data comes with the refusal.
        assert.deepEqual(body, { status: false, message: TEXTS.signinRefused });
      }
    });
  }

  it('keeps every account and its stored address, merging nothing', () => {
    const rows = h.db().prepare('SELECT id, email FROM users WHERE id LIKE ? ORDER BY id').all('0a%');
    // The accounts are copied before sorting, as `sort` would reorder the shared fixture array in
    // place.
    assert.deepEqual(
      rows,
      [...OLD_ACCOUNTS]
        .sort((a, b) => a.id.localeCompare(b.id))
        .map((a) => ({ id: a.id, email: stored(a.id) })),
    );
  });

  it('tells the operator which folded forms several accounts share, without full addresses', () => {
    const warning = log.map((line) => JSON.parse(line) as { msg: string }).find((l) => /folded/.test(l.msg));
    assert.ok(warning, 'a warning at start');
    assert.match(warning.msg, /^2 folded address/);
    assert.ok(warning.msg.includes('f…@example.com') && warning.msg.includes('m…@example.com'));
    assert.ok(!warning.msg.includes('file@'));
  });

  // [typed at the first step, where the code goes; undefined: nowhere]
  const resets: [string, string | undefined][] = [
    ['fullwidth@example.com', FULLWIDTH],
    ['renée@example.com', COMBINING],
    ['\ufb01le@example.com', LIGATURE],
    ['file@example.com', LETTERS],
    ['mix@example.com', undefined],
  ];
  for (const [typed, to] of resets) {
    it(`sends the reset code for ${JSON.stringify(typed)} ${to ? `to ${stored(to)}` : 'nowhere'}`, async () => {
      // Earlier tests may have left mails in the shared outbox, so the test compares counts before
      // and after instead of expecting a fixed number.
      const before = (await h.get('/api/dev/outbox')).body.mails.length;
      const asked = await h.post('/api/auth/forgot-password/', { email: typed, request: true });
      // The answer is the same whether or not a mail goes out, so it does not tell the sender if
      // the address was matched.
      assert.deepEqual(asked.body, { status: true, error: TEXTS.resetRequested });
      const { mails } = (await h.get('/api/dev/outbox')).body;
      if (!to) return assert.equal(mails.length, before);
      assert.equal(mails.length, before + 1);
      assert.equal(mails.at(-1).to, stored(to));
    });
  }

  // The three requests must come in this order: ask for a code, verify it, then set the password.
  // Signing in with the full-width spelling afterwards shows that the folded spelling reached the
  // same account. From here on the fixture's password for it no longer works.
  it('finishes a reset typed in the folded form, for that account only', async () => {
    const path = '/api/auth/forgot-password/';
    const email = 'fullwidth@example.com';
    await h.post(path, { email, request: true });
    const code = Number((await h.get('/api/dev/outbox')).body.mails.at(-1).code);
    assert.equal((await h.post(path, { email, verify: true, code })).body.status, true);
    assert.equal(
      (await h.post(path, { email, password: true, newpassword: 'a new wide secret' })).body.status,
      true,
    );
    assert.equal((await signIn('ＦＵＬＬＷＩＤＴＨ@example.com', 'a new wide secret')).user._id, FULLWIDTH);
  });

  // [address typed at sign-up, taken]
  const signUps: [string, boolean][] = [
    ['renée@example.com', true],
    ['fullwidth@example.com', true],
    ['mix@example.com', true],
    ['file@example.com', true],
    ['\ufb01le2@example.com', false],
  ];
  for (const [email, taken] of signUps) {
    it(`${taken ? 'refuses' : 'takes'} a new sign-up for ${JSON.stringify(email)}`, async () => {
      const res = await h.post('/api/auth/signup/', {
        email,
        password: 'a new account',
        fname: 'N',
        lname: 'A',
      });
      if (taken) assert.deepEqual(res.body, { statusCode: 400, message: TEXTS.emailTaken });
      else assert.equal(res.body.email, email.normalize('NFKC'));
    });
  }
});
