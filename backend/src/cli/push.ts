/**
 * Sends a push through a running local backend (development mode on).
 *
 *   npx tsx backend/src/cli/push.ts --type inspiration_texts [--id <messageId>] [--title T] [--body B]
 *                                   [--token T ...] [--url http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util';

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
      url: { type: 'string', default: process.env.LUMO_URL ?? 'http://127.0.0.1:8080' },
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
  const base = new URL(values.url!);
  const payload = {
    type: values.type,
    ...(values.id ? { id: values.id } : {}),
    ...(values.title ? { title: values.title } : {}),
    ...(values.body ? { body: values.body } : {}),
    ...(values.token ? { tokens: values.token } : {}),
  };
  const res = await fetch(new URL('/api/dev/push/send', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
    signal: AbortSignal.timeout(10_000),
  });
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

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
