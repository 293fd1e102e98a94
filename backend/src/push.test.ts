/*
 * Follows a push from the send endpoint through the choice of tokens to the hub and out over
 * server-sent events. The first two groups each share one app among their tests, and in the
 * fan-out group order matters: its last test changes the topics, subscriptions and accounts that
 * the table before it relies on. The hub's limits are tested on bare PushHub objects with a clock
 * set by hand. The last group checks that the development endpoints answer 404 once development
 * mode is off.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { PushHub, PUSH_QUEUE_WINDOW_MS } from './push/hub';
import { allTopicsChecked } from './topics';
import { signUp, startApp, type Harness } from './testing/harness';

describe('push fan-out by topic', () => {
  let h: Harness;
  const ids: Record<string, string> = {};
  before(async () => {
    h = await startApp();
    // Builds a full topic list in which just the named topics are unchecked. The account `none`
    // gets an empty list instead, so no topic reaches it.
    const topics = (unchecked: string[]) =>
      allTopicsChecked().map((t) => ({ ...t, isChecked: !unchecked.includes(t.value) }));
    for (const [name, notifications] of [
      ['all', topics([])],
      ['noTexts', topics(['inspiration_texts'])],
      ['none', []],
    ] as const) {
      ids[name] = (await signUp(h, `${name.toLowerCase()}@example.com`))._id;
      await h.patch(`/api/users/${ids[name]}`, {
        notificationtoken: `tok-${name}`,
        notifications,
        completed: true,
      });
    }
    await h.post('/api/notifications/subscribe', { notificationtoken: 'tok-anon' });
  });
  after(() => h.close());

  const send = async (body: Record<string, unknown>) => {
    const res = await h.post('/api/dev/push/send', body);
    assert.equal(res.status, 200);
    return res.body as { sent: number; tokens: string[] };
  };

  // Expected tokens are written in default sort order, where `tok-all` comes before `tok-anon` and
  // `tok-noTexts`, because the test sorts the answer before comparing.
  const table: [string, string[]][] = [
    ['inspiration_texts', ['tok-all', 'tok-anon']],
    ['giveaways_instagram', ['tok-all', 'tok-anon', 'tok-noTexts']],
    ['video_releases', ['tok-all', 'tok-anon', 'tok-noTexts']],
  ];
  for (const [type, tokens] of table) {
    it(`sends ${type} to the accounts that checked it and to anonymous devices`, async () => {
      const res = await send({ type });
      assert.deepEqual([...res.tokens].sort(), tokens);
      assert.equal(res.sent, tokens.length);
    });
  }

  it('sends to exactly the given tokens, once each', async () => {
    const res = await send({ type: 'merch_releases', tokens: ['x', 'y', 'x'] });
    // Spreading `res` first makes the remaining fields equal to themselves, so only `sent` and
    // `tokens` are really compared. The repeated x collapses, leaving two tokens.
    assert.deepEqual(res, { ...res, sent: 2, tokens: ['x', 'y'] });
  });

  it('follows topic changes, sign-out subscriptions and deletions', async () => {
    await h.patch(`/api/users/${ids.noTexts}`, { notifications: allTopicsChecked() });
    assert.ok((await send({ type: 'inspiration_texts' })).tokens.includes('tok-noTexts'));
    // Signed out, the device of "none" subscribes anonymously and now gets everything.
    await h.post('/api/notifications/subscribe', { notificationtoken: 'tok-none' });
    assert.ok((await send({ type: 'inspiration_texts' })).tokens.includes('tok-none'));
    await h.del(`/api/users/${ids.all}`);
    assert.ok(!(await send({ type: 'inspiration_texts' })).tokens.includes('tok-all'));
  });
});

/**
 * A client's view of one open stream. `waitFor` returns quietly when its time runs out instead of
 * throwing, so callers must check the number of events themselves.
 */
interface Stream {
  events: () => { event: string; data: string }[];
  waitFor: (count: number, ms?: number) => Promise<void>;
  close: () => void;
}

function openStream(port: number, token: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: `/api/dev/push/stream?token=${encodeURIComponent(token)}` },
      (res) => {
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^text\/event-stream/);
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Parses everything received so far on each call. Events end with a blank line, and
        // comment blocks such as keepalives have no `event: ` line and are dropped.
        const events = () =>
          text
            .split('\n\n')
            .filter((block) => block.includes('event: '))
            .map((block) => ({
              event: /^event: (.*)$/m.exec(block)?.[1] ?? '',
              data: /^data: (.*)$/m.exec(block)?.[1] ?? '',
            }));
        const waitFor = async (count: number, ms = 2000) => {
          // This deadline uses real time, so `h.advance` does not shorten it.
          const end = Date.now() + ms;
          while (events().length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
        };
        // The first comment tells that the stream is open and attached.
        res.once('data', () => resolve({ events, waitFor, close: () => req.destroy() }));
      },
    );
    req.on('error', reject);
  });
}

