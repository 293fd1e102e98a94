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

/** The thumbnail address a tile shows: the preferred size, else the other, else none. */
export function thumbnailOf(video: VideoRecord, prefer: ThumbnailPreference = 'high'): string | undefined {
  const thumbnails = video.snippet.thumbnails;
  const other = prefer === 'high' ? 'maxres' : 'high';
  const url = thumbnails?.[prefer]?.url || thumbnails?.[other]?.url;
  return url ? url : undefined;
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
