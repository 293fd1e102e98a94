// React Native's own URL is not a standard parser (it misreads hosts); ours reads web addresses
// as the standard does.
import { WebURL } from '../webUrl';

import { webAddressWith } from './webAddress';

/** The normalised address when `url` is an absolute http(s) address, else null. */
export const webAddress = (url: string): string | null => webAddressWith(WebURL, url);
