// zod re-exports every one of its translations (about 270 KB minified) from its core; the app
// shows no zod message to anyone, so the web and device bundles carry only the English one.
export { default as en } from 'zod/v4/locales/en.js';
