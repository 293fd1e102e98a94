// The EXPO_PUBLIC_ settings are inlined into the bundle by the transform, and Metro's transform
// cache (shared by every checkout on the machine) does not know them: a build could come out
// with the values of an earlier one. Keying the cache by the values makes that impossible.
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/** The EXPO_PUBLIC_ variables of `env`, sorted by name. */
function buildSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short digest of the settings; equal exactly when the settings are equal. */
function buildSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex')
    .slice(0, 32);
}

module.exports = { buildSettings, buildSettingsKey };
