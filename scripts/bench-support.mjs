// What the browser benchmarks share: a completed account on the local backend, in the form the
// app stores. The topic list comes from the protocol module, loaded through tsx as these scripts
// run without a TypeScript loader of their own.
import { tsImport } from 'tsx/esm/api';

// Every topic checked, as a completed registration sends it.
const { NOTIFICATION_TOPICS: TOPICS } = await tsImport('../protocol/topicList.ts', import.meta.url);

/** Signs up and completes an account through `apiBase` (`http://127.0.0.1:PORT/api`). */
export async function completedUser(apiBase, { tag = 'bench', lname = 'Viewer' } = {}) {
  const now = new Date().toISOString();
  const send = (path, body, method = 'POST') =>
    fetch(`${apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const signup = await send('/auth/signup/', {
    email: `${tag}-${Date.now()}@example.com`,
    password: 'correct horse battery staple',
    fname: 'Bench',
    lname,
    completed: false,
    role: 'customer',
    name: `Bench ${lname}`,
    birthday: now,
    location: '',
    notification: false,
    notificationtoken: '',
    passToken: 0,
    expToken: now,
    verified: false,
  });
  if (!signup.ok) throw new Error(`signup failed: ${signup.status}`);
  const { _id } = await signup.json();
  const patched = await send(`/users/${_id}`, { completed: true, notifications: TOPICS }, 'PATCH');
  if (!patched.ok) throw new Error(`completing the account failed: ${patched.status}`);
  const user = await patched.json();
  return {
    _id: user._id,
    name: user.name,
    notifications: user.notifications ?? [],
    email: user.email,
    fname: user.fname,
    lname: user.lname,
    completed: true,
    birthday: new Date(user.birthday).toISOString(),
    location: user.location ?? '',
  };
}

/** Bytes received per request through a CDP session with Network enabled (the finished total
 * once a request has finished), e.g. until a screen shows. */
export function bytesCounter(cdp) {
  const partial = new Map();
  const finished = new Map();
  const kinds = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
    kinds.set(requestId, type);
    partial.set(requestId, (partial.get(requestId) ?? 0) + (response.encodedDataLength ?? 0));
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) =>
    partial.set(requestId, (partial.get(requestId) ?? 0) + encodedDataLength),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    finished.set(requestId, encodedDataLength),
  );
  const each = () => {
    const out = new Map(partial);
    for (const [id, bytes] of finished) out.set(id, Math.max(bytes, out.get(id) ?? 0));
    return out;
  };
  return {
    total() {
      let sum = 0;
      for (const bytes of each().values()) sum += bytes;
      return sum;
    },
    /** Bytes and requests per resource type (Script, Image, Media, Font, Fetch, ...). */
    byType() {
      const out = {};
      for (const [id, bytes] of each()) {
        const kind = kinds.get(id) ?? 'Other';
        out[kind] ??= { bytes: 0, files: 0 };
        out[kind].bytes += bytes;
        out[kind].files += 1;
      }
      return out;
    },
  };
}

function video(prefix, index, thumbnail) {
  return {
    id: `${prefix}${index}`,
    etag: `etag-${prefix}-${index}`,
    snippet: {
      title: `${prefix} ${index + 1}`,
      thumbnails: thumbnail ? { high: { url: thumbnail } } : undefined,
    },
  };
}

/** A generated catalogue: one 999-video playlist and 50 playlists of 20, with one picture. */
export function catalogue(thumbnail) {
  const big = {
    id: 'PLbig',
    title: 'all the videos',
    items: Array.from({ length: 999 }, (_, i) => video('Big', i, thumbnail)),
  };
  const rows = Array.from({ length: 50 }, (_, p) => ({
    id: `PL${p}`,
    title: `playlist number ${p + 1}`,
    items: Array.from({ length: 20 }, (_, i) => video(`P${p}v`, i, thumbnail)),
  }));
  return { playlists: [big, ...rows] };
}

/** Median, p95 and the count over 50 ms of frame intervals. */
export function frameStats(values) {
  if (values.length === 0) return { n: 0, median: 0, p95: 0, over50: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { n: values.length, median: at(0.5), p95: at(0.95), over50: values.filter((v) => v > 50).length };
}

/** Scrolls `selector` to its end one frame at a time, recording frame intervals and long tasks. */
export async function scrollAndMeasure(page, selector, step) {
  return page.evaluate(
    ({ selector, step, maxFrames }) =>
      new Promise((resolve) => {
        const element = document.querySelector(selector);
        const frames = [];
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        let last = performance.now();
        let still = 0;
        let count = 0;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          const before = element.scrollTop;
          element.scrollBy(0, step);
          still = element.scrollTop === before ? still + 1 : 0;
          count += 1;
          // The list grows as it measures: stop after some still frames at the end.
          if (still > 30 || count > maxFrames) {
            observer.disconnect();
            resolve({
              frames: frames.slice(1),
              longTasks,
              end: element.scrollTop,
              height: element.scrollHeight,
            });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step, maxFrames: 20000 },
  );
}
