import type { VideoRecord } from '@protocol/records';
import { videoIdOf } from '@protocol/values';
import type { FavoriteBody, SignUpBody, UserPatchBody } from '@protocol/requests';
import type { NotificationTopic } from '@protocol/topicList';

export type { FavoriteBody, SignUpBody };

export interface SignUpInput {
  email: string;
  password: string;
  fname: string;
  lname: string;
}

/** The registration details screen's fixed date: it offers no date choice. */
export const DETAILS_BIRTHDAY = '2017-01-01T00:00:00.000Z';

/** The registration step: birthday is the time of sign-up. */
export function buildSignUpBody(input: SignUpInput, now: Date): SignUpBody {
  const at = now.toISOString();
  return {
    email: input.email.toLowerCase(),
    password: input.password,
    fname: input.fname,
    lname: input.lname,
    completed: false,
    role: 'customer',
    name: `${input.fname} ${input.lname}`,
    birthday: at,
    location: '',
    notification: false,
    notificationtoken: '',
    passToken: 0,
    expToken: at,
    verified: false,
  };
}

/** The registration details screen: birthday and location come right after lname. */
export function buildDetailsSignUpBody(input: SignUpInput, now: Date): SignUpBody {
  return {
    email: input.email.toLowerCase(),
    password: input.password,
    fname: input.fname,
    lname: input.lname,
    birthday: DETAILS_BIRTHDAY,
    location: '',
    completed: false,
    role: 'customer',
    name: `${input.fname} ${input.lname}`,
    notification: false,
    notificationtoken: '',
    passToken: 0,
    expToken: now.toISOString(),
    verified: false,
  };
}

/** The fields of a user that PATCH /users/{id} may change. Leave a field out to keep it. */
export interface UserPatch {
  completed?: boolean;
  notification?: boolean;
  notificationtoken?: string | null;
  birthday?: Date | string;
  location?: string;
  name?: string;
  notifications?: readonly NotificationTopic[];
}

const PATCH_FIELDS = [
  'completed',
  'notification',
  'notificationtoken',
  'birthday',
  'location',
  'name',
  'notifications',
] as const satisfies readonly (keyof UserPatch)[];

/** The PATCH body; topics go back with the values the backend record held. */
export type UserPatchWire = Omit<UserPatchBody, 'notifications'> & { notifications?: NotificationTopic[] };

/**
 * Copies only the known fields (so a whole record handed in cannot leak its password), leaves
 * out absent ones, keeps null, and writes the birthday as ISO text. Null for an invalid date.
 */
export function buildUserPatchBody(patch: UserPatch): UserPatchWire | null {
  const body: Record<string, unknown> = {};
  for (const field of PATCH_FIELDS) {
    const value = patch[field];
    if (value === undefined) continue;
    if (field === 'birthday') {
      const date = value instanceof Date ? value : new Date(value as string);
      if (Number.isNaN(date.getTime())) return null;
      body.birthday = date.toISOString();
    } else if (field === 'notifications') {
      body.notifications = (value as readonly NotificationTopic[]).map(
        ({ key, value: topic, label, isChecked }) => ({
          key,
          value: topic,
          label,
          isChecked,
        }),
      );
    } else {
      body[field] = value;
    }
  }
  return body as UserPatchWire;
}

export function buildFavoriteBody(userid: string, video: VideoRecord, now: Date): FavoriteBody {
  const thumbnails = video.snippet.thumbnails;
  // Some records have only the largest picture; the list would otherwise show no image. A video
  // with none sends no thumbnail field at all (an absent value is left out of a body).
  const picture = thumbnails?.high?.url ?? thumbnails?.maxres?.url;
  return {
    userid,
    created_at: now.toISOString(),
    videotitle: video.snippet.title,
    ...(picture === undefined ? {} : { videothumbnail: picture }),
    video: videoIdOf(video),
    exclusive: false,
  };
}
