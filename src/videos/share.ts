import { analytics } from '@/services/analytics';
import { share } from '@/services/share';

import { isPlayableId } from './format';

export interface SharedVideo {
  title: string;
  /** The YouTube video id. */
  video: string;
}

export const watchUrl = (id: string) => `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;

/**
 * The video share action: the sheet, then the two analytics events, each awaited. Resolves false
 * when nothing was shared (no usable id, or the sheet failed); then nothing is logged.
 */
export async function onShare({ title, video }: SharedVideo): Promise<boolean> {
  if (!isPlayableId(video)) return false;
  try {
    await share.share({ title: `Lumo Vestri | ${title}`, url: watchUrl(video) });
  } catch (error) {
    console.log('[share] sheet failed', error instanceof Error ? error.message : 'unknown');
    return false;
  }
  await analytics.logSelectContent({ content_type: 'viedo', title, id: video });
  await analytics.logEvent('shareVieoTrigger', { videotitle: title });
  return true;
}
