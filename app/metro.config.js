// Default Expo Metro config; the platform ports rely on its .native.ts / .web.ts resolution.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Modules run when first used rather than all at once when the bundle loads, so the splash's
// steps start sooner (most of the first bundle is only needed after the splash).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
