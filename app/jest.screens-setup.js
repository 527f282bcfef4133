// Screen tests: native modules are replaced by jest-expo's mocks.
