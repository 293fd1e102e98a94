/*
 * Checks what each API call puts on the wire and what it makes of the answer, with a fake HTTP
 * layer in place of the backend. Before each test the fake is installed afresh and the console is
 * captured. A test then sets `reply`, calls the client and looks at three things: the requests in
 * `sent`, the returned result, and the logged text. Most cases are table rows holding a function,
 * so no call runs until its own test does. The tables rely on a shared rule: a failure comes back
 * as a value with `ok: false` and a `kind`, not as an exception.
 */
import { AppConfig } from '@/data/config';
import type { AppleCredential } from '@/services/appleSignIn/types';
import { type WireAnswer, type WireRequest, installFakeHttp } from '@/test/fakeHttp';

import * as api from './index';
import { type ApiResult, type VideoRecord, buildDetailsSignUpBody, buildSignUpBody } from './index';

// ---- A fake backend on the wire: records what the clients sent.

type Reply = WireAnswer;

/**
 * Requests of the current test, in the order they went out. The hook below replaces the whole
 * array before each test, so a length check counts only that test's own requests.
 */
let sent: WireRequest[] = [];
/**
 * Produces the answer for the next request. A test assigns a new function here before calling the
 * client, and may assign again between two calls to change what the backend says.
 */
let reply: () => Reply = () => ({ data: {} });

/**
 * Console spies of the current test, kept so that `logged` can read them and the closing hook can
 * undo them.
 */
let output: jest.SpyInstance[] = [];
/**
 * Joins the arguments of all captured console calls into one text, one argument per line. The
 * lines are grouped by console method, in the order the spies were made, not by time across
 * methods.
 */
const logged = (): string => output.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');

