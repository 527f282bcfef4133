// Node has no system bars to hide or tint.
export async function setSystemBarsHidden(_hidden: boolean): Promise<void> {}

export function setBarColour(_colour: string): void {}
