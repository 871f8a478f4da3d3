// Metro as Expo sets it up, with three changes:
// - minified text stays UTF-8 instead of \uXXXX escapes, which take six bytes a letter in the Arabic and Somali
//   tables;
// - the transform cache lives in this checkout (.expo/metro-cache) instead of the machine's shared temp folder, so two
//   checkouts never hand each other their transforms, and a `--clear` in one does not wipe another's cache mid-build.
//   TOVI_METRO_CACHE moves it;
// - the cache's key names the build's EXPO_PUBLIC_* settings. Expo inlines them while it transforms a module, and its
//   own key leaves them out, so a build for one backend address would otherwise reuse modules that carry another's.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
const [defaultStore] = config.cacheStores ?? [];
if (defaultStore) {
  config.cacheStores = [
    new defaultStore.constructor({
      root: process.env.TOVI_METRO_CACHE ?? path.join(__dirname, '.expo', 'metro-cache'),
    }),
  ];
}

/** The EXPO_PUBLIC_* settings of this build, in a stable order. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
}
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(publicSettings(process.env)).digest('hex').slice(0, 16)}`;

module.exports = config;