beforeEach(() => {
  reply = () => ({ data: {} });
  // The arrow around `reply()` matters: it looks the variable up at request time. Handing over
  // `reply` itself would fix the default answer, and a test's later assignment would have no
  // effect.
  sent = installFakeHttp(() => reply()).sent;
  // Silences the four console methods and records their arguments. `as const` keeps the names as
  // literal types, which `jest.spyOn` needs to accept them as methods of console.
  output = (['log', 'warn', 'error', 'info'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
});
// Puts the real console methods back, so that each test starts from unspied ones and its recorded
// calls hold nothing from the test before.
afterEach(() => output.forEach((spy) => spy.mockRestore()));

// ---- Fixtures

const BASE = AppConfig.apiBase;
/**
 * One fixed time passed wherever a body needs "now", so the expected timestamps are exact. The 89
 * milliseconds show that the ISO text keeps its fraction: `2026-03-04T05:06:07.089Z`.
 */
const NOW = new Date('2026-03-04T05:06:07.089Z');

/**
 * A complete user record that passes the answer checks. The failing cases spread it and change one
 * field, such as `name: 42` or an empty `_id`, so a refusal can be put down to that field alone.
 */
const user = {
  _id: 'u1',
  completed: true,
  email: 'ann@example.com',
  fname: 'Ann',
  lname: 'Lee',
  name: 'Ann Lee',
  birthday: '2017-01-01T00:00:00.000Z',
  location: '',
  notificationtoken: null,
  notifications: [{ key: 1, value: 'video_releases', label: 'Video Releases', isChecked: true }],
};
const video: VideoRecord = {
  id: 'yt1',
  etag: 'e1',
  snippet: { title: 'Morning', description: 'd', thumbnails: { high: { url: 'https://img.example/h.jpg' } } },
};
/**
 * The entry's own id differs from the id of the video it points to. The favourite built from it
 * must carry `yt7` from `resourceId`, not `entry7`; with equal ids a mix-up of the two would go
 * unnoticed.
 */
const playlistEntry: VideoRecord = {
  id: 'entry7',
  etag: 'e7',
  snippet: {
    title: 'Entry',
    thumbnails: { high: { url: 'https://img.example/e.jpg' } },
    resourceId: { videoId: 'yt7' },
  },
};
const message = { _id: 'm1', descriptions: 'Be kind', likes: 2, liked: true };
const favorite = {
  _id: 'f1',
  userid: 'u1',
  created_at: NOW.toISOString(),
  videotitle: 'Morning',
  videothumbnail: 'https://img.example/h.jpg',
  video: 'yt1',
  exclusive: false,
};
// As stored for a video with no pictures: thumbnail left out, title null.
const { videothumbnail: _thumbnail, ...favoriteWithout } = { ...favorite, _id: 'f2', videotitle: null };
/**
 * The price is a number here, while some rows use text such as '19.99'. Both forms are accepted,
 * and the text form is handed on as text.
 */
const merchItem = {
  image: 'https://img.example/m.jpg',
  title: 'Cap',
  price: 25,
  url: 'https://shop.example/cap',
};
const channel = { _id: 'c0', id: 'UC1', title: 'Series', thumbnail: 'https://img.example/c.jpg' };
/**
 * A first sign-in, with name and address present. Rows override single fields: null `fullName` and
 * `email` for a repeat sign-in, a null `identityToken` for the refused case.
 */
const apple: AppleCredential = {
  user: 'apple.1',
  state: null,
  fullName: {
    namePrefix: null,
    givenName: 'Ann',
    middleName: null,
    familyName: 'Lee',
    nameSuffix: null,
    nickname: null,
  },
  email: 'Ann@Example.com',
  realUserStatus: 1,
  identityToken: 'id.tok',
  authorizationCode: 'code1',
};
/**
 * The address has capitals and the password has capitals and a space, so the expected bodies show
 * that only the address is lower-cased and the password goes out exactly as typed.
 */
const signUpInput = { email: 'Ann@Example.COM', password: 'Pass Word', fname: 'Ann', lname: 'Lee' };

// ---- Every request on the wire

type WireCase = [
  name: string,
  call: () => Promise<ApiResult<unknown>>,
  answer: unknown,
  expected: { client: 'plain' | 'cached'; method: string; url: string; body?: unknown },
];

/**
 * Each row gives a name, the call, a raw answer good enough to be accepted, and the one request
 * expected. Watch how nulls travel in the query strings: Google's null `photo` is left out,
 * Apple's null `state` becomes `state=`, and a null `fullName` disappears while its null parts
 * stay as empty values. In the reset-code row, the typed '0123' goes out as the number 123.
 */
const wire: WireCase[] = [
  [
    'authGoogle',
    () =>
      api.authGoogle({
        id: 'g1',
        email: 'Ann@Example.COM',
        name: 'Ann Lee',
        givenName: 'Ann',
        familyName: 'Lee',
        photo: null,
      }),
    user,
    {
      client: 'plain',
      method: 'GET',
      // Google's record goes out as given: its address is not one the user typed.
      url: `${BASE}/auth/google/?id=g1&email=Ann%40Example.COM&name=Ann%20Lee&givenName=Ann&familyName=Lee`,
    },
  ],
  [
    'authApple',
    () => api.authApple(apple),
    user,
    {
      client: 'plain',
      method: 'GET',
      url: `${BASE}/auth/apple/?user=apple.1&state=&fullName%5BnamePrefix%5D=&fullName%5BgivenName%5D=Ann&fullName%5BmiddleName%5D=&fullName%5BfamilyName%5D=Lee&fullName%5BnameSuffix%5D=&fullName%5Bnickname%5D=&email=ann%40example.com&realUserStatus=1&identityToken=id.tok&authorizationCode=code1`,
    },
  ],
  [
    'authApple on a repeat sign-in, without name or address',
    () => api.authApple({ ...apple, fullName: null, email: null }),
    user,
    {
      client: 'plain',
      method: 'GET',
      url: `${BASE}/auth/apple/?user=apple.1&state=&email=&realUserStatus=1&identityToken=id.tok&authorizationCode=code1`,
    },
  ],
  [
    'signIn',
    () => api.signIn('Ann@Example.com', 'Pass Word'),
    { status: true, user },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/auth/signin/`,
      body: { email: 'ann@example.com', password: 'Pass Word' },
    },
  ],
  [
    'signUp',
    () => api.signUp(buildSignUpBody(signUpInput, NOW)),
    user,
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/auth/signup/`,
      body: {
        email: 'ann@example.com',
        password: 'Pass Word',
        fname: 'Ann',
        lname: 'Lee',
        completed: false,
        role: 'customer',
        name: 'Ann Lee',
        birthday: NOW.toISOString(),
        location: '',
        notification: false,
        notificationtoken: '',
        passToken: 0,
        expToken: NOW.toISOString(),
        verified: false,
      },
    },
  ],
  [
    'forgotPasswordRequest',
    () => api.forgotPasswordRequest('Ann@Example.com'),
    { status: true, error: 'Code sent' },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/auth/forgot-password/`,
      body: { email: 'ann@example.com', request: true },
    },
  ],
  [
    'forgotPasswordVerify',
    () => api.forgotPasswordVerify('Ann@Example.com', '0123'),
    { status: true, error: 'Verified' },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/auth/forgot-password/`,
      body: { email: 'ann@example.com', verify: true, code: 123 },
    },
  ],
  [
    'forgotPasswordSet',
    () => api.forgotPasswordSet('Ann@Example.com', 'New Pass'),
    { status: true, error: 'Changed' },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/auth/forgot-password/`,
      body: { email: 'ann@example.com', password: true, newpassword: 'New Pass' },
    },
  ],
  ['getUser', () => api.getUser('u1'), [user], { client: 'plain', method: 'GET', url: `${BASE}/Users/u1` }],
  [
    'patchUser',
    () =>
      api.patchUser('u1', {
        notificationtoken: null,
        birthday: new Date('2017-01-01T00:00:00Z'),
        location: undefined,
      }),
    user,
    {
      client: 'plain',
      method: 'PATCH',
      url: `${BASE}/users/u1`,
      body: { notificationtoken: null, birthday: '2017-01-01T00:00:00.000Z' },
    },
  ],
  [
    'deleteUser',
    () => api.deleteUser('u1'),
    '',
    { client: 'plain', method: 'DELETE', url: `${BASE}/users/u1` },
  ],
  [
    'subscribeNotifications',
    () => api.subscribeNotifications('tok-1'),
    { ok: 1 },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/notifications/subscribe`,
      body: { notificationtoken: 'tok-1' },
    },
  ],
  [
    'getNotification',
    () => api.getNotification('m1'),
    [message],
    { client: 'cached', method: 'GET', url: `${BASE}/notifications/m1` },
  ],
  [
    'getNotificationFor',
    () => api.getNotificationFor('m1', 'u1'),
    [message],
    { client: 'plain', method: 'GET', url: `${BASE}/notifications/m1?userid=u1` },
  ],
  [
    'getNotificationFor a user id that holds a query of its own',
    () => api.getNotificationFor('m1', 'u1&userid=u2'),
    [message],
    { client: 'plain', method: 'GET', url: `${BASE}/notifications/m1?userid=u1%26userid%3Du2` },
  ],
  [
    'queryPagination',
    () => api.queryPagination('u1', 10),
    { notifications: [message], total: 11 },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/notifications/querypagination`,
      body: { userid: 'u1', skip: 10 },
    },
  ],
  [
    'messageImage',
    () => api.messageImage('Be kind'),
    'https://img.example/share/m1.png',
    { client: 'plain', method: 'POST', url: `${BASE}/notifications/image`, body: { message: 'Be kind' } },
  ],
  [
    'like',
    () => api.like('m1', 'u1'),
    {},
    { client: 'plain', method: 'POST', url: `${BASE}/likes/`, body: { messageid: 'm1', userid: 'u1' } },
  ],
  [
    'unlike',
    () => api.unlike('m1', 'u1'),
    {},
    { client: 'plain', method: 'POST', url: `${BASE}/likes/delete`, body: { messageid: 'm1', userid: 'u1' } },
  ],
  [
    'getRecents',
    () => api.getRecents(),
    [video],
    { client: 'plain', method: 'GET', url: `${BASE}/videos/recents` },
  ],
  [
    'getRecents cached',
    () => api.getRecents({ cached: true }),
    [video],
    { client: 'cached', method: 'GET', url: `${BASE}/videos/recents` },
  ],
  [
    'getPopulars',
    () => api.getPopulars(),
    [video],
    { client: 'plain', method: 'GET', url: `${BASE}/videos/populars` },
  ],
  [
    'getRelated',
    () => api.getRelated(),
    [video],
    { client: 'cached', method: 'GET', url: `${BASE}/videos/related` },
  ],
  [
    'searchVideos',
    () => api.searchVideos('calm mind'),
    [{ items: [video] }],
    { client: 'plain', method: 'POST', url: `${BASE}/videos/search`, body: { query: 'calm mind' } },
  ],
  [
    'getPlaylists',
    () => api.getPlaylists(),
    { playlists: [{ id: 'p1', title: 'P', items: [playlistEntry] }] },
    { client: 'plain', method: 'GET', url: `${BASE}/playlists/` },
  ],
  [
    'getChannels',
    () => api.getChannels(),
    { channels: [channel] },
    { client: 'plain', method: 'GET', url: `${BASE}/channels/` },
  ],
  [
    'getChannelVideos',
    () => api.getChannelVideos('UC1'),
    [video, { ...video, etag: 'e2', snippet: { title: 'Private video' } }],
    { client: 'plain', method: 'GET', url: `${BASE}/channels/query/UC1` },
  ],
  [
    'addFavorite',
    () => api.addFavorite('u1', playlistEntry, NOW),
    { status: true },
    {
      client: 'plain',
      method: 'POST',
      url: `${BASE}/favorites/`,
      body: {
        userid: 'u1',
        created_at: '2026-03-04T05:06:07.089Z',
        videotitle: 'Entry',
        videothumbnail: 'https://img.example/e.jpg',
        video: 'yt7',
        exclusive: false,
      },
    },
  ],
  [
    'getFavorites',
    () => api.getFavorites('u1'),
    { favorites: [favorite] },
    { client: 'plain', method: 'POST', url: `${BASE}/favorites/all`, body: { userid: 'u1' } },
  ],
  [
    'deleteFavorite',
    () => api.deleteFavorite('f1'),
    {},
    { client: 'plain', method: 'DELETE', url: `${BASE}/favorites/f1` },
  ],
  [
    'getMerchs',
    () => api.getMerchs(),
    [{ recents: [merchItem], populars: [{ ...merchItem, price: '19.99' }] }],
    { client: 'plain', method: 'GET', url: `${BASE}/merchs/` },
  ],
  [
    'getSettings',
    () => api.getSettings(),
    [{ latestvideo: 'https://img.example/latest.jpg' }],
    { client: 'plain', method: 'GET', url: `${BASE}/settings/${AppConfig.settingsId}` },
  ],
];

describe('wire form', () => {
  // The answer is set before the call, and exactly one request must result. The length check also
  // backs the non-null assertions on `request` that follow.
  test.each(wire)('%s', async (_name, call, answer, expected) => {
    reply = () => ({ data: answer });
    const result = await call();
    expect(result.ok).toBe(true);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    // Compares the three parts as one object, so a mismatch shows them together. `client` tells
    // whether the call went through the caching client: `getRecents` uses the plain one unless
    // `cached: true` is passed, while `getRelated` uses the cached one without being asked.
    expect({ client: request!.client, method: request!.method, url: request!.url }).toEqual({
      client: expected.client,
      method: expected.method,
      url: expected.url,
    });
    // Rows without a `body` expect undefined, so this also proves that those requests carry none.
    expect(request!.body).toEqual(expected.body);
    // `toEqual` ignores the order of object keys, which is why the key lists are compared as
    // arrays afterwards. Requests without a body have neither a content type nor keys to check.
    if (expected.body !== undefined) {
      expect(request!.contentType).toMatch(/^application\/json/);
      // Key order too: the sign-up body has a fixed field order.
      expect(Object.keys(request!.body as object)).toEqual(Object.keys(expected.body as object));
    }
  });

  test('the details screen sign-up body has the fixed birthday right after lname', () => {
    const body = buildDetailsSignUpBody(signUpInput, NOW);
    // Comparing arrays makes the order count. Birthday is fifth here, whereas `buildSignUpBody`
    // puts it eighth, after `name`; merging the two builders would break one of the two expected
    // orders.
    expect(Object.keys(body)).toEqual([
      'email',
      'password',
      'fname',
      'lname',
      'birthday',
      'location',
      'completed',
      'role',
      'name',
      'notification',
      'notificationtoken',
      'passToken',
      'expToken',
      'verified',
    ]);
    // The birthday stays at the fixed date although `NOW` was passed in, while `expToken` does
    // follow `NOW`. In the other builder both fields hold the same time.
    expect(body).toMatchObject({
      email: 'ann@example.com',
      birthday: '2017-01-01T00:00:00.000Z',
      expToken: NOW.toISOString(),
    });
  });

  test('patchUser sends only the patch fields, never a whole record handed in', async () => {
    reply = () => ({ data: user });
    // The cast is needed because the record holds keys that `UserPatch` does not have, among them
    // `password`, `_id` and `email`. It stands for a caller that passes a loaded user straight
    // through.
    const record = { ...user, password: 'hash', completed: true } as unknown as api.UserPatch;
    await api.patchUser('u1', record);
    // Six of the seven patchable fields arrive: the record has no `notification`, and absent
    // fields are skipped. The null `notificationtoken` and the empty `location` stay, since only
    // undefined counts as absent. Both lists are sorted because order is not the point of this
    // test.
    expect(Object.keys(sent[0]!.body as object).sort()).toEqual(
      ['birthday', 'completed', 'location', 'name', 'notifications', 'notificationtoken'].sort(),
    );
  });

  // The high picture is wanted first and the `maxres` one stands in for it. The last two rows
  // differ in that the pictures record is empty or missing altogether; neither may throw, and both
  // must give a body without the field.
  test.each<[string, VideoRecord['snippet']['thumbnails'], string | undefined]>([
    ['the high picture', { high: { url: 'https://img.example/h.jpg' } }, 'https://img.example/h.jpg'],
    [
      'the largest picture without a high one',
      { maxres: { url: 'https://img.example/x.jpg' } },
      'https://img.example/x.jpg',
    ],
    ['no thumbnail field without pictures', {}, undefined],
    ['no thumbnail field without a pictures record', undefined, undefined],
  ])('a favourite body carries %s', (_case, thumbnails, expected) => {
    const body = api.buildFavoriteBody('u1', { ...video, snippet: { title: 'T', thumbnails } }, NOW);
    expect(body.videothumbnail).toBe(expected);
    // The check above passes for a missing key as well as for a key holding undefined. Using `in`
    // tells them apart and demands that the key itself be absent.
    expect('videothumbnail' in body).toBe(expected !== undefined);
  });

  // The request count is what proves the cache was used, since the fake would give the same answer
  // twice anyway. The test also needs the cache to start empty: the wire table asks for the same
  // message, and a leftover entry would bring the count to 0 instead of 1.
  test('the cached client answers a repeated lookup from its cache', async () => {
    reply = () => ({ data: [message] });
    await api.getNotification('m1');
    const second = await api.getNotification('m1');
    expect(second).toEqual({ ok: true, data: message });
    expect(sent).toHaveLength(1);
  });

  // The first answer is HTML text, reported as `bad-data`. If it had been stored, the second call
  // would meet it again and fail too; instead a second request goes out and the good list comes
  // back.
  test('a malformed answer is not kept in the cache', async () => {
    reply = () => ({ data: '<html></html>' });
    expect(await api.getRelated()).toEqual({ ok: false, kind: 'bad-data' });
    reply = () => ({ data: [video] });
    expect(await api.getRelated()).toEqual({ ok: true, data: [video] });
    expect(sent).toHaveLength(2);
  });
});

// The backend stores addresses lower-cased; whatever the user typed, each request that carries
// one sends it lower-cased, and so does each sign-up body before it reaches signUp.
describe('addresses the user typed', () => {
  // Pairs of typed and expected address. They cover capitals in the local part as well as the
  // domain, a letter outside ASCII, and an address already in lower case that must pass unchanged.
  const addresses: [string, string][] = [
    ['Ann@Example.COM', 'ann@example.com'],
    ['ANN.LEE@EXAMPLE.COM', 'ann.lee@example.com'],
    ['Ünal@Beispiel.DE', 'ünal@beispiel.de'],
    ['ann@example.com', 'ann@example.com'],
  ];
  // The first `signUp` row sets the address after the builder has run, so it passes only if
  // `signUp` lower-cases for itself. The other two `signUp` rows start from the typed address and
  // go through a builder, as a screen would.
  const senders: [string, (address: string) => Promise<unknown>, unknown][] = [
    ['signIn', (address) => api.signIn(address, 'Pass Word'), { status: true, user }],
    [
      'signUp with a body of its own',
      (address) => api.signUp({ ...buildSignUpBody(signUpInput, NOW), email: address }),
      user,
    ],
    [
      'signUp of the step body',
      (address) => api.signUp(buildSignUpBody({ ...signUpInput, email: address }, NOW)),
      user,
    ],
    [
      'signUp of the details body',
      (address) => api.signUp(buildDetailsSignUpBody({ ...signUpInput, email: address }, NOW)),
      user,
    ],
    ['forgotPasswordRequest', (address) => api.forgotPasswordRequest(address), { status: true, error: '' }],
    [
      'forgotPasswordVerify',
      (address) => api.forgotPasswordVerify(address, '123'),
      { status: true, error: '' },
    ],
    [
      'forgotPasswordSet',
      (address) => api.forgotPasswordSet(address, 'New Pass'),
      { status: true, error: '' },
    ],
  ];

  // Crosses 7 senders with 4 addresses, giving 28 tests. Inside this callback `sent` is the
  // expected lower-case address and hides the outer variable; in the test body below, `sent` is
  // again the list of recorded requests.
  test.each(
    senders.flatMap(([name, call, answer]) =>
      addresses.map(([typed, sent]) => [name, typed, sent, call, answer] as const),
    ),
  )('%s sends %j as %j', async (_name, typed, lower, call, answer) => {
    reply = () => ({ data: answer });
    await call(typed);
    expect(sent).toHaveLength(1);
    expect((sent[0]!.body as { email: string }).email).toBe(lower);
  });

  // Calls the builders directly, without sending. The request tests above could not show whether
  // the builder or `signUp` did the lower-casing; this one pins it on the builder.
  test.each([
    ['the step body', buildSignUpBody],
    ['the details body', buildDetailsSignUpBody],
  ])('%s holds the address lower-cased', (_name, build) => {
    for (const [typed, lower] of addresses) {
      expect(build({ ...signUpInput, email: typed }, NOW).email).toBe(lower);
    }
  });
});

describe('path ids', () => {
  // Calls that put an id into the path, each with the path in front of it. The capital in
  // `/Users/` for `getUser` is deliberate in this comparison: whole addresses are compared, and
  // `patchUser` and `deleteUser` use `/users/`.
  const byId: [string, (id: string) => Promise<ApiResult<unknown>>, string][] = [
    ['getUser', api.getUser, '/Users/'],
    ['patchUser', (id) => api.patchUser(id, { name: 'A' }), '/users/'],
    ['deleteUser', api.deleteUser, '/users/'],
    ['getNotification', api.getNotification, '/notifications/'],
    ['getChannelVideos', api.getChannelVideos, '/channels/query/'],
    ['deleteFavorite', api.deleteFavorite, '/favorites/'],
  ];
  // Ids with characters that have a meaning in an address, next to their percent-encoded form.
  // Left as they are, a slash would add a path segment, and `?` or `#` would end the path early.
  const hostile: [string, string][] = [
    ['../admin', '..%2Fadmin'],
    ['a/b', 'a%2Fb'],
    ['x?y', 'x%3Fy'],
    ['#frag', '%23frag'],
  ];

  test.each(
    byId.flatMap(([name, call, prefix]) =>
      hostile.map(([id, encoded]) => [name, id, call, `${BASE}${prefix}${encoded}`] as const),
    ),
  )('%s sends %p as one path segment', async (_name, id, call, url) => {
    await call(id);
    // Comparing the list of addresses checks the number of requests at the same time. The call's
    // result is not looked at, because the default answer `{}` does not suit all of these calls.
    expect(sent.map((request) => request.url)).toEqual([url]);
  });

  // Encoding cannot help with these three. Percent-encoding leaves dots as they are, and address
  // handling resolves `.` and `..` as path steps; an empty id would leave just the collection's
  // path, as in `/users/`. They must therefore be refused before a request is made.
  test.each(byId.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, id, call] as const)))(
    '%s refuses the id %p without sending',
    async (_name, id, call) => {
      expect(await call(id)).toEqual({ ok: false, kind: 'bad-request' });
      expect(sent).toHaveLength(0);
    },
  );
});

