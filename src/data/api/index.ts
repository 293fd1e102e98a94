import { AppConfig } from '@/data/config';
import type { AppleCredential } from '@/services/appleSignIn/types';
import type { GoogleUser } from '@/services/googleSignIn/types';

import { type SignUpBody, type UserPatch, buildFavoriteBody, buildUserPatchBody } from './bodies';
import { appleQuery, googleQuery, stringifyQuery } from './query';
import type {
  ChannelRecord,
  FavoriteAnswer,
  FavoriteRecord,
  MerchCatalogue,
  MessagePage,
  MessageRecord,
  PlaylistRecord,
  ResetAnswer,
  SettingsRecord,
  SignInAnswer,
  SignUpAnswer,
  UserRecord,
  VideoRecord,
} from '@protocol/records';
import type { LikeOutcome, UserMessage } from '@protocol/answers';
import { loadChecks, loadedAnswers } from './loadChecks';
import { type ApiResult, USER_COPY, pathSegment, refuse, send } from './request';

export * from './bodies';
export { cachedClient, plainClient, type ClientName } from './client';
export type * from '@protocol/records';
export type { LikeOutcome, UserMessage } from '@protocol/answers';
export { isHttpUrl, videoIdOf } from '@protocol/values';
export type { ApiFailureKind, ApiResult } from './request';

const lower = (email: string): string => email.toLowerCase();

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// ---- Sign-in, sign-up and password reset

export function authGoogle(profile: GoogleUser): Promise<ApiResult<UserRecord>> {
  const query = googleQuery(profile);
  return send({
    method: 'GET',
    template: '/auth/google/',
    url: `/auth/google/?${query}`,
    answer: 'user',
  });
}

/** Nested records as `name[field]`, lists as `name[]`, brackets percent-encoded. */
export function serializeAppleCredential(credential: object): string {
  return stringifyQuery(credential);
}

/** The whole Apple credential, nested fields in brackets; refused without an identity token. */
export function authApple(credential: AppleCredential): Promise<ApiResult<UserRecord>> {
  if (!isText(credential.identityToken)) return refuse('GET', '/auth/apple/', 'no identity token');
  const query = appleQuery(credential);
  return send({
    method: 'GET',
    template: '/auth/apple/',
    url: `/auth/apple/?${query}`,
    answer: 'user',
  });
}

// Personal data can appear in a backend's error text; it never reaches the log.
function describeSignInError(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as Record<string, unknown>).error;
  if (typeof error !== 'string') return undefined;
  const safe = error.replace(/\S+@\S+/g, '<address>').slice(0, 120);
  return `error=${JSON.stringify(safe)}`;
}

export function signIn(email: string, password: string): Promise<ApiResult<SignInAnswer>> {
  return send({
    method: 'POST',
    template: '/auth/signin/',
    url: '/auth/signin/',
    body: { email: lower(email), password },
    answer: 'signIn',
    describeError: describeSignInError,
  });
}

export function signUp(body: SignUpBody): Promise<ApiResult<SignUpAnswer>> {
  return send({
    method: 'POST',
    template: '/auth/signup/',
    url: '/auth/signup/',
    body: { ...body, email: lower(body.email) },
    answer: 'signUp',
  });
}

const RESET_CODE = /^\d{1,6}$/;

function forgotPassword(body: Record<string, unknown>): Promise<ApiResult<ResetAnswer>> {
  return send({
    method: 'POST',
    template: '/auth/forgot-password/',
    url: '/auth/forgot-password/',
    body,
    answer: 'reset',
  });
}

export function forgotPasswordRequest(email: string): Promise<ApiResult<ResetAnswer>> {
  return forgotPassword({ email: lower(email), request: true });
}

/**
 * The code travels as a number: "0123" is sent as 123. Anything but one to six digits is refused
 * with kind `bad-code` before sending, since each wrong try uses up one of the few allowed.
 */
export function forgotPasswordVerify(email: string, codeText: string): Promise<ApiResult<ResetAnswer>> {
  const digits = codeText.trim();
  if (!RESET_CODE.test(digits)) {
    return refuse('POST', '/auth/forgot-password/', 'code is not 1-6 digits', 'bad-code');
  }
  const code = Number(digits);
  return forgotPassword({ email: lower(email), verify: true, code });
}

export function forgotPasswordSet(email: string, newpassword: string): Promise<ApiResult<ResetAnswer>> {
  return forgotPassword({ email: lower(email), password: true, newpassword });
}

