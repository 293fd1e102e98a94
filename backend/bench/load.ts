/**
 * One load generator of the engines benchmark, in its own process so that three of them do not
 * share one event loop. Gets {url, connections, seconds, kind, users, messages} and sends back
 * the autocannon result's rate and latency.
 */
import autocannon, { type Options } from 'autocannon';

interface Job {
  url: string;
  connections: number;
  seconds: number;
  /** 'get', 'page' (a messages page of one user) or 'like' (a like, then its unlike, per user). */
  kind: 'get' | 'page' | 'like';
  users: string[];
  messages: string[];
  /** This generator's place among the others, so their users differ. */
  part: number;
}

process.once('message', (job: Job) => {
  void run(job).then((result) => {
    process.send!(result);
    process.exit(0);
  });
});

async function run(job: Job) {
  const json = { 'content-type': 'application/json' };
  let next = job.part * job.connections;
  // Each connection likes as its own user, so a like and its unlike always change something.
  const userOf = (context: Record<string, unknown>) =>
    (context.user ??= job.users[next++ % job.users.length]!) as string;
  let m = 0;
  const requests =
    job.kind === 'get'
      ? undefined
      : job.kind === 'page'
        ? [
            {
              method: 'POST' as const,
              path: '/api/notifications/querypagination',
              headers: json,
              body: JSON.stringify({ userid: job.users[0], skip: 0 }),
            },
          ]
        : [
            {
              method: 'POST' as const,
              path: '/api/likes/',
              headers: json,
              setupRequest: (req: { body?: string }, context: Record<string, unknown>) => {
                context.message = job.messages[m++ % job.messages.length];
                return {
                  ...req,
                  body: JSON.stringify({ messageid: context.message, userid: userOf(context) }),
                };
              },
            },
            {
              method: 'POST' as const,
              path: '/api/likes/delete',
              headers: json,
              setupRequest: (req: { body?: string }, context: Record<string, unknown>) => ({
                ...req,
                body: JSON.stringify({ messageid: context.message, userid: userOf(context) }),
              }),
            },
          ];
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    ...(requests ? { requests } : {}),
  } as Options);
  return {
    requests: result.requests.total,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}
