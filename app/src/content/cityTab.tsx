import React, { Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { defineTab } from "../core/tabs";
import { icons } from "../ui/icons";
import { colors } from "../ui/theme";
import { CityTabController } from "./city/cityTabController";

// The City tab's page (carousel, masonry grid, bottom sheet) is its own chunk, loaded when the
// tab is first shown; its controller is light and starts with the tab.
const CityTabPage = React.lazy(() => import("./city/CityTabPage").then((m) => ({ default: m.CityTabPage })));

function CityTabEntry({ controller }: { controller: CityTabController }) {
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
        </View>
      }
    >
      <CityTabPage controller={controller} />
    </Suspense>
  );
}

export const cityTab = defineTab({
  label: "City",
  icon: icons.cityOutlined,
  selectedIcon: icons.city,
  page: CityTabEntry,
  controller: () => new CityTabController(),
});

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: "center", justifyContent: "center" } });
