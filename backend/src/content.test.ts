/*
 * Exercises the content endpoints over injected requests: videos, search, playlists, series and
 * pictures in the first group, favourites, merch and settings in the second. Each group starts its
 * own app and shares it among its tests. The first group mostly reads the demo content and
 * cross-checks one endpoint against another, for example search results against the recent videos.
 * The second signs up users and writes favourites; its early tests build on each other, so their
 * order matters, while the two long-list tests use accounts of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO, PUBLIC_URL, signUp, startApp, type Harness } from './testing/harness';
import { signatureOf } from './testing/pictures';

/**
 * One shape for plain videos and playlist or series entries. Either picture size may be missing,
 * and `resourceId` is present on playlist entries, where it names the actual video.
 */
type Video = {
  id: string;
  etag: string;
  snippet: {
    title: string;
    description: string;
    publishedAt: string;
    thumbnails: { high?: { url: string }; maxres?: { url: string } };
    resourceId?: { videoId: string };
  };
};

describe('videos, playlists and series', () => {
  let h: Harness;
  before(async () => {
    h = await startApp();
  });
  after(() => h.close());

  it('lists at least 30 recent videos, newest first, some without one picture size', async () => {
    const { body } = await h.get('/api/videos/recents');
    const videos = body as Video[];
    assert.ok(videos.length >= 30);
    const dates = videos.map((v) => Date.parse(v.snippet.publishedAt));
    // Sorting a copy keeps `dates` in the order answered; sorting in place would make the
    // comparison pass for any order.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // Both gaps must occur in the demo content, one video with only the larger picture and one
    // with only the smaller, so that clients meet each case.
    assert.ok(videos.some((v) => !v.snippet.thumbnails.high && v.snippet.thumbnails.maxres));
    assert.ok(videos.some((v) => v.snippet.thumbnails.high && !v.snippet.thumbnails.maxres));
    assert.ok(videos.every((v) => /^[A-Za-z0-9_-]{11}$/.test(v.id) && !v.snippet.resourceId));
    assert.equal(new Set(videos.map((v) => v.etag)).size, videos.length);
  });

  it('lists popular and related videos', async () => {
    for (const path of ['/api/videos/populars', '/api/videos/related']) {
      const { status, body } = await h.get(path);
      assert.equal(status, 200);
      assert.ok(body.length >= 5, path);
    }
  });

  // Each entry holds a name, the query and whether a match is expected. An unescaped `%` or `_` in
  // a LIKE pattern would match nearly every video, so expecting no hits shows that the two are
  // taken as plain characters.
  const searches: [string, string, boolean][] = [
    ['a title word in another case', 'DISCIPLINE', true],
    ['a description phrase', 'alarm rings', true],
    ['a LIKE wildcard, taken literally', '%', false],
    ['an underscore, taken literally', '_', false],
  ];
  for (const [name, query, hits] of searches) {
    it(`searches title and description by ${name}`, async () => {
      const all = (await h.get('/api/videos/recents')).body as Video[];
      const res = await h.post('/api/videos/search', { query });
      assert.equal(res.status, 200);
      assert.equal(res.body.length, 1);
      const ids = (res.body[0].items as Video[]).map((v) => v.id).sort();
      const q = query.toLowerCase();
      // Works out the expected ids from the recent videos in plain JavaScript. This holds only as
      // long as that list contains every video the search can find.
      const want = all
        .filter(
          (v) => v.snippet.title.toLowerCase().includes(q) || v.snippet.description.toLowerCase().includes(q),
        )
        .map((v) => v.id)
        .sort();
      assert.deepEqual(ids, want);
      // Guards against two empty lists agreeing: a query meant to hit has to find something.
      assert.equal(ids.length > 0, hits);
    });
  }

  it('answers a first element with empty items when nothing matches', async () => {
    // A blank query is a case of its own: every text contains the empty string, yet the answer
    // must be no items rather than all videos.
    for (const query of ['zzqx no such video', '', '   ']) {
      const res = await h.post('/api/videos/search', { query });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body[0].items, []);
    }
  });

  it('lists playlists of 2 and 3 entries and one with a title over 30 characters, entries naming their video', async () => {
    const { body } = await h.get('/api/playlists/');
    const lists = body.playlists as { _id: string; id: string; title: string; items: Video[] }[];
    assert.ok(lists.length >= 4);
    const sizes = lists.map((p) => p.items.length);
    assert.ok(sizes.includes(2) && sizes.includes(3), String(sizes));
    assert.ok(lists.some((p) => p.title.length > 30));
    const recents = new Set(((await h.get('/api/videos/recents')).body as Video[]).map((v) => v.id));
    for (const p of lists) {
      assert.ok(p._id && p.id && p.title);
      for (const entry of p.items) {
        assert.ok(entry.snippet.resourceId, 'playlist entries carry resourceId');
        // An entry's own id differs from the id of the video it points to, so a client has to play
        // `resourceId.videoId`. The next check makes sure that this id is among the recent videos.
        assert.notEqual(entry.id, entry.snippet.resourceId.videoId);
        assert.ok(recents.has(entry.snippet.resourceId.videoId));
      }
    }
  });

  it('lists series whose videos include private entries, and answers 404 for an unknown series', async () => {
    const { body } = await h.get('/api/channels/');
    const channels = body.channels as { _id: string; id: string; title: string; thumbnail: string }[];
    assert.ok(channels.length >= 3);
    const lists = await Promise.all(channels.map((c) => h.get(`/api/channels/query/${c.id}`)));
    const privateCounts = lists.map(
      (l) => (l.body as Video[]).filter((v) => v.snippet.title === 'Private video').length,
    );
    // The count must be above zero yet below the list's length: 2 private entries out of 5 pass, 5
    // out of 5 do not.
    assert.ok(
      privateCounts.some((n, i) => n > 0 && n < lists[i]!.body.length),
      'a series mixing private and public',
    );
    for (const c of channels) assert.ok(c.thumbnail.startsWith(`${PUBLIC_URL}/media/`));
    assert.equal((await h.get('/api/channels/query/PLnope')).status, 404);
  });

  it('serves every picture the demo content names', async () => {
    // A set, because playlists and series can name the same pictures again; each address is
    // fetched once.
    const urls = new Set<string>();
    const collect = (v: Video) => {
      for (const t of Object.values(v.snippet.thumbnails)) if (t) urls.add(t.url);
    };
    ((await h.get('/api/videos/recents')).body as Video[]).forEach(collect);
    for (const p of (await h.get('/api/playlists/')).body.playlists) p.items.forEach(collect);
    for (const c of (await h.get('/api/channels/')).body.channels) {
      urls.add(c.thumbnail);
      ((await h.get(`/api/channels/query/${c.id}`)).body as Video[]).forEach(collect);
    }
    const merch = (await h.get('/api/merchs/')).body[0];
    for (const m of [...merch.recents, ...merch.populars]) urls.add(m.image);
    urls.add((await h.get(`/api/settings/${DEMO.settingsId}`)).body[0].latestvideo);
    for (const a of (await h.get('/api/dev/google/accounts')).body.accounts) urls.add(a.photo);

    const answers = await Promise.all(
      [...urls].map(async (url) => {
        assert.ok(url.startsWith(`${PUBLIC_URL}/media/`), url);
        // Injected requests take a path, so the public origin is cut off after the check that the
        // address starts with it.
        const res = await h.app.inject({ method: 'GET', url: url.slice(PUBLIC_URL.length) });
        // The signature is read from the bytes themselves, so a picture whose content type
        // disagrees with its real format fails.
        return [url, res.statusCode, res.headers['content-type'], signatureOf(res.rawPayload)] as const;
      }),
    );
    // Avatars stand in for the sign-in services' photos and stay PNG; the content's pictures are WebP.
    for (const [url, status, type, signature] of answers) {
      const format = url.includes('/media/avatars/') ? 'png' : 'webp';
      assert.deepEqual([status, type, signature], [200, `image/${format}`, format], url);
    }
  });

  it('answers 404 for pictures it does not have, including escapes from the media folder', async () => {
    // The two escapes differ: URL parsing resolves a literal `..`, whereas `..%2F` stays inside
    // one path segment and can reach the route undecoded. The first two paths ask for a video
    // without pictures, once per extension.
    for (const path of [
      '/media/thumbs/AAAAAAAAAAA/high.png',
      '/media/thumbs/AAAAAAAAAAA/high.webp',
      '/media/../lumo-vestri.sqlite',
      '/media/shares/..%2F..%2Flumo-vestri.sqlite',
      '/media/merch/x.svg',
    ]) {
      const res = await h.app.inject({ method: 'GET', url: path });
      assert.equal(res.statusCode, 404, path);
    }
  });
});