// ---- Users

export function getUser(id: string): Promise<ApiResult<UserRecord>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('GET', '/Users/{id}', 'bad id');
  return send({
    method: 'GET',
    template: '/Users/{id}',
    url: `/Users/${segment}`,
    answer: 'userList',
  });
}

export function patchUser(id: string, patch: UserPatch): Promise<ApiResult<UserRecord>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('PATCH', '/users/{id}', 'bad id');
  const body = buildUserPatchBody(patch);
  if (body === null) return refuse('PATCH', '/users/{id}', 'bad birthday');
  return send({
    method: 'PATCH',
    template: '/users/{id}',
    url: `/users/${segment}`,
    body,
    answer: 'user',
  });
}

export function deleteUser(id: string): Promise<ApiResult<void>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('DELETE', '/users/{id}', 'bad id');
  return send({ method: 'DELETE', template: '/users/{id}', url: `/users/${segment}`, answer: 'ignored' });
}

// ---- Inspirational messages and likes

/** Registers a device without an account; refused without a token. */
export function subscribeNotifications(token: string): Promise<ApiResult<void>> {
  if (!isText(token)) return refuse('POST', '/notifications/subscribe', 'no token');
  return send({
    method: 'POST',
    template: '/notifications/subscribe',
    url: '/notifications/subscribe',
    body: { notificationtoken: token },
    answer: 'ignored',
  });
}

/** Per-call options: the launch router's requests carry a shorter time limit. */
export interface CallOptions {
  timeoutMs?: number;
}

export function getNotification(id: string, options: CallOptions = {}): Promise<ApiResult<MessageRecord>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('GET', '/notifications/{id}', 'bad id');
  return send({
    ...options,
    client: 'cached',
    method: 'GET',
    template: '/notifications/{id}',
    url: `/notifications/${segment}`,
    answer: 'message',
  });
}

/**
 * The message as the user sees it, read fresh (the like state changes): the backend is asked for
 * the user's like state with `userid`; one that does not tell it leaves `liked` out.
 */
export function getNotificationFor(id: string, userid: string): Promise<ApiResult<UserMessage>> {
  const template = '/notifications/{id}';
  const segment = pathSegment(id);
  if (segment === null) return refuse('GET', template, 'bad id');
  if (!isText(userid)) return refuse('GET', template, 'no user id');
  return send({
    method: 'GET',
    template,
    url: `/notifications/${segment}?userid=${encodeURIComponent(userid)}`,
    answer: 'userMessage',
  });
}

export function queryPagination(userid: string, skip: number): Promise<ApiResult<MessagePage>> {
  const template = '/notifications/querypagination';
  if (!isText(userid)) return refuse('POST', template, 'no user id');
  if (!Number.isSafeInteger(skip) || skip < 0) return refuse('POST', template, 'bad skip');
  return send({
    method: 'POST',
    template,
    url: template,
    body: { userid, skip },
    answer: 'messagePage',
    // The first page is shown again offline, for this user only.
    ...(skip === 0 ? { remember: `${USER_COPY}${userid}:messages` } : {}),
  });
}

/** The answer is bare text: the address of a picture of the message. */
export function messageImage(descriptions: string): Promise<ApiResult<string>> {
  return send({
    method: 'POST',
    template: '/notifications/image',
    url: '/notifications/image',
    body: { message: descriptions },
    answer: 'image',
  });
}

function likeRequest(
  url: '/likes/' | '/likes/delete',
  messageid: string,
  userid: string,
): Promise<ApiResult<LikeOutcome>> {
  if (!isText(messageid) || !isText(userid)) return refuse('POST', url, 'missing id');
  return send({ method: 'POST', template: url, url, body: { messageid, userid }, answer: 'like' });
}

export const like = (messageid: string, userid: string) => likeRequest('/likes/', messageid, userid);
export const unlike = (messageid: string, userid: string) => likeRequest('/likes/delete', messageid, userid);

// ---- Videos, playlists and channels

/**
 * The videos home's first requests. The launch router asks with `cached: true`; so does a web
 * start that prefetches the home's answers, and the home that then takes them. The home
 * otherwise asks without.
 */
interface CacheOption {
  cached?: boolean;
}

const clientFor = (options: CacheOption) => (options.cached ? 'cached' : 'plain');

