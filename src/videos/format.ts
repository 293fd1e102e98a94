import type { FavoriteRecord, VideoRecord } from '@/data/api';

const TITLE_LIMIT = 30;

/** Every word starts with a capital letter; the rest of each word is left as it was. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** Capitalised, and cut to 30 characters plus "..." when longer; counts code points, not halves. */
export function rowTitle(text: string): string {
  const capital = capitalizeWords(text);
  const points = Array.from(capital);
  return points.length > TITLE_LIMIT ? `${points.slice(0, TITLE_LIMIT).join('')}...` : capital;
}

export type ThumbnailPreference = 'high' | 'maxres';

interface Offered {
  url: string;
  width: number;
}

/** The record's pictures whose width it tells (YouTube also lists default, medium, standard). */
function offeredSizes(thumbnails: object): Offered[] {
  const out: Offered[] = [];
  for (const entry of Object.values(thumbnails) as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { url, width } = entry as { url?: unknown; width?: unknown };
    if (typeof url === 'string' && url !== '' && typeof width === 'number' && width > 0)
      out.push({ url, width });
  }
  return out.sort((a, b) => a.width - b.width);
}

/**
 * The thumbnail address a tile shows: the preferred size, else the other, else none. When the
 * preferred one is missing and `drawnPixels` (the tile's width in device pixels) is given, the
 * smallest offered picture at least that wide stands in for it (else the widest offered), rather
 * than the largest one.
 */
export function thumbnailOf(
  video: VideoRecord,
  prefer: ThumbnailPreference = 'high',
  drawnPixels?: number,
): string | undefined {
  const thumbnails = video.snippet.thumbnails;
  const wish = thumbnails?.[prefer]?.url;
  if (wish) return wish;
  if (thumbnails && drawnPixels !== undefined) {
    const sizes = offeredSizes(thumbnails);
    const fit = sizes.find((size) => size.width >= drawnPixels) ?? sizes.at(-1);
    if (fit) return fit.url;
  }
  const other = thumbnails?.[prefer === 'high' ? 'maxres' : 'high']?.url;
  return other ? other : undefined;
}

export { isPlayableId } from '@protocol/values';

export const PRIVATE_TITLE = 'Private video';

/** Drops the entries that YouTube lists as private; compares the whole title exactly. */
export function withoutPrivate(videos: readonly VideoRecord[]): VideoRecord[] {
  return videos.filter((video) => video.snippet.title !== PRIVATE_TITLE);
}

/** What a detail screen plays, shares and favourites. */
export interface DetailSubject {
  id: string;
  title: string;
  thumbnail: string | undefined;
}

export function subjectOfVideo(video: VideoRecord): DetailSubject {
  const id = video.snippet.resourceId ? video.snippet.resourceId.videoId : video.id;
  return { id, title: video.snippet.title, thumbnail: video.snippet.thumbnails?.high?.url };
}

export function subjectOfFavorite(favorite: FavoriteRecord): DetailSubject {
  return {
    id: favorite.video,
    title: favorite.videotitle ?? '',
    thumbnail: favorite.videothumbnail ?? undefined,
  };
}
