// Metro as Expo sets it up, with two changes:
// - minified text stays UTF-8 instead of \uXXXX escapes, which take six bytes a letter in the Arabic and Somali
//   tables;
// - the transform cache lives in this checkout (.expo/metro-cache) instead of the machine's shared temp folder, so two
//   checkouts built for different backend addresses never hand each other their inlined EXPO_PUBLIC_* values, and a
//   `--clear` in one does not wipe another's cache mid-build. TOVI_METRO_CACHE moves it.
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

module.exports = config;
