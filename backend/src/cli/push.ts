/**
 * Sends a push through a running local backend (development mode on).
 *
 *   npx tsx backend/src/cli/push.ts --type inspiration_texts [--id <messageId>] [--title T] [--body B]
 *                                   [--token T ...] [--url http://127.0.0.1:8080]
 *
 * Without --url it asks the backend running on this data folder (DATA_DIR, as the server reads
 * it), else the PORT setting's address.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ADDRESS_FILE, dataDirOf, portOf, type RunningAddress } from '../settings';
import { TOPIC_VALUES } from '../topics';

const USAGE = `usage: push --type <${TOPIC_VALUES.join('|')}> [--id ID] [--title TEXT] [--body TEXT] [--token T ...] [--url URL]`;

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      type: { type: 'string' },
      id: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      token: { type: 'string', multiple: true },
      url: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (!values.type || !(TOPIC_VALUES as readonly string[]).includes(values.type)) {
    console.error(USAGE);
    return 2;
  }
  const target = values.url ? { url: values.url, how: 'the --url option' } : findBackend();
  const base = new URL(target.url);
  const payload = {
    type: values.type,
    ...(values.id ? { id: values.id } : {}),
    ...(values.title ? { title: values.title } : {}),
    ...(values.body ? { body: values.body } : {}),
    ...(values.token ? { tokens: values.token } : {}),
  };
  let res: Response;
  try {
    res = await fetch(new URL('/api/dev/push/send', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    console.error(
      `No local backend answered at ${base.origin} (from ${target.how}). Start it with npm start, or pass --url.`,
    );
    return 1;
  }
  const answer = (await res.json().catch(() => ({}))) as {
    sent?: number;
    tokens?: string[];
    message?: string;
  };
  if (res.status === 404) {
    console.error(`No push endpoint at ${base.origin}: is the backend running with LUMO_DEV=1?`);
    return 1;
  }
  if (!res.ok) {
    console.error(`Push refused (${res.status}): ${answer.message ?? 'no reason given'}`);
    return 1;
  }
  console.log(
    `Sent ${values.type} to ${answer.sent} device(s)${answer.tokens?.length ? `: ${answer.tokens.join(', ')}` : ''}`,
  );
  return 0;
}

/** The running backend of this data folder, else the address of the PORT setting. */
function findBackend(): { url: string; how: string } {
  const dataDir = dataDirOf();
  try {
    const running = JSON.parse(readFileSync(join(dataDir, ADDRESS_FILE), 'utf8')) as RunningAddress;
    // A file left by a backend that was killed names a process that is gone.
    process.kill(running.pid, 0);
    if (typeof running.url === 'string')
      return { url: running.url, how: `the backend running on ${dataDir}` };
  } catch {
    // Nothing running on this data folder: fall back to the port setting.
  }
  const port = portOf();
  return {
    url: `http://127.0.0.1:${port}`,
    how: process.env.PORT ? `PORT=${port}` : `the default port ${port}`,
  };
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