describe('favourites, merch and settings', () => {
  let h: Harness;
  let userid: string;
  before(async () => {
    h = await startApp();
    userid = (await signUp(h, 'collector@example.com'))._id;
  });
  after(() => h.close());

  // Builds a request body for the shared user, dated now; tests spread it to override or drop a
  // field.
  const favourite = (video: string) => ({
    userid,
    created_at: new Date().toISOString(),
    videotitle: `Video ${video}`,
    videothumbnail: `${PUBLIC_URL}/media/thumbs/${video}/high.png`,
    video,
    exclusive: false,
  });

  it('adds a favourite once; the second add answers a falsy status', async () => {
    // This favourite stays stored, and the next test expects it in the list.
    const first = await h.post('/api/favorites/', favourite('aaaaaaaaaaa'));
    assert.equal(first.status, 200);
    assert.equal(first.body.status, true);
    const second = await h.post('/api/favorites/', favourite('aaaaaaaaaaa'));
    // A repeated add is no HTTP error: the status code stays 200 and only the `status` field in
    // the body turns false.
    assert.equal(second.status, 200);
    assert.equal(second.body.status, false);
  });

  it('lists the user’s favourites newest first, and deletes one by id', async () => {
    // The fixed later date places this one ahead of the first favourite, which carries the time of
    // its own request, although both are added moments apart.
    await h.post('/api/favorites/', { ...favourite('bbbbbbbbbbb'), created_at: '2030-01-01T00:00:00.000Z' });
    const { body } = await h.post('/api/favorites/all', { userid });
    const list = body.favorites as Record<string, unknown>[];
    assert.deepEqual(
      list.map((f) => f.video),
      ['bbbbbbbbbbb', 'aaaaaaaaaaa'],
    );
    for (const f of list) {
      assert.match(String(f._id), /^[0-9a-f]{24}$/);
      assert.equal(f.userid, userid);
      assert.equal(f.exclusive, false);
      assert.ok(String(f.videothumbnail).startsWith(PUBLIC_URL));
    }
    // Deletes the newer favourite. The second delete must find nothing, and one favourite has to
    // remain.
    assert.equal((await h.del(`/api/favorites/${list[0]!._id}`)).status, 200);
    assert.equal((await h.del(`/api/favorites/${list[0]!._id}`)).status, 404);
    assert.equal((await h.post('/api/favorites/all', { userid })).body.favorites.length, 1);
    // Another user's favourites are separate.
    const viewer = (await h.post('/api/auth/signin/', DEMO.viewer)).body.user._id;
    const theirs = (await h.post('/api/favorites/all', { userid: viewer })).body.favorites;
    assert.ok(theirs.every((f: { userid: string }) => f.userid === viewer));
  });

  it('answers a list shared by many reads the same in every encoding, and with each change made since', async () => {
    const { _id: owner } = await signUp(h, 'shared.list@example.com');
    const read = async (encoding: string) => {
      const res = await h.app.inject({
        method: 'POST',
        url: '/api/favorites/all',
        payload: { userid: owner },
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(res.statusCode, 200);
      const raw = res.rawPayload;
      const coding = res.headers['content-encoding'];
      const text = (
        coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
      ).toString();
      // Sorted by video because this test compares which favourites are listed, not their order.
      return (JSON.parse(text).favorites as { video: string }[]).map((f) => f.video).sort();
    };
    // Five reads run at once, with brotli and gzip asked for twice, and must all decode to the
    // same list. The first stands for them all in the checks that follow.
    const readAll = async () => {
      const lists = await Promise.all(['br', 'gzip', 'identity', 'br', 'gzip'].map(read));
      for (const list of lists.slice(1)) assert.deepEqual(list, lists[0]);
      return lists[0];
    };
    // Zero-padded to five digits, so text order equals number order (`shared00002` before
    // `shared00010`) and the sorted answers can be compared with plain slices.
    const videos = Array.from({ length: 30 }, (_, i) => `shared${String(i).padStart(5, '0')}`);
    for (const video of videos.slice(0, 20))
      await h.post('/api/favorites/', {
        userid: owner,
        video,
        videotitle: `A long title ${'x'.repeat(200)}`,
      });
    assert.deepEqual(await readAll(), videos.slice(0, 20));
    // The list has just been read in every encoding, so an answer kept from before this add would
    // still show 20 favourites instead of 21.
    await h.post('/api/favorites/', { userid: owner, video: videos[20], videotitle: 'one more' });
    assert.deepEqual(await readAll(), videos.slice(0, 21));
    const first = (await h.post('/api/favorites/all', { userid: owner })).body.favorites.find(
      (f: { video: string }) => f.video === videos[0],
    );
    await h.del(`/api/favorites/${first._id}`);
    // With the first video deleted, numbers 1 to 20 remain: again 20 entries, but not the same 20
    // as at the start.
    assert.deepEqual(await readAll(), videos.slice(1, 21));
  });

  it('lists a long list read in pages whole, each favourite once, newest first and ties by id', async () => {
    const { _id: owner } = await signUp(h, 'paged.list@example.com');
    // Three dates only, so runs of one date cross the pages the list is read in.
    const dates = ['2031-03-01T00:00:00.000Z', '2031-01-01T00:00:00.000Z', '2031-02-01T00:00:00.000Z'];
    // `i % 3` deals the dates out in turn, 150 favourites to each, and the dates are not in order
    // themselves, so insertion order cannot pass for the right one.
    for (let i = 0; i < 450; i++)
      await h.post('/api/favorites/', {
        userid: owner,
        video: `page${String(i).padStart(7, '0')}`,
        created_at: dates[i % 3],
      });
    const list = (await h.post('/api/favorites/all', { userid: owner })).body.favorites as {
      _id: string;
      created_at: string;
    }[];
    // Later dates come first and equal dates go by ascending id. Dates in this one ISO format
    // compare correctly as text.
    const expected = [...list].sort((a, b) =>
      a.created_at === b.created_at ? (a._id < b._id ? -1 : 1) : a.created_at < b.created_at ? 1 : -1,
    );
    // The set drops repeated ids, so a favourite listed twice makes the answer longer than the
    // expected list. A skipped one is caught by the count of 450 below.
    assert.deepEqual(
      list.map((f) => f._id),
      [...new Set(expected.map((f) => f._id))],
    );
    assert.equal(list.length, 450);
    assert.deepEqual(list, expected);
  });

  it('takes a favourite without a thumbnail (a video without a high picture)', async () => {
    // Destructuring takes the thumbnail out, so the field is missing from the request rather than
    // sent as null; the stored favourite must still answer with an explicit null.
    const { videothumbnail: _, ...body } = favourite('ccccccccccc');
    const res = await h.post('/api/favorites/', body);
    assert.equal(res.body.status, true);
    assert.equal(res.body.favorite.videothumbnail, null);
  });

  it('answers the merch catalogue with at least 6 items in two rows', async () => {
    const { body } = await h.get('/api/merchs/');
    const { recents, populars } = body[0];
    assert.ok(recents.length + populars.length >= 6);
    for (const m of [...recents, ...populars]) {
      assert.equal(typeof m.title, 'string');
      assert.ok(typeof m.price === 'number' || typeof m.price === 'string');
      assert.ok(new URL(m.url).protocol === 'https:');
    }
  });

  it('answers the settings record under its 24-digit id, and 404 for another', async () => {
    const res = await h.get(`/api/settings/${DEMO.settingsId}`);
    assert.equal(res.status, 200);
    assert.ok(res.body[0].latestvideo.startsWith(`${PUBLIC_URL}/media/`));
    // This id has the right length and only hex digits, so the 404 is for an unknown record and
    // not for a malformed id.
    assert.equal((await h.get('/api/settings/aaaaaaaaaaaaaaaaaaaaaaaa')).status, 404);
  });
});
