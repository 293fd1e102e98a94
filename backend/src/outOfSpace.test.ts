/*
 * Checks what happens when storage runs out: writes are answered 503 with a time to retry, reads
 * go on, and the log gets one line when an episode starts and one when it ends. The first test
 * drives the episode tracker alone with a hand-set write counter. The others run a whole app and
 * create the shortage themselves, by capping the size of the SQLite database or by replacing the
 * function that writes picture files. Both then lift the shortage, check that writes succeed
 * again, and bring it back to see a second episode logged.
 */
import assert from 'node:assert/strict';
import * as fsPromises from 'node:fs/promises';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { DB } from './db/database';
import { OUT_OF_SPACE_MESSAGE, OUT_OF_SPACE_RETRY_SECONDS, OutOfSpace } from './outOfSpace';
import type { PictureFiles } from './pictures/pictures';
import { signUp, startApp, type Harness } from './testing/harness';

/**
 * The number makes each token different, and the 150 extra characters make its row large, so the
 * database fills up in fewer writes.
 */
const token = (i: number) => `device-${String(i).padStart(5, '0')}-${'t'.repeat(150)}`;
const video = (i: number) => ({ video: `video${String(i).padStart(6, '0')}`, videotitle: `Video ${i}` });

function assertOutOfSpace(
  res: { status: number; headers: Record<string, unknown>; body: any },
  what: string,
) {
  assert.equal(res.status, 503, `${what}: ${res.status} ${JSON.stringify(res.body)}`);
  assert.equal(res.headers['retry-after'], String(OUT_OF_SPACE_RETRY_SECONDS), what);
  assert.equal(res.body.message, OUT_OF_SPACE_MESSAGE, what);
}

/**
 * Counts the lines that start and end an episode, parsing each log line as JSON. Other lines count
 * as neither, so ordinary logging does not disturb the comparison.
 */
function logged(lines: string[]) {
  const parsed = lines.map((l) => JSON.parse(l) as { msg: string });
  return {
    full: parsed.filter((l) => l.msg.startsWith('Out of storage space')).length,
    back: parsed.filter((l) => l.msg.startsWith('Storage space is available again')).length,
  };
}

describe('a full-disk episode', () => {
  it('is not ended by rows that a request wrote before its own write failed', () => {
    const lines: string[] = [];
    let writes = 10;
    // The tracker reads the counter through the callback, so the test moves it by assigning to
    // writes.
    const space = new OutOfSpace(
      { error: (m) => lines.push(`error: ${m}`), info: (m) => lines.push(`info: ${m}`) },
      () => writes,
    );
    const full = { code: 'SQLITE_FULL' };
    space.failed('/api/favorites/', full);
    // A request wrote one row, then failed on its next: nothing it did was kept.
    writes = 11;
    // The second failure moves the mark from 10 to 11. The check that follows therefore finds no
    // write newer than the last failure, and the episode stays open.
    space.failed('/api/notifications/subscribe', full);
    space.check();
    assert.equal(space.episode, true);
    // 12 is past the mark of 11: a write has succeeded since the last failure, which ends the
    // episode.
    writes = 12;
    space.check();
    assert.equal(space.episode, false);
    // Only the level before the first colon is compared. Two failures in one episode give one
    // error line, and its end gives one info line.
    assert.deepEqual(
      lines.map((l) => l.slice(0, l.indexOf(':'))),
      ['error', 'info'],
    );
  });
});

