import { WEB_HOST } from '@/app/linking/addresses';
import { type LikeOutcome, type MessageRecord, like, messageImage, unlike } from '@/data/api';
import { showToast } from '@/components/toast';
import { analytics } from '@/services/analytics';
import { share } from '@/services/share';

export const SHARE_TITLE = 'Lumo Vestri | Inspirational Messages';

type LikeState = Pick<MessageRecord, 'liked' | 'likes'>;

/** The heart after an answered tap: flipped, the count moved by one, never below zero. */
export function afterToggle<T extends LikeState>(message: T, countAtTap: number = message.likes): T {
  const likes = message.liked ? countAtTap - 1 : countAtTap + 1;
  return { ...message, liked: !message.liked, likes: Math.max(0, likes) };
}

/**
 * The heart after an answered tap: the backend's own count (and state) where its answer gives
 * them, so the screen never shows a count the backend does not have; else as `afterToggle`.
 */
export function afterAnswer<T extends LikeState>(
  message: T,
  outcome: LikeOutcome,
  countAtTap: number = message.likes,
): T {
  if (outcome.likes === undefined) return afterToggle(message, countAtTap);
  return { ...message, liked: outcome.liked ?? !message.liked, likes: outcome.likes };
}

export const LIKE_FAILED = 'Your like could not be saved. Please check your connection and try again.';

/**
 * Sends the like or unlike the heart asks for; what the backend's answer told when it took it,
 * null when not. A refused one (offline, say) is told, never kept to be sent later.
 */
export async function sendToggle(
  messageid: string,
  liked: boolean,
  userid: string,
): Promise<LikeOutcome | null> {
  const answer = await (liked ? unlike : like)(messageid, userid);
  if (!answer.ok) showToast({ type: 'error', outcome: 'failure', title: 'Oops!', message: LIKE_FAILED });
  return answer.ok ? answer.data : null;
}

/**
 * The text offered with a message's picture: the message's address in the app. From the web
 * build it is the page's own; from a device, the verified link on the website's host.
 */
export function shareText(messageId: string): string {
  const origin =
    typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
      ? window.location.origin
      : `https://${WEB_HOST}`;
  return `${origin}/messages/${encodeURIComponent(messageId)}`;
}

/**
 * Shares a message as a picture: the backend draws it, the share sheet offers its address with
 * the message's address in the app, and the share event is logged when the sheet closes, shared
 * or dismissed. `pictureDone` runs when the picture request ends either way, so a wait shown for
 * it always ends.
 */
export async function shareMessage(text: string, pictureDone: () => void, messageId: string): Promise<void> {
  const picture = await messageImage(text);
  pictureDone();
  if (!picture.ok) {
    showToast({
      type: 'error',
      outcome: 'failure',
      title: 'Oops!',
      message: 'The picture could not be made. Please try again.',
    });
    return;
  }
  try {
    await share.share({
      title: SHARE_TITLE,
      url: picture.data,
      message: shareText(messageId),
    });
  } catch {
    // The sheet could not open: nothing was shared or dismissed, so there is no event.
    return;
  }
  await analytics.logEvent('shareMessageTrigger', { message: text });
}
