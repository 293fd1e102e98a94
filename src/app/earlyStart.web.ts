// Imported second by the entry (see startEarly). Its modules load in a task of their own, the
// first after the page's script, so that the script's own task stays short.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startEarly } = require('./launch/likelyStart') as typeof import('./launch/likelyStart');
  startEarly();
}, 0);
