/*
 * Shows the two article lists as swipeable scenes, with the selected index held by the controller.
 * A swipe calls `selectTab`, which updates the tab bar scope, and that redraws this page with the
 * new index.
 */
import React, { useCallback, useMemo } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { TabView, type SceneRendererProps } from "react-native-tab-view";

import { SearchEntry } from "../../search/SearchEntry";
import { Screen } from "../../ui/Screen";
import { useRedraw } from "../../ui/useRedraw";
import { ArticleList } from "./ArticleList";
import { HOME_TABS, TAB_BAR_SCOPE, type HomeController, type HomeTabIndex } from "./homeController";
import { HomeTabBar } from "./HomeTabBar";

type Route = { key: string; title: string };

/** The Home tab: the inner tabs' bar in the app bar, and the two inner tabs side by side. */
export function HomeTabPage({ controller }: { controller: HomeController }) {
  useRedraw(controller, TAB_BAR_SCOPE);
  const window = useWindowDimensions();
  // The scope doubles as the route key, and `renderScene` turns the key back into an index:
  // "articles" is found at 1.
  const routes = useMemo<Route[]>(() => HOME_TABS.map((tab) => ({ key: tab.scope, title: tab.label })), []);
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => (
      <ArticleList controller={controller} index={routes.findIndex((r) => r.key === route.key) as HomeTabIndex} />
    ),
    [controller, routes],
  );
  // The view's own tab bar is replaced by nothing, since HomeTabBar already stands in the app bar.
  return (
    <Screen titleContent={<HomeTabBar controller={controller} />} actions={<SearchEntry />}>
      <TabView
        navigationState={{ index: controller.tabIndex, routes }}
        onIndexChange={(index) => controller.selectTab(index as HomeTabIndex)}
        renderScene={renderScene}
        renderTabBar={() => null}
        initialLayout={{ width: window.width }}
        style={styles.fill}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
