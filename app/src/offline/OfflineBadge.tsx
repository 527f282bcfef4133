import React, { useEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import type { QueryValue } from "../net/request";
import { answerKey, shownFromDevice } from "../net/savedAnswers";
import { connectivity } from "../platform/connectivity";
import { Text } from "../ui/Text";
import { colors, fontSizes, spacing } from "../ui/theme";
import { offlineBadgeText } from "./savedText";

const subscribe = (listener: () => void) => shownFromDevice.subscribe(listener);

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
    return connectivity.onOnline(() => refresh.current?.());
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
