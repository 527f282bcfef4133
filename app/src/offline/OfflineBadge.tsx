import React, { useEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { settings } from "../core/settings";
import type { QueryValue } from "../net/request";
import { answerKey, shownFromDevice } from "../net/savedAnswers";
import { connectivity } from "../platform/connectivity";
import { Text } from "../ui/Text";
import { colors, fontSizes, spacing } from "../ui/theme";
import { offlineBadgeText } from "./savedText";

const subscribe = (listener: () => void) => shownFromDevice.subscribe(listener);

/** How long after the network is back a page asks the service again. */
export const BACK_ONLINE_DELAY_MS = 1000;
/** How often a page shown from the device looks for the service. */
export const PROBE_EVERY_MS = 10_000;

/** Whether the service answers: the plain discovery request, which needs no signature. */
async function serviceReachable(): Promise<boolean> {
  try {
    const answer = await fetch(settings.discoveryUrl, { cache: "no-store" });
    await answer.body?.cancel().catch(() => undefined);
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * "Offline · saved <day>" over a page whose answer (`path` and `query`, as the page asked for it)
 * came from the device. When the network comes back, `onBackOnline` runs once so the page can ask
 * the service again in the background; the badge goes as soon as the service has answered.
 */
export function OfflineBadge({
  path,
  query,
  onBackOnline,
}: {
  path: string;
  query?: Record<string, QueryValue>;
  onBackOnline?: () => void;
}) {
  const key = answerKey("GET", path, query);
  const savedAt = useSyncExternalStore(
    subscribe,
    () => shownFromDevice.savedAt(key),
    () => shownFromDevice.savedAt(key),
  );
  const refresh = useRef(onBackOnline);
  useEffect(() => {
    refresh.current = onBackOnline;
  }, [onBackOnline]);
  const shown = savedAt !== undefined;
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const askAgain = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => refresh.current?.(), BACK_ONLINE_DELAY_MS);
    };
    // The platform's "online" comes a moment before requests get through, and not every platform
    // (nor every lost network) says so: the service is also looked for now and then.
    const stop = connectivity.onOnline(askAgain);
    const probe = setInterval(() => {
      if (!connectivity.isOffline()) void serviceReachable().then((yes) => yes && askAgain());
    }, PROBE_EVERY_MS);
    return () => {
      stop();
      clearInterval(probe);
      if (timer) clearTimeout(timer);
    };
  }, [shown]);

  if (savedAt === undefined) return null;
  return (
    <View style={styles.badge} role="status">
      <Text size={fontSizes.caption} weight="bold" color={colors.white}>
        {offlineBadgeText(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: "stretch",
    alignItems: "center",
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.m,
    backgroundColor: colors.textSecondary,
  },
});