describe('a full disk', () => {
  it('answers every write 503 with Retry-After while the database is full, keeps reads and what was acknowledged, and recovers', async () => {
    let db: DB | undefined;
    const lines: string[] = [];
    const h: Harness = await startApp({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      // Hands the test the app's own connection, through which fill and room change the limit that
      // the app runs into.
      onDatabase: (conn) => (db = conn),
    });
    // Sets the largest allowed page count to the present one, so the file cannot grow. Rows still
    // fit into free space on existing pages, which is why some writes succeed first.
    const fill = () =>
      db!.sqlite!.pragma(`max_page_count = ${db!.sqlite!.pragma('page_count', { simple: true })}`);
    const room = () => db!.sqlite!.pragma('max_page_count = 1000000');
    try {
      const { _id: userid } = await signUp(h);
      // Fetched before the database is full, for the like that is tried once there is room again.
      const message = (await h.post('/api/notifications/querypagination', { userid, skip: 0 })).body
        .notifications[0]._id as string;
      fill();
      // Each kind of write is taken until one finds no room in the last pages.
      const kinds = [
        {
          what: 'favourite',
          write: (i: number) => h.post('/api/favorites/', { userid, ...video(i) }),
          key: (i: number) => video(i).video,
        },
        {
          what: 'device token',
          write: (i: number) => h.post('/api/notifications/subscribe', { notificationtoken: token(i) }),
          key: token,
        },
      ];
      const acknowledged = new Map<string, string[]>();
      let episodes = 0;
      for (const kind of kinds) {
        const taken: string[] = [];
        let refused;
        // The bound of 3000 keeps the loop finite if the database never fills; the assertion after
        // it then reports that.
        for (let i = 0; i < 3000 && !refused; i++) {
          const res = await kind.write(i);
          if (res.status === 200) taken.push(kind.key(i));
          else refused = res;
        }
        assert.ok(refused, `the database never filled up with ${kind.what}s`);
        assertOutOfSpace(refused, kind.what);
        // 5000 lies outside the loop's range, so this is a new row and not a repeat of one already
        // stored.
        assertOutOfSpace(await kind.write(5000), `another ${kind.what}`);
        acknowledged.set(kind.what, taken);
        // One line however many writes are refused; a write that fits ends the episode.
        if (episodes === 0 || taken.length > 0) episodes++;
        assert.deepEqual(logged(lines), { full: episodes, back: episodes - 1 });
      }

      // Reads keep working and hold every acknowledged write.
      const stored = await h.post('/api/favorites/all', { userid });
      assert.equal(stored.status, 200);
      // Equality works in both directions: no acknowledged favourite is lost, and none that was
      // refused is stored.
      assert.deepEqual(
        stored.body.favorites.map((f: { video: string }) => f.video).sort(),
        acknowledged.get('favourite')!.sort(),
      );
      assert.deepEqual(
        await h.column('SELECT token FROM devices WHERE user_id IS NULL ORDER BY token'),
        acknowledged.get('device token')!.sort(),
      );
      assert.equal((await h.get('/api/videos/recents')).status, 200);
      // The reads in between succeeded, but only a write can end an episode, so the counts have
      // not moved.
      assert.deepEqual(logged(lines), { full: episodes, back: episodes - 1 });

      room();
      assert.equal((await h.post('/api/favorites/', { userid, ...video(9999) })).status, 200);
      assert.equal((await h.post('/api/likes/', { messageid: message, userid })).status, 200);
      assert.equal((await kinds[1]!.write(9999)).status, 200);
      // Three writes have gone through, but the episode ends just once, so starts and ends are now
      // equal.
      assert.deepEqual(logged(lines), { full: episodes, back: episodes });

      // A new episode is logged again, once.
      fill();
      for (let i = 0; i < 3000; i++) {
        // Numbers from 10,000 on have not been used before, so each request needs a new row.
        const res = await h.post('/api/favorites/', { userid, ...video(10_000 + i) });
        if (res.status === 503) break;
      }
      assertOutOfSpace(await kinds[0]!.write(9000), 'second episode');
      assert.deepEqual(logged(lines), { full: episodes + 1, back: episodes });
      // SQLite's own check of the whole file, after it has run full twice.
      assert.equal(db!.sqlite!.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      await h.close();
    }
  });

  it('answers a share picture that finds no space 503, leaves no temporary file, serves the pictures it has, and recovers', async () => {
    // Read at each write, so changing it fills or frees the disk while the app is running.
    let full = true;
    const lines: string[] = [];
    const noSpace = () =>
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    const files: PictureFiles = {
      ...fsPromises,
      // Like a disk that fills up mid-file: part of the picture is written, then the write fails.
      writeFile: (async (path: string, data: Buffer) => {
        if (!full) return fsPromises.writeFile(path, data);
        // Leaves 100 bytes on disk before failing, so a temporary file really exists and has to be
        // removed by the app.
        await fsPromises.writeFile(path, data.subarray(0, 100));
        throw noSpace();
      }) as PictureFiles['writeFile'],
    };
    const h = await startApp({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
      pictureFiles: files,
    });
    const sharesDir = join(h.dataDir, 'media', 'shares');
    const leftInShares = () => readdirSync(sharesDir).sort();
    try {
      for (const message of ['A first text on a full disk.', 'A second text on a full disk.'])
        assertOutOfSpace(await h.post('/api/notifications/image', { message }), message);
      // Both refused pictures had been partly written, so an empty folder shows that the remains
      // were cleared away.
      assert.deepEqual(leftInShares(), []);
      // A demo picture is still drawn and answered, though it cannot be kept on disk.
      const banner = await h.get('/media/banner/latest-video.webp');
      assert.equal(banner.status, 200);
      assert.equal(banner.headers['content-type'], 'image/webp');
      assert.deepEqual(readdirSync(join(h.dataDir, 'media', 'banner')), []);
      // Two share pictures and the banner ran out of space, but all in one episode.
      assert.deepEqual(logged(lines), { full: 1, back: 0 });

      full = false;
      // Repeats a text that failed before, to show that the failure left nothing behind that
      // blocks drawing it now.
      const drawn = await h.post('/api/notifications/image', { message: 'A first text on a full disk.' });
      assert.equal(drawn.status, 200);
      assert.equal(
        (await h.get(new URL(drawn.body as string).pathname)).headers['content-type'],
        'image/png',
      );
      assert.equal(leftInShares().length, 1);
      assert.ok(leftInShares()[0]!.endsWith('.png'));
      assert.deepEqual(logged(lines), { full: 1, back: 1 });

      full = true;
      // A new text is needed, since one that already has its picture might be answered without a
      // write.
      assertOutOfSpace(await h.post('/api/notifications/image', { message: 'A third text.' }), 'third');
      assert.deepEqual(logged(lines), { full: 2, back: 1 });
      // The one file is the picture drawn while there was space: it is still there, and the failed
      // one added nothing.
      assert.equal(leftInShares().length, 1);
    } finally {
      await h.close();
    }
  });
});
