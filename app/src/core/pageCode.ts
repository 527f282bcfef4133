// The code of the pages a saved city opens (the City tab, its items and guides). A save loads it
// while the network is there, so that the web's service worker has it when the pages open offline
// (the worker keeps each chunk once used). Set by the composition root, which knows the chunks.

let load: () => Promise<unknown> = () => Promise.resolve();

export function setSavedPagesCode(loader: () => Promise<unknown>): void {
  load = loader;
}

/** Loads the code of the pages a saved city opens; a failure is the page's to meet later. */
export async function loadSavedPagesCode(): Promise<void> {
  try {
    await load();
  } catch {
    // Offline pages without their code show the network view, as any page does.
  }
}
