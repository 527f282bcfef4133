// Screen tests: phone modules that cannot run under Jest are replaced here, once for every test.
// The error-reporting SDK is never started in tests (importing it alone leaves a timer running);
// the audio player and files are handed to the pages by the tests themselves.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@sentry/react-native", () => ({}));
jest.mock("expo-audio", () => ({}));
