// Types of the web build's steps that tests and benches call.
export function precompress(dir?: string): void;
export function buildWebIfNeeded(options?: { force?: boolean }): Promise<void>;
