import { createHash } from 'node:crypto';
import * as fsPromises from 'node:fs/promises';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, DEMO_GOOGLE_USERS, DEMO_MERCH, DEMO_SERIES, DEMO_VIDEOS } from '../demo/content';
import { avatarSvg, bannerSvg, cardSvg, shareSvg, type SafeArea } from './svg';
import type { PictureFormat, RenderPool } from './render';
import { isOutOfSpace } from '../outOfSpace';

export { PicturesBusy } from './render';

export type MediaKind = 'thumbs' | 'series' | 'merch' | 'banner' | 'avatars' | 'shares';

/** How many share pictures are kept on disk, and how many bytes they may take; the oldest go first. */
export const SHARE_CACHE = { files: 500, bytes: 64 * 1024 * 1024 };

/** The file calls the cache makes, so a test can make the disk full. */
export type PictureFiles = Pick<
  typeof fsPromises,
  'mkdir' | 'readdir' | 'readFile' | 'rename' | 'stat' | 'unlink' | 'writeFile'
>;

export interface PicturesOptions {
  /** Caps of the share-picture cache. */
  shareCache?: { files?: number; bytes?: number };
  files?: PictureFiles;
  /** Told of each write that found no space, and of each file written. */
  space?: { failed: (where: string, err: unknown) => void; succeeded: () => void };
}

/** The app shows every thumbnail 16:9. */
export const THUMB_ASPECT = 16 / 9;

/** The hero picture and the part of it that phones and tablets keep above the app's writing. */
export const BANNER = { width: 1080, height: 1000 };
export const BANNER_SAFE: SafeArea = { x: 270, y: 180, width: 540, height: 340 };

/**
 * Drawings of every picture the demo content names, by kind and file name. Thumbnails, series,
 * merch and the banner are WebP, a tenth of their PNG; avatars stay PNG, as the photos of the
 * sign-in services they stand in for are.
 */
export function demoDrawings(): Map<string, () => string> {
  const map = new Map<string, () => string>();
  for (const v of DEMO_VIDEOS) {
    if (v.hasHigh)
      map.set(`thumbs/${v.id}/high.webp`, () =>
        cardSvg({ width: 480, height: 360, title: v.title, colors: v.colors, play: true }, THUMB_ASPECT),
      );
    if (v.hasMaxres)
      map.set(`thumbs/${v.id}/maxres.webp`, () =>
        cardSvg({ width: 1280, height: 720, title: v.title, colors: v.colors, play: true }),
      );
  }
  for (const s of DEMO_SERIES) {
    map.set(`series/${s.id}.webp`, () =>
      cardSvg({ width: 640, height: 360, title: s.title, colors: s.colors, label: 'SERIES' }),
    );
  }
  for (const m of DEMO_MERCH) {
    map.set(`merch/${m.slug}.webp`, () =>
      cardSvg({ width: 600, height: 600, title: m.title, colors: m.colors, label: 'MERCH' }),
    );
  }
  const latest = DEMO_VIDEOS[0]!;
  map.set('banner/latest-video.webp', () =>
    bannerSvg(BANNER.width, BANNER.height, latest.colors, BANNER_SAFE),
  );
  const avatarKeys = new Set([
    ...DEMO_ACCOUNTS.map((a) => a.key),
    ...DEMO_GOOGLE_USERS.map((g) => g.photoKey),
  ]);
  for (const key of avatarKeys) {
    const google = DEMO_GOOGLE_USERS.find((g) => g.photoKey === key);
    const account = DEMO_ACCOUNTS.find((a) => a.key === key);
    const initials = google
      ? `${google.givenName[0]}${google.familyName[0]}`
      : `${account?.fname[0] ?? '?'}${account?.lname[0] ?? ''}`;
    map.set(`avatars/${key}.png`, () => avatarSvg(initials, ['#1e5bd8', '#0a1433']));
  }
  return map;
}

/** The format of a picture, by its name. */
export function pictureFormat(relative: string): PictureFormat {
  return relative.endsWith('.webp') ? 'webp' : 'png';
}

export class Pictures {
  private readonly drawings = demoDrawings();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly root: string;
  private readonly fs: PictureFiles;
  private readonly maxShares: number;
  private readonly maxShareBytes: number;
  /** Share pictures on disk and their sizes, oldest first, so a repeat costs no file system call. */
  private readonly shares = new Map<string, number>();
  private shareBytes = 0;
  private sharesLoaded: Promise<void> | undefined;
  /** The demo pictures are a small fixed set: kept in memory once read. */
  private readonly demoPictures = new Map<string, Buffer>();

  constructor(
    dataDir: string,
    private readonly pool: RenderPool,
    private readonly options: PicturesOptions = {},
  ) {
    this.root = join(dataDir, 'media');
    this.fs = options.files ?? fsPromises;
    this.maxShares = options.shareCache?.files ?? SHARE_CACHE.files;
    this.maxShareBytes = options.shareCache?.bytes ?? SHARE_CACHE.bytes;
  }

