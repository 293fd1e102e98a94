// Runs the backend's tests with Node's test runner. Node 20 does not expand globs in `--test`,
// so the files are found here.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

function find(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Without the `node_modules` exception, test files that packages ship would be run as the
    // backend's own.
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : find(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const filter = process.argv.slice(2);
/**
 * A word from the command line is looked for in the absolute path, so one that also occurs in a
 * folder above the backend selects every file.
 */
const files = find(root)
  .filter((f) => filter.length === 0 || filter.some((word) => f.includes(word)))
  .sort();
if (files.length === 0) {
  console.error('No backend test files found');
  process.exit(1);
}
console.log(`backend tests on SQLite: ${files.map((f) => relative(root, f)).join(', ')}`);
const sqlite = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  cwd: root,
});
// A run ended by a signal has a null status, which becomes exit code 1. A failure here also means
// the PostgreSQL run is not started.
if (sqlite.status !== 0) process.exit(sqlite.status ?? 1);

// The same files again on a throwaway PostgreSQL server, but those about SQLite's own data
// folders and files, and those that touch no database.
const SQLITE_ONLY = ['db/upgrade.test.ts', 'outOfSpace.test.ts', 'privacy.test.ts'];
const NO_DATABASE = ['pictures/', 'lru.test.ts', 'dates.test.ts', 'compression.test.ts'];
/**
 * A name counts at the start of the relative path or right after a slash: `dates.test.ts` leaves
 * out `src/dates.test.ts` but not `src/updates.test.ts`.
 */
const onPostgres = files.filter(
  (f) =>
    ![...SQLITE_ONLY, ...NO_DATABASE].some(
      (name) => relative(root, f).startsWith(name) || relative(root, f).includes(`/${name}`),
    ),
);
const hasPostgres =
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(join('/usr/lib/postgresql', v, 'bin', 'initdb')));
// This comes before the installation check, so a filter that leaves just SQLite files passes on a
// machine without PostgreSQL.
if (process.env.LUMO_TEST_ENGINES === 'sqlite' || onPostgres.length === 0) process.exit(0);
if (!hasPostgres) {
  console.error(
    'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): the PostgreSQL run cannot start. Install the postgresql package, or set LUMO_TEST_ENGINES=sqlite.',
  );
  process.exit(1);
}
console.log(`backend tests on PostgreSQL: ${onPostgres.map((f) => relative(root, f)).join(', ')}`);
const postgres = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'src/testing/withPostgres.ts'), ...onPostgres],
  {
    stdio: 'inherit',
    cwd: root,
  },
);
process.exit(postgres.status ?? 1);