export function getRecents(
  options: CacheOption & CallOptions & { live?: boolean } = {},
): Promise<ApiResult<VideoRecord[]>> {
  return send({
    // The videos home shows it again offline; the launch router's own lookup (`live`) must see
    // the backend as it is.
    ...(options.live ? {} : { remember: 'videos/recents' }),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    client: clientFor(options),
    method: 'GET',
    template: '/videos/recents',
    url: '/videos/recents',
    answer: 'videoList',
  });
}

export function getPopulars(options: CacheOption = {}): Promise<ApiResult<VideoRecord[]>> {
  return send({
    client: clientFor(options),
    method: 'GET',
    template: '/videos/populars',
    url: '/videos/populars',
    answer: 'videoList',
    remember: 'videos/populars',
  });
}

export function getRelated(): Promise<ApiResult<VideoRecord[]>> {
  return send({
    client: 'cached',
    method: 'GET',
    template: '/videos/related',
    url: '/videos/related',
    answer: 'videoList',
  });
}

export function searchVideos(query: string): Promise<ApiResult<VideoRecord[]>> {
  return send({
    method: 'POST',
    template: '/videos/search',
    url: '/videos/search',
    body: { query },
    answer: 'search',
  });
}

export function getPlaylists(options: CacheOption = {}): Promise<ApiResult<PlaylistRecord[]>> {
  return send({
    client: clientFor(options),
    method: 'GET',
    template: '/playlists/',
    url: '/playlists/',
    answer: 'playlists',
    remember: 'playlists',
  });
}

export function getChannels(options: CacheOption = {}): Promise<ApiResult<ChannelRecord[]>> {
  return send({
    client: clientFor(options),
    method: 'GET',
    template: '/channels/',
    url: '/channels/',
    answer: 'channels',
    remember: 'channels',
  });
}

/** The channel's videos as listed, "Private video" entries included: the screen drops them. */
export function getChannelVideos(id: string): Promise<ApiResult<VideoRecord[]>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('GET', '/channels/query/{id}', 'bad id');
  return send({
    method: 'GET',
    template: '/channels/query/{id}',
    url: `/channels/query/${segment}`,
    answer: 'videoList',
  });
}

// ---- Favourites, merch and server settings

/** Resolves with `status` false when the video was already a favourite. */
export function addFavorite(
  userid: string,
  video: VideoRecord,
  now: Date = new Date(),
): Promise<ApiResult<FavoriteAnswer>> {
  if (!isText(userid)) return refuse('POST', '/favorites/', 'no user id');
  return send({
    method: 'POST',
    template: '/favorites/',
    url: '/favorites/',
    body: buildFavoriteBody(userid, video, now),
    answer: 'addFavorite',
  });
}

export function getFavorites(userid: string): Promise<ApiResult<FavoriteRecord[]>> {
  if (!isText(userid)) return refuse('POST', '/favorites/all', 'no user id');
  return send({
    method: 'POST',
    template: '/favorites/all',
    url: '/favorites/all',
    body: { userid },
    answer: 'favorites',
    remember: `${USER_COPY}${userid}:favorites`,
  });
}

export function deleteFavorite(id: string): Promise<ApiResult<void>> {
  const segment = pathSegment(id);
  if (segment === null) return refuse('DELETE', '/favorites/{id}', 'bad id');
  return send({
    method: 'DELETE',
    template: '/favorites/{id}',
    url: `/favorites/${segment}`,
    answer: 'ignored',
  });
}

export function getMerchs(): Promise<ApiResult<MerchCatalogue>> {
  return send({ method: 'GET', template: '/merchs/', url: '/merchs/', answer: 'merch' });
}

export function getSettings(options: CacheOption = {}): Promise<ApiResult<SettingsRecord>> {
  const segment = pathSegment(AppConfig.settingsId);
  if (segment === null) return refuse('GET', '/settings/{settingsId}', 'no settings id');
  return send({
    client: clientFor(options),
    method: 'GET',
    template: '/settings/{settingsId}',
    url: `/settings/${segment}`,
    answer: 'settings',
    remember: 'settings',
  });
}

// ---- Records handed from screen to screen

/**
 * A user record as the registration screens hand it on, or null when it is none; undefined
 * while the checks have not arrived yet (`readUserRecord` waits for them).
 */
export function readUserRecordNow(value: unknown): UserRecord | null | undefined {
  const answers = loadedAnswers();
  if (!answers) return undefined;
  const parsed = answers.userRecord.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export async function readUserRecord(value: unknown): Promise<UserRecord | null> {
  try {
    await loadChecks();
  } catch {
    return null;
  }
  return readUserRecordNow(value) ?? null;
}
