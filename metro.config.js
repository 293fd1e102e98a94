const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./metro/buildSettings');
const { withAppResolution } = require('./metro/resolution');

const config = getDefaultConfig(__dirname);

// The transform inlines the EXPO_PUBLIC_ settings, so its cache must be keyed by their values.
config.cacheVersion = `settings-${buildSettingsKey(process.env)}`;

// Development-only library code out of release bundles, slimmer library entries on devices.
config.resolver.resolveRequest = withAppResolution(config.resolver.resolveRequest);

module.exports = config;
