// Jest and Node: a clipboard in memory.
let text = "";

export const clipboard = {
  async setText(value: string): Promise<void> {
    text = value;
  },
  async getText(): Promise<string> {
    return text;
  },
};
