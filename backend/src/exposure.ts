import { isIP } from 'node:net';

/** Whether the interface is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/** What development mode opens to whoever can reach the server. */
export const DEV_OPENINGS = [
  'Google and Apple sign-in are taken on trust (any Google id with a known address signs in as that account)',
  'password-reset codes are readable at /api/dev/outbox',
  'anyone can send pushes, reset all data to the demo content and read the demo account ids',
];

export type Exposure = { ok: true; warning?: string } | { ok: false; reason: string };

/**
 * Development mode on a network interface opens the accounts to the network: refused unless the
 * setting allows it, and then started with a warning naming what is open.
 */
export function checkExposure(dev: boolean, host: string, allowNetwork: boolean): Exposure {
  if (!dev || isLoopback(host)) return { ok: true };
  const open = DEV_OPENINGS.map((line) => `  - ${line}`).join('\n');
  if (!allowNetwork) {
    return {
      ok: false,
      reason:
        `Refusing to start: development mode (LUMO_DEV=1) on HOST=${host} would open this to the network:\n${open}\n` +
        'Use HOST=127.0.0.1, or set LUMO_DEV_ON_NETWORK=1 if every device on this network is yours.',
    };
  }
  return {
    ok: true,
    warning: `Development mode is reachable from the network on HOST=${host} (LUMO_DEV_ON_NETWORK=1):\n${open}`,
  };
}
