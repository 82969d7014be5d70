// Every bundle (web, Android, iOS, the dev server) starts here: a setting the app cannot use
// stops the build with its name and allowed values.
const { assertBuildSettings } = require('./app/core/buildSettingsCheck');

assertBuildSettings(process.env);

// Expo inlines the EXPO_PUBLIC_* settings into the bundle, but Metro's cache key does not include
// them: without this, building edition 0 right after edition 3 can ship edition 3's settings.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${settings}`;

module.exports = config;
