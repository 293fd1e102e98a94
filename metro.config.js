const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./metro/buildSettings');

const config = getDefaultConfig(__dirname);

const zodLocales = path.resolve(__dirname, 'metro/zod-locales.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The transform inlines the EXPO_PUBLIC_ settings, so its cache must be keyed by their values.
config.cacheVersion = `settings-${buildSettingsKey(process.env)}`;

module.exports = config;
