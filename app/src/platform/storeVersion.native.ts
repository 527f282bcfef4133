import * as Application from "expo-application";
import { Platform } from "react-native";

/**
 * The version the platform's store offers, or null when it cannot tell. The App Store answers a
 * public lookup by bundle id; Google Play has no public version lookup, so Android never prompts.
 */
export async function storeVersion(): Promise<{ version: string; storeUrl: string } | null> {
  if (Platform.OS !== "ios" || !Application.applicationId) return null;
  const answer = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(Application.applicationId)}`);
  const body = (await answer.json()) as { results?: { version?: string; trackViewUrl?: string }[] };
  const first = body.results?.[0];
  return first?.version && first.trackViewUrl ? { version: first.version, storeUrl: first.trackViewUrl } : null;
}