describe('input refused before sending', () => {
  // One row per kind of unusable input: a missing token, a missing user, an offset that is not a
  // whole number from 0 up, a date that cannot be read. For 'soon', `buildUserPatchBody` returns
  // null because the parsed date has no valid time.
  test.each([
    ['an Apple credential without identity token', () => api.authApple({ ...apple, identityToken: null })],
    ['a subscription without token', () => api.subscribeNotifications('')],
    ['a negative page offset', () => api.queryPagination('u1', -10)],
    ['a fractional page offset', () => api.queryPagination('u1', 2.5)],
    ['a like without user', () => api.like('m1', '')],
    ["a user's message without user", () => api.getNotificationFor('m1', '')],
    ['favourites without user', () => api.getFavorites('')],
    ['an invalid birthday', () => api.patchUser('u1', { birthday: 'soon' })],
  ])('%s', async (_case, call) => {
    // The answer kind alone would not show when the input was refused; the count of zero requests
    // shows that it happened before sending.
    expect(await call()).toEqual({ ok: false, kind: 'bad-request' });
    expect(sent).toHaveLength(0);
  });
});

describe('reset codes', () => {
  // Several of these would get through a bare `Number()` conversion: blank text gives 0, '1e3'
  // gives 1000, and '-12' and '12.5' are valid numbers. '1234567' is refused for its seven digits,
  // while six-digit codes pass in the next test. The last entry uses full-width digits, which are
  // not the ASCII ones.
  test.each(['', '   ', '12a4', '1234567', '-12', '1e3', '12.5', '１２３'])(
    'the code %p is refused as bad-code without sending',
    async (code) => {
      expect(await api.forgotPasswordVerify('a@b.c', code)).toEqual({ ok: false, kind: 'bad-code' });
      expect(sent).toHaveLength(0);
      expect(logged()).not.toContain(code.trim() || '<none>');
    },
  );

  // '000000' becomes 0, a valid code that a truthiness check would mistake for a missing one.
  // Spaces around the digits are dropped, so ' 42 ' is sent as 42.
  test.each([
    ['000000', 0],
    [' 42 ', 42],
    ['999999', 999999],
  ])('the code %p is sent as %p', async (code, number) => {
    reply = () => ({ data: { status: true, error: 'Verified' } });
    expect((await api.forgotPasswordVerify('a@b.c', code)).ok).toBe(true);
    expect(sent[0]!.body).toEqual({ email: 'a@b.c', verify: true, code: number });
  });
});