  /** What the share-picture cache holds now. */
  get shareCache(): { files: number; bytes: number } {
    return { files: this.shares.size, bytes: this.shareBytes };
  }

  /** The bytes of a demo picture or a share picture, or undefined when there is no such picture. */
  async get(relative: string): Promise<Buffer | undefined> {
    const file = join(this.root, relative);
    if (relative.startsWith('shares/')) {
      return this.fs.readFile(file).catch(() => undefined);
    }
    const draw = this.drawings.get(relative);
    if (!draw) return undefined;
    const inMemory = this.demoPictures.get(relative);
    if (inMemory) return inMemory;
    const cached = await this.fs.readFile(file).catch(() => undefined);
    if (cached) {
      this.demoPictures.set(relative, cached);
      return cached;
    }
    // One drawing per picture even when several requests ask for it at once.
    let job = this.pending.get(relative);
    if (!job) {
      job = this.pool.render(draw(), { format: pictureFormat(relative) }).then(async (bytes) => {
        // A demo picture is served from memory: a full disk costs only its copy on disk.
        await this.store(file, bytes).catch((err: unknown) => {
          if (!isOutOfSpace(err)) throw err;
        });
        this.demoPictures.set(relative, bytes);
        return bytes;
      });
      this.pending.set(relative, job);
      job.finally(() => this.pending.delete(relative)).catch(() => undefined);
    }
    return job;
  }

  /**
   * Draws the share picture of a message and returns its file name under `shares/`. The name is
   * the text's hash, so one text is drawn once, even when several ask for it at the same time.
   * Throws `PicturesBusy` when the render queue is full.
   */
  async share(message: string): Promise<string> {
    const name = `${createHash('sha256').update(message).digest('hex')}.png`;
    await (this.sharesLoaded ??= this.loadShares());
    if (this.shares.has(name)) return name;
    const key = `shares/${name}`;
    let job = this.pending.get(key);
    if (!job) {
      job = this.drawShare(name, message);
      this.pending.set(key, job);
      job.finally(() => this.pending.delete(key)).catch(() => undefined);
    }
    await job;
    return name;
  }

  hasDemoPicture(relative: string): boolean {
    return this.drawings.has(relative);
  }

  /**
   * The name a demo picture has now, for the `.png` name an earlier build gave it (a data folder
   * seeded then, or a favourite saved then, still holds those addresses); undefined for any other.
   */
  renamed(relative: string): string | undefined {
    if (!relative.endsWith('.png') || this.drawings.has(relative)) return undefined;
    const webp = `${relative.slice(0, -'.png'.length)}.webp`;
    return this.drawings.has(webp) ? webp : undefined;
  }

  /** Reads what an earlier run left in the folder, oldest first, and drops its half-written files. */
  private async loadShares(): Promise<void> {
    const dir = join(this.root, 'shares');
    const names = await this.fs.readdir(dir).catch(() => [] as string[]);
    // No share is being written yet: any temporary file is left from a run that stopped mid-write.
    await Promise.all(
      names.filter((n) => n.endsWith('.tmp')).map((n) => this.fs.unlink(join(dir, n)).catch(() => undefined)),
    );
    const found = await Promise.all(
      names
        .filter((n) => n.endsWith('.png'))
        .map(async (n) => ({ n, st: await this.fs.stat(join(dir, n)).catch(() => undefined) })),
    );
    found.sort((a, b) => (a.st?.mtimeMs ?? 0) - (b.st?.mtimeMs ?? 0));
    for (const { n, st } of found) if (st) this.addShare(n, st.size);
    await this.evictShares();
  }

  private async drawShare(name: string, message: string): Promise<Buffer> {
    const png = await this.pool.render(shareSvg(message), { bounded: true });
    await this.store(join(this.root, 'shares', name), png);
    this.addShare(name, png.length);
    await this.evictShares();
    return png;
  }

  private addShare(name: string, bytes: number): void {
    this.shareBytes += bytes - (this.shares.get(name) ?? 0);
    this.shares.delete(name);
    this.shares.set(name, bytes);
  }

  /** The oldest go until both caps hold; the newest stays even if it alone is over the bytes. */
  private async evictShares(): Promise<void> {
    const dir = join(this.root, 'shares');
    while (
      this.shares.size > 1 &&
      (this.shares.size > this.maxShares || this.shareBytes > this.maxShareBytes)
    ) {
      const [oldest, bytes] = this.shares.entries().next().value!;
      this.shares.delete(oldest);
      this.shareBytes -= bytes;
      await this.fs.unlink(join(dir, oldest)).catch(() => undefined);
    }
  }

  private async store(file: string, png: Buffer): Promise<void> {
    // Write then rename, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await this.fs.mkdir(join(file, '..'), { recursive: true });
      await this.fs.writeFile(temp, png);
      await this.fs.rename(temp, file);
    } catch (err) {
      // A write that ran out of space leaves the part it wrote.
      await this.fs.unlink(temp).catch(() => undefined);
      if (isOutOfSpace(err)) this.options.space?.failed('picture cache', err);
      throw err;
    }
    this.options.space?.succeeded();
  }
}
