/** The start's platform steps, in their order: each one begins when the one before it has ended. */
export interface StartSteps {
  systemUi: () => Promise<void>;
  photoPicker: () => void;
  openPreferences: () => Promise<void>;
}

/** Runs the bars and orientation, the photo picker switch and the opening of the preference store, one after another. */
export async function runStartSteps(steps: StartSteps): Promise<void> {
  await steps.systemUi();
  steps.photoPicker();
  await steps.openPreferences();
}
