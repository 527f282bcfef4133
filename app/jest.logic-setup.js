// Logic tests run in Node: give them the globals React Native code expects.
globalThis.__DEV__ = false;
