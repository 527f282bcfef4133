// Default Expo Metro config; the platform ports rely on its .native.ts / .web.ts resolution.
const { getDefaultConfig } = require("expo/metro-config");

module.exports = getDefaultConfig(__dirname);
