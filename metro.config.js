const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./metro/buildSettings');
const { withReleaseStubs } = require('./metro/releaseStubs');

const config = getDefaultConfig(__dirname);

// The transform inlines the EXPO_PUBLIC_ settings, so its cache must be keyed by their values.
config.cacheVersion = `settings-${buildSettingsKey(process.env)}`;

config.resolver.resolveRequest = withReleaseStubs(config.resolver.resolveRequest);

module.exports = config;
