/*
 * Draws the user's blocked users as a list with an unblock button on each row, and registers that
 * screen together with the controller that feeds it. The controller's flags choose one of four
 * views: retry, progress, empty text or list. Pressing a button only calls the controller; the row
 * goes when the controller replaces its array and the screen redraws.
 */
import React from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from "react-native";

import { definePage, type RouteScreenProps } from "../../core/routeTypes";
import { Icon } from "../../ui/Icon";
import { NetworkErrorView } from "../../ui/NetworkErrorView";
import { icons } from "../../ui/icons";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { BLOCKLIST_TITLE, BlocklistController, NO_BLOCKED_USERS } from "./blocklistController";

function BlocklistScreen({ controller }: RouteScreenProps<BlocklistController>) {
  // Without this subscription the controller's changes would not reach the screen, since its
  // fields are plain ones and not React state.
  useRedraw(controller);
  // The order of the cases matters: a failure counts only before the first successful load, and
  // the empty text needs a finished load, so an unanswered request never reads as "No blocked
  // users". During a retry `failed` stays true until the load succeeds, so the retry view stays
  // up.
  return (
    <View style={styles.fill}>
      <Screen showBack title={BLOCKLIST_TITLE}>
        <View style={styles.fill}>
          {controller.failed && !controller.loaded ? (
            <NetworkErrorView retry={() => void controller.load()} />
          ) : !controller.loaded ? (
            <View style={styles.centre}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
            </View>
          ) : controller.users.length === 0 ? (
            <View style={styles.centre}>
              <Text color={colors.textSecondary}>{NO_BLOCKED_USERS}</Text>
            </View>
          ) : (
            <FlatList
              data={controller.users}
              keyExtractor={(user) => user.uid}
              renderItem={({ item }) => (
                <View style={styles.row}>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.username}
                  </Text>
                  <Pressable
                    role="button"
                    accessibilityLabel={`Unblock ${item.username}`}
                    onPress={() => void controller.unblock(item)}
                    style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                  >
                    <Icon glyph={icons.unblock} size={24} color={colors.textSecondary} />
                  </Pressable>
                </View>
              )}
            />
          )}
        </View>
      </Screen>
    </View>
  );
}

export const page = definePage<BlocklistController>({
  screen: BlocklistScreen,
  controller: () => {
    const controller = new BlocklistController();
    // Not awaited, so the controller is handed over while the request still runs; load() catches
    // the request's failures itself.
    void controller.load();
    return controller;
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { flex: 1 },
  remove: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
});