describe('answers', () => {
  // Columns: name, call, raw answer, and the data the caller receives. A refusal told in the body
  // is still a successful request, so a wrong password gives `ok: true` with `status: false`
  // inside. Unknown extras such as `token` are dropped. `getNotification` fills in `liked: false`
  // when the answer lacks it, but `getNotificationFor` does not, which lets its caller tell "not
  // liked" from "not told".
  test.each<[string, () => Promise<ApiResult<unknown>>, unknown, unknown]>([
    [
      'sign-in refused in band',
      () => api.signIn('a@b.c', 'x'),
      { status: false, message: 'Wrong password' },
      { status: false, message: 'Wrong password' },
    ],
    [
      'sign-in accepted',
      () => api.signIn('a@b.c', 'x'),
      { status: true, user, token: 'extra' },
      { status: true, user },
    ],
    [
      'sign-up with a taken address',
      () => api.signUp(buildSignUpBody(signUpInput, NOW)),
      { statusCode: 400, message: 'taken' },
      { taken: true, message: 'taken' },
    ],
    ['sign-up created', () => api.signUp(buildSignUpBody(signUpInput, NOW)), user, { taken: false, user }],
    [
      'reset step failed in band',
      () => api.forgotPasswordRequest('a@b.c'),
      { status: false, error: 'No such account' },
      { status: false, error: 'No such account' },
    ],
    [
      'favourite already present',
      () => api.addFavorite('u1', video, NOW),
      { status: false },
      { status: false },
    ],
    [
      'favourites of videos without pictures or title',
      () => api.getFavorites('u1'),
      { favorites: [{ ...favorite, videothumbnail: null }, favoriteWithout] },
      [{ ...favorite, videothumbnail: null }, favoriteWithout],
    ],
    ['search without matches', () => api.searchVideos('zzz'), [{ items: [] }], []],
    ['search answering an empty list', () => api.searchVideos('zzz'), [], []],
    [
      'a single message without liked',
      () => api.getNotification('m2'),
      [{ _id: 'm2', descriptions: 'd', likes: 0 }],
      { _id: 'm2', descriptions: 'd', likes: 0, liked: false },
    ],
    [
      "a single message for a user from a backend that does not tell the user's like",
      () => api.getNotificationFor('m2', 'u1'),
      [{ _id: 'm2', descriptions: 'd', likes: 4 }],
      { _id: 'm2', descriptions: 'd', likes: 4 },
    ],
    [
      "a like answered with the backend's state and count",
      () => api.like('m1', 'u1'),
      { status: true, liked: true, likes: 3 },
      { liked: true, likes: 3 },
    ],
    ['a like answered with nothing of the kind', () => api.unlike('m1', 'u1'), 'OK', {}],
    [
      'a like answered with a count that is no count',
      () => api.like('m1', 'u1'),
      { liked: 'yes', likes: '3' },
      {},
    ],
    [
      'channel videos keep private entries',
      () => api.getChannelVideos('UC1'),
      [{ id: 'p', etag: 'p', snippet: { title: 'Private video' } }],
      [{ id: 'p', etag: 'p', snippet: { title: 'Private video' } }],
    ],
    ['first element of the user list', () => api.getUser('u1'), [user, { ...user, _id: 'u2' }], user],
    [
      'a user whose topics carry extra fields: the topics without them',
      () => api.patchUser('u1', {}),
      { ...user, notifications: [{ ...user.notifications[0], password: 'hash' }] },
      user,
    ],
    [
      'sign-in refused with status 0',
      () => api.signIn('a@b.c', 'x'),
      { status: 0, message: 'Wrong password' },
      { status: false, message: 'Wrong password' },
    ],
    [
      'share picture address with spaces around',
      () => api.messageImage('x'),
      ' https://img.example/a.png\n',
      'https://img.example/a.png',
    ],
  ])('%s', async (_case, call, answer, data) => {
    reply = () => ({ data: answer });
    expect(await call()).toEqual({ ok: true, data });
  });

  // A JSON list cut off in the middle of a key and delivered as plain text, so the answer is a
  // string where a list of videos is needed.
  const truncated = '[{"id":"yt1","etag":"e1","snippet":{"ti';
  // Every row must end as `bad-data`. Several look almost right: the status text 'false' is a
  // non-empty string and so counts as true in a loose check, although the number 0 is accepted as
  // false in the table above. In the picture address with a backslash, parsers can disagree about
  // which name is the host, so it is refused outright.
  test.each<[string, () => Promise<ApiResult<unknown>>, unknown]>([
    [
      'social sign-in: HTML',
      () =>
        api.authGoogle({
          id: 'g',
          email: 'a@b.c',
          name: null,
          givenName: null,
          familyName: null,
          photo: null,
        }),
      '<html><body>Bad gateway</body></html>',
    ],
    ['social sign-in: completed as text', () => api.authApple(apple), { _id: 'u1', completed: 'yes' }],
    ['social sign-in: no _id', () => api.authApple(apple), { completed: true }],
    ['sign-in: accepted without user', () => api.signIn('a@b.c', 'x'), { status: true }],
    ['sign-in: refused without message', () => api.signIn('a@b.c', 'x'), { status: false }],
    [
      'sign-up: another in-band status',
      () => api.signUp(buildSignUpBody(signUpInput, NOW)),
      { statusCode: 500, message: 'oops' },
    ],
    ['reset: no error text', () => api.forgotPasswordRequest('a@b.c'), { status: true }],
    ['user: empty list', () => api.getUser('u1'), []],
    ['user: object instead of list', () => api.getUser('u1'), user],
    ['user: name as number', () => api.patchUser('u1', {}), { ...user, name: 42 }],
    ['videos: truncated JSON', () => api.getRecents(), truncated],
    ['videos: object instead of list', () => api.getPopulars(), { items: [video] }],
    ['videos: record without title', () => api.getRelated(), [{ id: 'v', etag: 'e', snippet: {} }]],
    ['videos: null', () => api.getChannelVideos('UC1'), null],
    ['search: items missing', () => api.searchVideos('a'), [{}]],
    ['playlists: list missing', () => api.getPlaylists(), {}],
    ['playlists: entry without items', () => api.getPlaylists(), { playlists: [{ id: 'p', title: 't' }] }],
    ['channels: not a list', () => api.getChannels(), { channels: {} }],
    ['message: likes as text', () => api.getNotification('m1'), [{ ...message, likes: '2' }]],
    ['message page: notifications missing', () => api.queryPagination('u1', 0), { total: 3 }],
    ['message page: total missing', () => api.queryPagination('u1', 0), { notifications: [message] }],
    ['share picture: script address', () => api.messageImage('x'), 'javascript:alert(1)'],
    ['share picture: HTML', () => api.messageImage('x'), '<html></html>'],
    [
      'share picture: user info in the host',
      () => api.messageImage('x'),
      'https://evil.example\\@img.example/a.png',
    ],
    [
      'share picture: user info before the host',
      () => api.messageImage('x'),
      'https://img.example@evil.example/a.png',
    ],
    ['share picture: a shorthand number host', () => api.messageImage('x'), 'https://2130706433/a.png'],
    ['share picture: object', () => api.messageImage('x'), { url: 'https://img.example/a.png' }],
    ['favourite: no status', () => api.addFavorite('u1', video, NOW), {}],
    ['favourites: list missing', () => api.getFavorites('u1'), { favorites: null }],
    [
      'favourites: created_at not a date',
      () => api.getFavorites('u1'),
      { favorites: [{ ...favorite, created_at: 'never' }] },
    ],
    ['merch: empty list', () => api.getMerchs(), []],
    ['merch: a row missing', () => api.getMerchs(), [{ recents: [merchItem] }]],
    ['settings: banner not text', () => api.getSettings(), [{ latestvideo: 5 }]],
    ['sign-in: status as text "false"', () => api.signIn('a@b.c', 'x'), { status: 'false', user }],
    [
      'sign-in: refused with a number for a message',
      () => api.signIn('a@b.c', 'x'),
      { status: false, message: 7 },
    ],
    [
      'sign-in: a user with an empty _id',
      () => api.signIn('a@b.c', 'x'),
      { status: true, user: { ...user, _id: '' } },
    ],
    [
      'sign-up: a user with an empty _id',
      () => api.signUp(buildSignUpBody(signUpInput, NOW)),
      { ...user, _id: '' },
    ],
    ['social sign-in: an empty _id', () => api.authApple(apple), { ...user, _id: '' }],
    ['user: a list for a topic', () => api.getUser('u1'), [{ ...user, notifications: [[]] }]],
    [
      'reset: status as text "true"',
      () => api.forgotPasswordRequest('a@b.c'),
      { status: 'true', error: 'x' },
    ],
    ['favourite: status as text "false"', () => api.addFavorite('u1', video, NOW), { status: 'false' }],
    ['message: 1.5 likes', () => api.getNotification('m1'), [{ ...message, likes: 1.5 }]],
    [
      'message page: 2.5 likes',
      () => api.queryPagination('u1', 0),
      { notifications: [{ ...message, likes: 2.5 }], total: 1 },
    ],
    [
      'videos: pictures as a list',
      () => api.getRecents(),
      [{ ...video, snippet: { title: 'T', thumbnails: [] } }],
    ],
  ])('%s is a failed request', async (_case, call, answer) => {
    reply = () => ({ data: answer });
    // `resolves` makes a thrown error fail the test, so a malformed answer has to come back as a
    // value that callers can handle without a try block.
    await expect(call()).resolves.toEqual({ ok: false, kind: 'bad-data' });
  });

  test('a bad merch item is dropped alone and only its place is logged', async () => {
    // Differs from the good item only in title and address. The title is a marker to search for in
    // the log, and the address is what makes the item unacceptable.
    const hostile = { ...merchItem, title: 'Secret Cap', url: 'javascript:alert(1)' };
    reply = () => ({
      data: [
        {
          recents: [merchItem, hostile, { ...merchItem, price: '18.50' }],
          populars: [{ title: 'No picture' }, merchItem],
        },
      ],
    });
    // The rest of each list survives in its original order, including the item priced with the
    // text '18.50'. One bad item does not turn the whole answer into `bad-data`, unlike a missing
    // row.
    expect(await api.getMerchs()).toEqual({
      ok: true,
      data: { recents: [merchItem, { ...merchItem, price: '18.50' }], populars: [merchItem] },
    });
    const text = logged();
    // Places are counted from 0 in the list as received, before anything is dropped: the bad item
    // is second in `recents` and first in `populars`.
    expect(text).toContain('GET /merchs/ dropped a bad item at recents[1]');
    expect(text).toContain('GET /merchs/ dropped a bad item at populars[0]');
    // The log may name the place but not the content. Searching for 'javascript' alone also
    // catches an address that was logged only in part.
    for (const value of ['Secret Cap', 'javascript', 'No picture']) expect(text).not.toContain(value);
  });

  // The plain text 'network' is the fake's way of saying that no answer arrived, so its result has
  // no `status`. The 404 row carries HTML and is still reported as `http`: the status decides
  // before the body's shape is considered.
  test.each<[string, Reply, unknown]>([
    [
      'an HTTP error status',
      { status: 500, data: { error: 'boom' } },
      { ok: false, kind: 'http', status: 500 },
    ],
    ['a not-found status', { status: 404, data: '<html></html>' }, { ok: false, kind: 'http', status: 404 }],
    ['a failed connection', 'network', { ok: false, kind: 'network' }],
  ])('%s is a failed request, never an exception', async (_case, answer, result) => {
    reply = () => answer;
    // The same result is expected from a GET and from a POST, each with its own checks for good
    // answers, so failures have one form for both.
    await expect(api.getRecents()).resolves.toEqual(result);
    await expect(api.signIn('a@b.c', 'x')).resolves.toEqual(result);
  });
});

