/*
 * Checks how the two request time limits are read from environment variables. The config module
 * reads them once, while loading, so each table row sets or removes the variables, loads a fresh
 * copy in an isolated registry and compares both limits. The environment is restored even if
 * loading throws.
 */
import type { AppConfigRecord } from './config';

/** The settings as a build with these variables would read them. */
function configWith(variables: Record<string, string | undefined>): AppConfigRecord {
  const saved = { ...process.env };
  try {
    Object.assign(process.env, variables);
    // Assigning undefined to `process.env` stores the text "undefined", so an unset variable has
    // to be deleted.
    for (const [name, value] of Object.entries(variables)) if (value === undefined) delete process.env[name];
    let config: AppConfigRecord | undefined;
    jest.isolateModules(() => {
      config = (require('./config') as typeof import('./config')).AppConfig;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('request time limits', () => {
  // '600001' has six digits but exceeds 600,000, while '2.5' and '1e3' already fail the
  // digits-only pattern.
  test.each<[string, string | undefined, string | undefined, number, number]>([
    ['unset', undefined, undefined, 15_000, 8_000],
    ['set within bounds', '20000', '5000', 20_000, 5_000],
    ['the launch limit above the other is lowered to it', '3000', '9000', 3_000, 3_000],
    ['0 for both', '0', '0', 15_000, 8_000],
    ['Infinity', 'Infinity', 'Infinity', 15_000, 8_000],
    ['above ten minutes', '600001', '700000', 15_000, 8_000],
    ['negative', '-5', '-1', 15_000, 8_000],
    ['a fraction', '2.5', '1e3', 15_000, 8_000],
    ['blank', '  ', '', 15_000, 8_000],
  ])('%s', (_case, request, launch, requestMs, launchMs) => {
    const config = configWith({
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: request,
      EXPO_PUBLIC_LAUNCH_REQUEST_TIMEOUT_MS: launch,
    });
    expect([config.requestTimeoutMs, config.launchRequestTimeoutMs]).toEqual([requestMs, launchMs]);
  });
});
