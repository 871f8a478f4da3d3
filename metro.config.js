// Metro as Expo sets it up, with one change: minified text stays UTF-8 instead of \uXXXX escapes, which
// take six bytes a letter in the Arabic and Somali tables.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