describe('failure log', () => {
  // Recognisable values for the log search. They go out in the requests below, and the address and
  // password also come back inside some of the answers, so a leak from either direction would be
  // found.
  const EMAIL = 'ann.private@example.com';
  const PASSWORD = 'S3cret-Pass!';
  const TOKEN = 'device-token-8f2a';

  // Three ways to fail, each applied to all the calls below. The 'bad answers' row claims success,
  // but its user has no `_id`, so sign-in has to refuse it.
  test.each<[string, Reply]>([
    ['HTTP errors', { status: 401, data: { error: `No account for ${EMAIL}`, password: PASSWORD } }],
    ['bad answers', { data: { status: true, user: { email: EMAIL, password: PASSWORD } } }],
    ['failed connections', 'network'],
  ])('%s log method, path template and status only', async (_case, answer) => {
    reply = () => answer;
    // Sent in capitals because the client lower-cases the address. The log is searched for both
    // spellings, the typed one and the sent one.
    await api.signIn(EMAIL.toUpperCase(), PASSWORD);
    await api.signUp(buildSignUpBody({ email: EMAIL, password: PASSWORD, fname: 'Ann', lname: 'Lee' }, NOW));
    await api.forgotPasswordSet(EMAIL, PASSWORD);
    await api.patchUser('u1', { notificationtoken: TOKEN });
    await api.subscribeNotifications(TOKEN);
    await api.authGoogle({
      id: 'g',
      email: EMAIL,
      name: null,
      givenName: null,
      familyName: null,
      photo: null,
    });

    // Read once after the last call, so it covers the lines of all six. The checks on the expected
    // text come first; without them an empty log would satisfy every search for secrets.
    const text = logged();
    expect(text).toContain('POST /auth/signin/');
    expect(text).toContain('PATCH /users/{id}');
    expect(text).toContain('GET /auth/google/');
    // Besides the full values, 'ann.private' catches a partly hidden address, 'u1' a path logged
    // with its real id instead of `{id}`, and '?id=' the query string of the Google sign-in.
    for (const secret of [EMAIL, EMAIL.toUpperCase(), PASSWORD, TOKEN, 'ann.private', 'u1', '?id=']) {
      expect(text).not.toContain(secret);
    }
    // Since `logged` also reads `console.error`, the lines found above must have come through one
    // of the other three methods.
    expect(jest.mocked(console.error)).not.toHaveBeenCalled();
  });

  test('a refused sign-in logs its status and the error text, addresses masked', async () => {
    reply = () => ({ status: 401, data: { error: `No account for ${EMAIL}` } });
    await api.signIn(EMAIL, PASSWORD);
    // An exact comparison, so this is the whole log: one call with one argument. The backend's
    // error text is kept because it helps explain the refusal, with the address in it replaced by
    // `<address>`.
    expect(logged()).toBe('[api] POST /auth/signin/ failed: http 401 error="No account for <address>"');
  });
});
