const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./metro/buildSettings');

const config = getDefaultConfig(__dirname);

const zodLocales = path.resolve(__dirname, 'metro/zod-locales.js');
const zodWithoutJsonSchema = path.resolve(__dirname, 'metro/zod-no-json-schema.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;
const zodJsonSchemaFiles =
  /[\\/]zod[\\/]v4[\\/](core[\\/](compile|to-json-schema|json-schema-processors|json-schema-generator)|classic[\\/]from-json-schema)\.c?js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (/^\.\.\/locales\/index\.c?js$/.test(moduleName) && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodJsonSchemaFiles.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodWithoutJsonSchema };
  }
  return resolved;
};

// The transform inlines the EXPO_PUBLIC_ settings, so its cache must be keyed by their values.
config.cacheVersion = `settings-${buildSettingsKey(process.env)}`;

module.exports = config;
