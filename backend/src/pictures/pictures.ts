import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, DEMO_GOOGLE_USERS, DEMO_MERCH, DEMO_SERIES, DEMO_VIDEOS } from '../demo/content';
import { avatarSvg, bannerSvg, cardSvg, shareSvg, type SafeArea } from './svg';
import type { RenderPool } from './render';

export { PicturesBusy } from './render';

export type MediaKind = 'thumbs' | 'series' | 'merch' | 'banner' | 'avatars' | 'shares';

/** How many share pictures are kept on disk; the oldest go first. */
const MAX_SHARES = 500;
/** New share pictures between two looks at the folder's size. */
const PRUNE_EVERY = 50;

/** The app shows every thumbnail 16:9. */
export const THUMB_ASPECT = 16 / 9;

/** The hero picture and the part of it that phones and tablets keep above the app's writing. */
export const BANNER = { width: 1080, height: 1000 };
export const BANNER_SAFE: SafeArea = { x: 270, y: 180, width: 540, height: 340 };

/** Drawings of every picture the demo content names, by kind and file name. */
export function demoDrawings(): Map<string, () => string> {
  const map = new Map<string, () => string>();
  for (const v of DEMO_VIDEOS) {
    if (v.hasHigh)
      map.set(`thumbs/${v.id}/high.png`, () =>
        cardSvg({ width: 480, height: 360, title: v.title, colors: v.colors, play: true }, THUMB_ASPECT),
      );
    if (v.hasMaxres)
      map.set(`thumbs/${v.id}/maxres.png`, () =>
        cardSvg({ width: 1280, height: 720, title: v.title, colors: v.colors, play: true }),
      );
  }
  for (const s of DEMO_SERIES) {
    map.set(`series/${s.id}.png`, () =>
      cardSvg({ width: 640, height: 360, title: s.title, colors: s.colors, label: 'SERIES' }),
    );
  }
  for (const m of DEMO_MERCH) {
    map.set(`merch/${m.slug}.png`, () =>
      cardSvg({ width: 600, height: 600, title: m.title, colors: m.colors, label: 'MERCH' }),
    );
  }
  const latest = DEMO_VIDEOS[0]!;
  map.set('banner/latest-video.png', () =>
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

export class Pictures {
  private readonly drawings = demoDrawings();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly root: string;
  /** Share pictures known to be on disk, so a repeat costs no file system call. */
  private readonly knownShares = new Set<string>();
  /** The demo pictures are a small fixed set: kept in memory once read. */
  private readonly demoPngs = new Map<string, Buffer>();
  private sharesSincePrune = 0;

  constructor(
    dataDir: string,
    private readonly pool: RenderPool,
  ) {
    this.root = join(dataDir, 'media');
  }

  /** The PNG of a demo picture or a share picture, or undefined when there is no such picture. */
  async get(relative: string): Promise<Buffer | undefined> {
    const file = join(this.root, relative);
    if (relative.startsWith('shares/')) {
      return readFile(file).catch(() => undefined);
    }
    const draw = this.drawings.get(relative);
    if (!draw) return undefined;
    const inMemory = this.demoPngs.get(relative);
    if (inMemory) return inMemory;
    const cached = await readFile(file).catch(() => undefined);
    if (cached) {
      this.demoPngs.set(relative, cached);
      return cached;
    }
    // One drawing per picture even when several requests ask for it at once.
    let job = this.pending.get(relative);
    if (!job) {
      job = this.pool.render(draw()).then(async (png) => {
        await this.store(file, png);
        this.demoPngs.set(relative, png);
        return png;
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
    if (this.knownShares.has(name)) return name;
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

  private async drawShare(name: string, message: string): Promise<Buffer> {
    const file = join(this.root, 'shares', name);
    const onDisk = await readFile(file).catch(() => undefined);
    if (onDisk) {
      this.remember(name);
      return onDisk;
    }
    const png = await this.pool.render(shareSvg(message), true);
    await this.store(file, png);
    this.remember(name);
    // Looking at the whole folder after every picture would keep the file system busy.
    if (++this.sharesSincePrune >= PRUNE_EVERY) {
      this.sharesSincePrune = 0;
      await this.pruneShares();
    }
    return png;
  }

  private remember(name: string): void {
    this.knownShares.add(name);
    // The prune below may remove old files: forget in the same order.
    if (this.knownShares.size > MAX_SHARES) {
      const oldest = this.knownShares.values().next().value;
      if (oldest !== undefined) this.knownShares.delete(oldest);
    }
  }

  hasDemoPicture(relative: string): boolean {
    return this.drawings.has(relative);
  }

  private async store(file: string, png: Buffer): Promise<void> {
    await mkdir(join(file, '..'), { recursive: true });
    // Write then rename, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(temp, png);
    await rename(temp, file);
  }

  private async pruneShares(): Promise<void> {
    const dir = join(this.root, 'shares');
    const names = (await readdir(dir)).filter((n) => n.endsWith('.png'));
    if (names.length <= MAX_SHARES) return;
    const dated = await Promise.all(
      names.map(async (n) => ({ n, t: (await stat(join(dir, n)).catch(() => undefined))?.mtimeMs ?? 0 })),
    );
    dated.sort((a, b) => a.t - b.t);
    for (const { n } of dated.slice(0, names.length - MAX_SHARES)) {
      this.knownShares.delete(n);
      await unlink(join(dir, n)).catch(() => undefined);
    }
  }
}
