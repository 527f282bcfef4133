// The web (and Node) has no store: never prompts.
export async function storeVersion(): Promise<{ version: string; storeUrl: string } | null> {
  return null;
}
