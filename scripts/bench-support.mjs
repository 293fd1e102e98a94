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
