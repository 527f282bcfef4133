// Two kinds of tests: logic (controllers, request layer, records) runs in plain Node against real
// local servers; screens run under jest-expo with React Native Testing Library.
const esm = ["lossless-json", "uuid", "expo/virtual", "@react-navigation"].join("|");

module.exports = {
  // Screen tests pay for loading React Native in their first case; on a busy machine that alone can
  // take several seconds, so the default 5 s budget is too tight to tell a hang from a slow start.
  testTimeout: 30_000,
  projects: [
    {
      displayName: "logic",
      testEnvironment: "node",
      testMatch: ["<rootDir>/src/**/*.test.ts"],
      transform: { "\\.[jt]sx?$": ["babel-jest", { caller: { name: "metro", bundler: "metro", platform: "ios" } }] },
      transformIgnorePatterns: [`node_modules/(?!(${esm})/)`],
      setupFiles: ["<rootDir>/jest.logic-setup.js"],
    },
    {
      displayName: "screens",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.tsx"],
      setupFiles: ["<rootDir>/jest.screens-setup.js"],
    },
  ],
};
