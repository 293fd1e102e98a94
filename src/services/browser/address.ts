import { webAddressWith } from './webAddress';

/** The normalised address when `url` is an absolute http(s) address, else null. */
export const webAddress = (url: string): string | null => webAddressWith(URL, url);
