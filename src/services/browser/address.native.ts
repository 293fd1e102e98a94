// React Native's own URL is not a standard parser (it misreads hosts); this one is.
import { URL } from 'react-native-url-polyfill';

/** The normalised address when `url` is an absolute http(s) address, else null. */
export function webAddress(url: string): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
