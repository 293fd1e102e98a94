// Builds the web app twice with different settings and checks that each bundle carries its own
// values, and that a build counts as stale for settings other than its own (what `npm start` rebuilds on).
// Also checks that the web bundle holds none of the device SDKs (they belong in .native.ts files). Catches a transform
// cache that hands one build the settings of another.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettingsDiffer, buildWeb } from './lib.mjs';

const builds = [
  {
    EXPO_PUBLIC_API_BASE: 'https://one.settings-check.example/api',
    EXPO_PUBLIC_SETTINGS_ID: 'aaaaaaaaaaaaaaaaaaaaaaa1',
  },
  {
    EXPO_PUBLIC_API_BASE: 'https://two.settings-check.example/api',
    EXPO_PUBLIC_SETTINGS_ID: 'bbbbbbbbbbbbbbbbbbbbbbb2',
  },
];

function bundleText(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

// Marks of the device SDKs' JavaScript, which a web bundle must never contain.
const deviceSdkMarks = [
  'NativeRNFBTurbo',
  '@react-native-firebase',
  'RNGoogleSignin',
  'ExpoAppleAuthentication',
];

const work = mkdtempSync(join(tmpdir(), 'lumo-settings-'));
const failures = [];
try {
  const dirs = builds.map((env, index) => {
    const dir = join(work, `build-${index}`);
    buildWeb(dir, env);
    return dir;
  });
  builds.forEach((env, index) => {
    const text = bundleText(dirs[index]);
    for (const mark of deviceSdkMarks) {
      if (text.includes(mark)) failures.push(`build ${index + 1} holds device SDK code (${mark})`);
    }
    for (const [name, value] of Object.entries(env)) {
      if (!text.includes(value)) failures.push(`build ${index + 1} lacks its ${name} (${value})`);
    }
    builds.forEach((other, otherIndex) => {
      if (otherIndex === index) return;
      for (const [name, value] of Object.entries(other)) {
        if (text.includes(value))
          failures.push(`build ${index + 1} carries the ${name} of build ${otherIndex + 1}`);
      }
      if (!buildSettingsDiffer(dirs[index], other)) {
        failures.push(
          `build ${index + 1} does not count as stale for the settings of build ${otherIndex + 1}`,
        );
      }
    });
    if (buildSettingsDiffer(dirs[index], env))
      failures.push(`build ${index + 1} counts as stale for its own settings`);
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Build settings check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Build settings check: each build carries its own settings.');
