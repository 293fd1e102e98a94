// `npm test`: type check, lint and format check, the app's Jest tests, the backend's tests and
// the browser tests in Debian's Chromium. Stops at the first failing step.
import './require-node.mjs';
import { findChromium, run } from './lib.mjs';

if (!findChromium()) {
  console.error(
    'Chromium was not found, and the browser tests need it.\n' +
      'Install it with:  sudo apt-get install -y chromium\n' +
      'or point CHROME_PATH at a Chromium or Chrome binary.',
  );
  process.exit(1);
}

const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format check', 'npm', ['run', '--silent', 'format:check']],
  ['app tests (Jest)', 'npx', ['jest', '--ci']],
  ['backend tests', process.execPath, ['backend/test.mjs']],
  // Node expands the pattern itself, so every scripts/*.test.mjs runs (the service worker's too).
  ['script tests', process.execPath, ['--test', 'scripts/*.test.mjs']],
  ['build settings check (two web builds)', process.execPath, ['scripts/check-build-settings.mjs']],
  ['prebuild check (Android and iOS projects)', process.execPath, ['scripts/check-prebuild.mjs']],
  ['browser tests (Playwright)', 'npx', ['playwright', 'test']],
  // Reads the web build the browser tests just ran against.
  ['web start-up size check', process.execPath, ['scripts/check-web-size.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args);
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status}).`);
    process.exit(status);
  }
}
console.log('\nAll tests passed.');
