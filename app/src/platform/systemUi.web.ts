// The web and Node have no system bars or orientation lock.
export async function applySystemUi(): Promise<void> {}
