// Node (and Jest) provide crypto.getRandomValues themselves; phones load the polyfill instead.
export {};
