/*
 * Exercises the navigation functions against a real native stack mounted in a container that holds
 * the shared `navigationRef`. A beforeEach mounts the tree anew on "/splash", so tests that need a
 * known bottom page first put "/" there with replaceWith or resetTo. Calls that change the stack
 * or a notice run inside act, so that the tree has redrawn before the checks read the page's text,
 * the top route's name or the stack's depth.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { closeNotice, isNoticeVisible, notices, showNotice } from "./notice";
import {
  back,
  concreteName,
  currentRouteName,
  matchRoute,
  navigationRef,
  open,
  replaceWith,
  resetTo,
  publicAddress,
  userBack,
  routeArgs,
  type PageParams,
  type StackParams,
} from "./navigation";

const Stack = createNativeStackNavigator<StackParams>();
/**
 * matchRoute knows more names than these, but a push only lands on a screen registered here; add a
 * name before a test opens it. "/post/my" is matched below but not opened, so it needs no screen.
 */
const names = ["/", "/articleDetail/:tag", "/budget", "/guides", "/login", "/splash"] as const;

/**
 * Prints what the page can learn from its params: a tag shows up in the concrete name, not in the
 * arguments, because routeArgs leaves the bookkeeping keys out.
 */
function Page({ route }: { route: { name: string; params?: object } }) {
  const args = routeArgs(route.params as PageParams);
  return <Text>{`page ${concreteName(route)} ${args === undefined ? "" : JSON.stringify(args)}`}</Text>;
}

function Harness() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false, animation: "none" }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const depth = () => navigationRef.getRootState()?.routes.length ?? 0;

describe("navigation facade", () => {
  beforeEach(() => {
    notices.setScreenPresence(() => true);
    render(<Harness />);
  });

  test("tagged names match their route; unknown ones do not", () => {
    expect(matchRoute("/articleDetail/42")).toEqual({ pattern: "/articleDetail/:tag", tag: "42" });
    expect(matchRoute("/post/my")).toEqual({ pattern: "/post/my" });
    // The name is exactly as long as the route's prefix, so there is no tag and no match.
    expect(matchRoute("/articleDetail/")).toBeUndefined();
    expect(matchRoute("/nowhere")).toBeUndefined();
  });

  test("a page whose arguments are part of its address: opened by address or with arguments, the same page", () => {
    act(() => resetTo("/"));
    // The `openId` in the address is dropped; the page gets a fresh one, which is the key its
    // opener's promise waits under.
    act(() => void open("/guides?cityId=3&cityName=Xi%27an&openId=o1"));
    expect(screen.getByText('page /guides {"cityId":"3","cityName":"Xi\'an"}')).toBeTruthy();
    const params = navigationRef.getCurrentRoute()?.params as PageParams;
    expect([params.cityId, params.cityName]).toEqual(["3", "Xi'an"]);
    // Only the address arguments stay in the public address.
    expect(publicAddress("/guides?cityId=3&openId=o7&argsKey=a8&cityName=Xi%27an")).toBe("/guides?cityId=3&cityName=Xi%27an");
    expect(publicAddress("/budget?openId=o2")).toBe("/budget");
    // "/guides" has to leave the top first, since open() does nothing when the top page already
    // has that name.
    act(() => back());
    act(() => void open("/guides", { cityId: "5", cityName: "Guilin" }));
    expect(screen.getByText('page /guides {"cityId":"5","cityName":"Guilin"}')).toBeTruthy();
    expect((navigationRef.getCurrentRoute()?.params as PageParams).cityId).toBe("5");
  });

  test("replaceWith leaves no page beneath; back then does nothing", () => {
    act(() => replaceWith("/"));
    expect(currentRouteName()).toBe("/");
    expect(depth()).toBe(1);
    act(() => replaceWith("/"));
    expect(depth()).toBe(1);
    act(() => back());
    expect(currentRouteName()).toBe("/");
  });

  test("open pushes with arguments, but not the name already on top; a second article is its own page", async () => {
    act(() => replaceWith("/"));
    act(() => void open("/articleDetail/7", { from: "home" }));
    expect(screen.getByText('page /articleDetail/7 {"from":"home"}')).toBeTruthy();
    act(() => void open("/articleDetail/7"));
    expect(depth()).toBe(2);
    // Same pattern, different tag: the comparison is on the concrete name, so "/articleDetail/8"
    // is pushed as a third entry.
    act(() => void open("/articleDetail/8"));
    expect(depth()).toBe(3);
    act(() => back());
    expect(currentRouteName()).toBe("/articleDetail/7");
  });

  test("a close asked by page code closes the page even while a notice shows; the notice stays", async () => {
    act(() => replaceWith("/"));
    let opened!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would wait for it although it
    // settles only when the page closes.
    act(() => {
      opened = open("/budget");
    });
    act(() => showNotice("Internal server error occurred."));
    act(() => back("done"));
    await expect(opened).resolves.toBe("done");
    expect(currentRouteName()).toBe("/");
    expect(notices.current()?.text).toBe("Internal server error occurred.");
    closeNotice();
  });

  test("the user's back closes a visible notice first, then the page; with nothing beneath it hands the press on", async () => {
    act(() => replaceWith("/"));
    let opened!: Promise<unknown>;
    act(() => {
      opened = open("/budget");
    });
    act(() => showNotice("Requested resource not found."));
    let acted: boolean | undefined;
    act(() => {
      // The visible notice takes this press, so the page stays and `opened` is still pending.
      acted = userBack();
    });
    expect(acted).toBe(true);
    expect(isNoticeVisible()).toBe(false);
    expect(currentRouteName()).toBe("/budget");
    act(() => {
      acted = userBack();
    });
    expect(acted).toBe(true);
    await expect(opened).resolves.toBeUndefined();
    expect(currentRouteName()).toBe("/");
    act(() => {
      // Only "/" is left, so canGoBack() is false and the caller learns that nothing was done.
      acted = userBack();
    });
    expect(acted).toBe(false);
    expect(currentRouteName()).toBe("/");
  });

  test("resetTo removes every page", () => {
    act(() => replaceWith("/"));
    act(() => void open("/budget"));
    act(() => void open("/login"));
    act(() => resetTo("/"));
    expect(depth()).toBe(1);
    expect(currentRouteName()).toBe("/");
  });
});
