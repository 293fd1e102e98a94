import { createRequire } from 'node:module';

type Fn = (...args: unknown[]) => unknown;

/**
 * Wraps the hashing library's exports: the routes call them through the module, so the wrappers
 * see every hash and every check. `restore` puts the originals back.
 */
export function watchHashing() {
  const argon2 = createRequire(__filename)('@node-rs/argon2') as Record<'hash' | 'verify', Fn>;
  const originals = { hash: argon2.hash, verify: argon2.verify };
  const calls: { name: 'hash' | 'verify'; args: unknown[] }[] = [];
  for (const name of ['hash', 'verify'] as const)
    argon2[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return originals[name](...args);
    };
  return {
    calls,
    /** Checks made against this stored hash. */
    checksOf: (hash: string) => calls.filter((c) => c.name === 'verify' && c.args[0] === hash).length,
    restore: () => Object.assign(argon2, originals),
  };
}
