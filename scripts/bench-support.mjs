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
