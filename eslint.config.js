/**
 * Builds ESLint's flat configuration, an ordered list in which later entries win: Expo's rules,
 * Prettier's removal of formatting rules, then this project's ignored folders, TypeScript rules
 * and the globals that Jest files and public scripts may use.
 */
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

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
    files: ["app/jest.*.js"],
    languageOptions: { globals: { jest: "readonly" } },
  },
  {
    files: ["app/public/**/*.js"],
    languageOptions: { globals: { self: "readonly", importScripts: "readonly", LosslessJSON: "readonly" } },
  },
];
