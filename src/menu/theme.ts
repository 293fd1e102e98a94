// The diagonal gradient behind the menu and the screens it leads to.
export const GRADIENT = ['#3a1c71', '#1d2b64', '#0b0b1a'] as const;
export const DARK_GRADIENT = ['#1b1233', '#0d1230', '#050509'] as const;
export const GRADIENT_START = { x: 0, y: 0 };
export const GRADIENT_END = { x: 1, y: 1 };
/** The app's blue: switch knobs, the confirmation toasts of the settings. */
export const APP_BLUE = '#1E6FD9';
