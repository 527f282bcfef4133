const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// The app's layers, bottom up: each folder may import the ones before it, never one after it.
// The areas sit above ui/ and below app/ (the composition root, which nothing imports).
const appLayers = ["platform", "core", "net", "records", "ui"];
const appAreas = ["accounts", "content", "community", "tools", "profile", "search", "offline"];
// What each area may use of the others; everything else between areas is forbidden, so the
// areas keep one direction too (no circles).
const areaUses = {
  accounts: [],
  offline: [],
  search: [],
  content: ["accounts", "offline", "search"],
  community: ["content", "search"],
  tools: ["offline"],
  profile: ["accounts", "tools"],
};
const appDir = (name) => `./app/src/${name}`;
const layerZones = [
  ...appLayers.map((layer, i) => ({
    target: appDir(layer),
    from: [...appLayers.slice(i + 1), ...appAreas, "app"].map(appDir),
    message: `${layer}/ stands below the folder it imports here: pass what it needs in, or move the shared part down.`,
  })),
  ...appAreas.map((area) => ({
    target: appDir(area),
    from: [...appAreas.filter((other) => other !== area && !areaUses[area].includes(other)), "app"].map(appDir),
    message: `${area}/ may not use that folder: move what both need into records/, ui/ or core/.`,
  })),
  // The service: the database layer and the shared answer machinery stand below the areas' plugins.
  {
    target: "./service/src/db",
    from: ["./service/src/answers", "./service/src/plugins", "./service/src/app.ts", "./service/src/main.ts"],
    message: "The database layer sits below the routes.",
  },
  {
    target: "./service/src/answers",
    from: ["./service/src/plugins", "./service/src/app.ts", "./service/src/main.ts"],
    message: "The shared answer machinery sits below the areas' plugins.",
  },
];

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: ["**/node_modules/**", "app/dist/**", "app/public/vendor/**", "service/.data/**", "e2e/results/**", "**/.expo/**"],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/src/**/*.ts", "app/src/**/*.tsx", "service/src/**/*.ts"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "import/no-restricted-paths": ["error", { zones: layerZones }] },
  },
  {
    files: ["app/jest.*.js"],
    languageOptions: { globals: { jest: "readonly" } },
  },
  {
    files: ["app/public/**/*.js"],
    languageOptions: { globals: { self: "readonly", importScripts: "readonly", LosslessJSON: "readonly" } },
  },
];
