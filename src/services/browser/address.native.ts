// React Native's own URL is not a standard parser (it misreads hosts); this one is.
import { URL } from 'react-native-url-polyfill';

import { webAddressWith } from './webAddress';

/** The normalised address when `url` is an absolute http(s) address, else null. */
export const webAddress = (url: string): string | null => webAddressWith(URL, url);
