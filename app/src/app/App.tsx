import { DefaultTheme, getPathFromState, getStateFromPath, NavigationContainer, type LinkingOptions } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import * as Linking from "expo-linking";
import React, { useEffect, useState } from "react";
import { View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ConfirmDialogHost } from "../ui/ConfirmDialogHost";
import { notices } from "../core/notice";
import { OpenInAppBanner } from "../search/share/OpenInAppBanner";
import { OverlayHost } from "../ui/OverlayHost";
import { colors } from "../ui/theme";
import {
  forgetArgs,
  navigationRef,
  noteStartAddress,
  publicAddress,
  replaceWith,
  routeArgs,
  settle,
  unnamedScreen,
  UNNAMED_SCREEN,
  type PageParams,
  type StackParams,
} from "../core/navigation";
import { routeTable, webPath } from "./routes";
import { captureError } from "../core/errorCapture";
import { settings } from "../core/settings";
import { loadPage, type PageDef, type RouteContext, type RouteDef } from "../core/routeTypes";
import { NetworkErrorView } from "../ui/NetworkErrorView";
import { PageStateView } from "../ui/PageStateView";
import { bootSplashShowing } from "../platform/bootSplash";
import { useAppFonts } from "./fonts";
import { markNavigationReady } from "./startup";
import { UpdatePrompt } from "./UpdatePrompt";
import { UserBackKeys } from "./userBackKeys";

const Stack = createNativeStackNavigator<StackParams>();

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.white, text: colors.text },
};

/** Creates the page's controller when the page is entered and disposes of it when the page leaves the stack. */
function RoutePage({ page, context }: { page: PageDef; context: RouteContext }) {
  const [controller] = useState(() => page.controller(context));
  // The controller belongs to this stack entry for its whole life.
  useEffect(() => () => controller.dispose(), [controller]);
  const Page = page.screen;
  return <Page controller={controller} args={context.args} tag={context.tag} />;
}

/** One stack entry: loads the page's module where the route is lazy, then draws the page. */
function RouteEntry({ def, route }: { def: RouteDef; route: NativeStackScreenProps<StackParams>["route"] }) {
  const params = route.params as PageParams | undefined;
  const [context] = useState<RouteContext>(() => ({ args: routeArgs(params), tag: params?.tag }));
  const [page, setPage] = useState<PageDef | undefined>(() => (def.load ? undefined : def));
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page) return;
    let live = true;
    loadPage(def).then(
      (loaded) => live && setPage(loaded),
      (error: unknown) => {
        if (!live) return;
        captureError(error);
        setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [def, page, attempt]);
  useEffect(
    () => () => {
      settle(params);
      forgetArgs(params);
    },
    // Settled once, when the entry leaves the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (page) return <RoutePage page={page} context={context} />;
  if (loadFailed) {
    return (
      <NetworkErrorView
        retry={() => {
          setLoadFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <PageStateView status="uninitialized" retry={() => undefined}>
        {null}
      </PageStateView>
    </View>
  );
}

function UnnamedPage({ route }: NativeStackScreenProps<StackParams>) {
  const params = route.params as PageParams | undefined;
  // The screen was handed to openScreen; it is looked up, not created, here.
  const [screen] = useState(() => unnamedScreen(params));
  useEffect(() => () => forgetArgs(params), [params]);
  return screen ? React.createElement(screen) : null;
}

let initialPathSeen = false;

const linking: LinkingOptions<StackParams> = {
  // The service's own web addresses too: a shared link opened through App Links / universal links.
  prefixes: [
    Linking.createURL("/"),
    "lanternroad://",
    new URL(settings.discoveryUrl).origin,
    ...(settings.webOrigin ? [settings.webOrigin] : []),
  ],
  config: {
    screens: { ...Object.fromEntries(routeTable.map((def) => [def.name, webPath(def.name)])), [UNNAMED_SCREEN]: "screen" },
  },
  getStateFromPath(path, options) {
    if (!initialPathSeen) {
      // Every start begins at the splash; the page the address named opens above the shell.
      initialPathSeen = true;
      noteStartAddress(path, (pattern) => routeTable.some((def) => def.name === pattern));
      return { routes: [{ name: "/splash" }] };
    }
    return getStateFromPath(path, options);
  },
  // Addresses are the route names themselves: the facade's bookkeeping params stay out of them,
  // only the arguments a page keeps in its address (ADDRESS_ARGS) go into the query.
  getPathFromState(state, options) {
    return publicAddress(getPathFromState(state, options));
  },
};

export function App() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    // A screen is seen once the navigator shows a page and the boot splash above it has gone.
    notices.setScreenPresence(() => navigationRef.isReady() && navigationRef.getCurrentRoute() !== undefined && !bootSplashShowing());
  }, []);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: colors.splashRed }} />;
  return (
    <SafeAreaProvider>
      <OpenInAppBanner />
      <UpdatePrompt>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => "Lanternroad" }}
          onReady={() => {
            markNavigationReady(() => replaceWith("/"));
            notices.screenChanged();
          }}
        >
          <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
            {routeTable.map((def) => (
              <Stack.Screen key={def.name} name={def.name}>
                {(props) => <RouteEntry def={def} route={props.route} />}
              </Stack.Screen>
            ))}
            <Stack.Screen name={UNNAMED_SCREEN} component={UnnamedPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <UserBackKeys />
        <ConfirmDialogHost />
        <OverlayHost />
      </UpdatePrompt>
    </SafeAreaProvider>
  );
}
