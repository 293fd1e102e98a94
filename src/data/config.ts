import { Platform } from 'react-native';

import type { GoogleSignInConfig } from '@/services/googleSignIn/types';

/**
 * Build-time settings. Each value can be set with the EXPO_PUBLIC_ variable named beside it; Expo
 * inlines those into the bundle at build time, so they are public: never put a secret here.
 * The references must stay literal (`process.env.EXPO_PUBLIC_X`) for the inlining to work; the
 * transform cache is keyed by the values (metro.config.js), so each build carries its own.
 */
export interface AppConfigRecord {
  /** Backend base address, no trailing slash. EXPO_PUBLIC_API_BASE. */
  apiBase: string;
  /** Website with the terms, privacy and contact pages, ending in "/". EXPO_PUBLIC_WEB_BASE. */
  webBase: string;
  /** The merch shop. EXPO_PUBLIC_SHOP_URL. */
  shopUrl: string;
  /** 24 hex digits: the backend's settings record. EXPO_PUBLIC_SETTINGS_ID. */
  settingsId: string;
  /** EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID. */
  googleSignInConfigs: GoogleSignInConfig;
  googleForgotPasswordConfig: GoogleSignInConfig;
  /** YouTube Data API key for the native player. EXPO_PUBLIC_YOUTUBE_API_KEY. */
  youtubeApiKey: string;
  /** How long a backend request may take before it counts as failed, in ms. EXPO_PUBLIC_REQUEST_TIMEOUT_MS (15000). */
  requestTimeoutMs: number;
  /**
   * The launch router's own requests: shorter, so that they fail before its decision deadline
   * gives up on them. EXPO_PUBLIC_LAUNCH_REQUEST_TIMEOUT_MS (8000, never above `requestTimeoutMs`).
   */
  launchRequestTimeoutMs: number;
  /** Web build only: whether the development services of the local backend are used. EXPO_PUBLIC_DEV_SERVICES ("0" turns them off). */
  devServices: boolean;
}

const env = {
  apiBase: process.env.EXPO_PUBLIC_API_BASE,
  webBase: process.env.EXPO_PUBLIC_WEB_BASE,
  shopUrl: process.env.EXPO_PUBLIC_SHOP_URL,
  settingsId: process.env.EXPO_PUBLIC_SETTINGS_ID,
  googleAndroid: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
  googleWeb: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  googleIos: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  youtubeApiKey: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
  devServices: process.env.EXPO_PUBLIC_DEV_SERVICES,
  requestTimeout: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  launchRequestTimeout: process.env.EXPO_PUBLIC_LAUNCH_REQUEST_TIMEOUT_MS,
};

const nonEmpty = (value: string | undefined): string | undefined =>
  value !== undefined && value.trim() !== '' ? value.trim() : undefined;

/** A whole number of milliseconds from 1 to 10 minutes, else the default. */
function milliseconds(value: string | undefined, fallback: number): number {
  const text = nonEmpty(value);
  if (text === undefined || !/^\d{1,6}$/.test(text)) return fallback;
  const ms = Number(text);
  return ms >= 1 && ms <= 600_000 ? ms : fallback;
}

const requestTimeoutMs = milliseconds(env.requestTimeout, 15_000);

/** The web build, unless told otherwise, talks to the local backend that served it. */
function defaultApiBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return 'http://127.0.0.1:8080/api';
}

// Placeholders, not real client ids: set the variables for a build that signs in with Google.
const PLACEHOLDER_CLIENT_ID = '000000000000-placeholderplaceholderplaceholder.apps.googleusercontent.com';

const iosClientId = nonEmpty(env.googleIos) ?? PLACEHOLDER_CLIENT_ID;

export const AppConfig: AppConfigRecord = Object.freeze({
  apiBase: (nonEmpty(env.apiBase) ?? defaultApiBase()).replace(/\/+$/, ''),
  webBase: nonEmpty(env.webBase) ?? 'https://lumovestri.example/',
  shopUrl: nonEmpty(env.shopUrl) ?? 'https://shop.lumovestri.example/',
  settingsId: nonEmpty(env.settingsId) ?? '5f1a2b3c4d5e6f7a8b9c0d1e',
  googleSignInConfigs: Object.freeze({
    scopes: ['email', 'profile'],
    androidClientId: nonEmpty(env.googleAndroid) ?? PLACEHOLDER_CLIENT_ID,
    webClientId: nonEmpty(env.googleWeb) ?? PLACEHOLDER_CLIENT_ID,
    iosClientId,
  }),
  googleForgotPasswordConfig: Object.freeze({
    scopes: ['email', 'profile'],
    webClientId: iosClientId,
    forceCodeForRefreshToken: true,
    accountName: '',
    iosClientId,
    googleServicePlistPath: '',
  }),
  youtubeApiKey: nonEmpty(env.youtubeApiKey) ?? '',
  devServices: env.devServices !== '0',
  requestTimeoutMs,
  launchRequestTimeoutMs: Math.min(requestTimeoutMs, milliseconds(env.launchRequestTimeout, 8_000)),
});
