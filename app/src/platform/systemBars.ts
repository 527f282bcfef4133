// The web and Node have no system bars to hide.
export async function setSystemBarsHidden(_hidden: boolean): Promise<void> {}
