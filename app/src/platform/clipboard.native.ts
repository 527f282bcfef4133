/*
 * Passes text to and from the system clipboard through expo-clipboard.
 */
import * as Clipboard from "expo-clipboard";

export const clipboard = {
  async setText(value: string): Promise<void> {
    await Clipboard.setStringAsync(value);
  },
  getText: (): Promise<string> => Clipboard.getStringAsync(),
};
