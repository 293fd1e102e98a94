const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./metro/buildSettings');

const config = getDefaultConfig(__dirname);

// The transform inlines the EXPO_PUBLIC_ settings, so its cache must be keyed by their values.
config.cacheVersion = `settings-${buildSettingsKey(process.env)}`;

module.exports = config;