describe('web push stream', () => {
  let h: Harness;
  let port: number;
  before(async () => {
    h = await startApp();
    // Port 0 lets the system pick a free port, which is then read back for the stream requests.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    port = (h.app.server.address() as AddressInfo).port;
  });
  after(() => h.close());

  it('delivers a push to an open stream as a `push` event with the message shape', async () => {
    const stream = await openStream(port, 'web-1');
    try {
      const userid = (await signUp(h, 'web@example.com'))._id;
      const newest = (await h.post('/api/notifications/querypagination', { userid, skip: 0 })).body
        .notifications[0];
      // Passing the id of a stored message makes its text the body of the push, in place of the
      // topic's default text.
      await h.post('/api/dev/push/send', { type: 'inspiration_texts', id: newest._id, tokens: ['web-1'] });
      await stream.waitFor(1);
      const [event] = stream.events();
      assert.equal(event?.event, 'push');
      const message = JSON.parse(event!.data);
      assert.deepEqual(message.data, { type: 'inspiration_texts', id: newest._id });
      assert.equal(message.notification.body, newest.descriptions);
      assert.equal(typeof message.notification.title, 'string');
      assert.equal(typeof message.messageId, 'string');
    } finally {
      stream.close();
    }
  });

  it(`keeps a push for a token without a stream for ${PUSH_QUEUE_WINDOW_MS / 1000} s`, async () => {
    await h.post('/api/dev/push/send', { type: 'merch_releases', tokens: ['late-but-in-time'] });
    await h.post('/api/dev/push/send', { type: 'merch_releases', tokens: ['too-late'] });
    // The first stream opens about 59 s after the pushes, inside the 60 s window, and the second
    // at about 61 s, just past it.
    h.advance(PUSH_QUEUE_WINDOW_MS - 1000);
    const inTime = await openStream(port, 'late-but-in-time');
    h.advance(2000);
    const tooLate = await openStream(port, 'too-late');
    try {
      await inTime.waitFor(1);
      assert.equal(inTime.events().length, 1);
      assert.equal(JSON.parse(inTime.events()[0]!.data).data.type, 'merch_releases');
      // Nothing should come here, so the short wait only gives a wrongly kept push time to arrive.
      await tooLate.waitFor(1, 200);
      assert.equal(tooLate.events().length, 0);
    } finally {
      inTime.close();
      tooLate.close();
    }
  });

  it('delivers a queued push only once', async () => {
    await h.post('/api/dev/push/send', { type: 'video_releases', tokens: ['once'] });
    const first = await openStream(port, 'once');
    // The push has to arrive before the stream closes; attaching removes the token's queue, so the
    // second stream should find nothing.
    await first.waitFor(1);
    first.close();
    const second = await openStream(port, 'once');
    await second.waitFor(1, 200);
    assert.equal(second.events().length, 0);
    second.close();
  });
});

describe('pushes waiting for a stream', () => {
  it('keep to their caps: the first tokens, the newest pushes of each, room again once they expire', () => {
    let time = 0;
    const hub = new PushHub(() => time, { tokens: 3, perToken: 4 });
    const push = (i: number) => ({ messageId: `m${i}`, data: { type: 'merch_releases' } });
    // Tokens 0 to 2 take the three places and 3 to 5 are turned away. Token 0 already has a queue,
    // so the next loop can still add to it: eleven pushes in all, cut to the newest four.
    for (let i = 0; i < 6; i++) hub.deliver(`token-${i}`, push(i));
    for (let i = 0; i < 10; i++) hub.deliver('token-0', push(i));
    assert.deepEqual(
      [0, 1, 2, 3, 4, 5].map((i) => hub.queuedFor(`token-${i}`)),
      [4, 1, 1, 0, 0, 0],
    );
    // A push exactly as old as the window still counts, so one more millisecond is needed. The
    // next delivery prunes expired queues first, which frees a place for token 5.
    time += PUSH_QUEUE_WINDOW_MS + 1;
    hub.deliver('token-5', push(99));
    assert.equal(hub.queuedFor('token-5'), 1);
    assert.equal(hub.queuedFor('token-0'), 0);
  });
});

describe('pushes waiting for a stream, with the caps the server uses', () => {
  it('stay bounded: neither a flood of pushes for one token nor one of new tokens is all kept', () => {
    // The clock stands still, so nothing expires and only the caps can limit the queues.
    const hub = new PushHub(() => 0);
    const push = (i: number) => ({ messageId: `m${i}`, data: { type: 'merch_releases' } });
    for (let i = 0; i < 1000; i++) hub.deliver('flooded', push(i));
    assert.ok(hub.queuedFor('flooded') < 1000, 'pushes for one token');
    // `flooded` holds one of the 10,000 places, so token-1 to token-9999 fit and the last 50, up
    // to token-10049, are turned away.
    const tokens = 10_050;
    for (let i = 1; i < tokens; i++) hub.deliver(`token-${i}`, push(i));
    assert.equal(hub.queuedFor('token-1'), 1);
    assert.equal(hub.queuedFor(`token-${tokens - 1}`), 0, 'tokens');
  });
});

describe('development mode off', () => {
  it('has none of the development endpoints', async () => {
    const h = await startApp({ dev: false });
    try {
      const probes: ['GET' | 'POST' | 'DELETE', string, unknown?][] = [
        ['GET', '/api/dev/push/stream?token=t'],
        ['POST', '/api/dev/push/send', { type: 'inspiration_texts' }],
        ['POST', '/api/dev/analytics', { name: 'screen_view' }],
        ['GET', '/api/dev/analytics'],
        ['DELETE', '/api/dev/analytics'],
        ['GET', '/api/dev/google/accounts'],
        ['GET', '/api/dev/outbox'],
        ['POST', '/api/dev/reset'],
      ];
      for (const [method, url, body] of probes) {
        const res = await h.app.inject({ method, url, ...(body ? { payload: body as object } : {}) });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
      }
      // And a reset code goes nowhere readable.
      await h.post('/api/auth/forgot-password/', { email: 'viewer@lumovestri.example', request: true });
      assert.equal((await h.get('/api/dev/outbox')).status, 404);
    } finally {
      await h.close();
    }
  });
});
