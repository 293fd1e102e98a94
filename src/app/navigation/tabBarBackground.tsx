import type { ReactNode } from 'react';

/** The tab bar's own background. The browser's bar is plain: the blur library stays off the page. */
export const tabBarBackground: (() => ReactNode) | undefined = undefined;
