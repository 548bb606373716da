// Expo's configuration, with imports made lazy: a module runs when one of its bindings is first
// used, not when the script starts, so the web build's first screen does not wait for the
// modules only later screens use. Imports kept only for their side effects still run in place.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
