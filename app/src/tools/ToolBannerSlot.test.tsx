/*
 * Renders ToolBannerSlot with small in-memory stores and a MemoryUrlLauncher, then checks what is
 * drawn and which link a tap hands to the launcher. The store passed as a prop replaces the shared
 * bannerStore, so nothing has to be loaded first. A slot whose lookup gives nothing or throws must
 * render to null.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import type { Adpics } from "../records/banners";
import { MemoryUrlLauncher } from "../platform/urlLauncherMemory";
import { ToolBannerSlot } from "./ToolBannerSlot";

const banner = (name: string, androidUrl: string | null): Adpics => ({
  name,
  value: `https://img.test/${name}.png?sign=q-sign-time%3D1`,
  androidUrl,
  iosUrl: null,
});

/**
 * Returns the first match in list order, so of two banners named tool3 the earlier one supplies
 * both picture and link.
 */
function storeOf(list: Adpics[]) {
  return { find: (name: string) => list.find((item) => item.name === name) };
}

test("a slot with a banner shows its picture 100 high with rounded corners and opens the Android link on a tap", async () => {
  const launcher = new MemoryUrlLauncher();
  const store = storeOf([
    banner("tool2", "https://b.test"),
    banner("tool3", "market://details?id=x"),
    banner("tool3", "https://later.test"),
  ]);
  render(<ToolBannerSlot slot="tool3" store={store} launcher={launcher} />);

  const slot = screen.getByTestId("banner-tool3");
  expect(slot).toHaveStyle({ width: "100%", height: 100, borderRadius: 10 });
  const image = screen.UNSAFE_getByProps({ contentFit: "cover" });
  expect(image.props.source).toMatchObject({ uri: "https://img.test/tool3.png?sign=q-sign-time%3D1" });
  // Its own cache configuration, under the address without its signature.
  expect(image.props.source.cacheKey).toMatch(/^oneHourCache:https:\/\/img\.test\/tool3\.png\b/);

  // The press handler does not return openBannerLink's promise; the async act lets its awaited
  // canOpen and open calls settle before the launcher is read.
  await act(async () => fireEvent.press(slot));
  expect(launcher.opened).toEqual(["market://details?id=x"]);
});

test.each([
  ["no banner for the slot", { find: () => undefined }],
  [
    "a lookup that fails",
    {
      find: (): Adpics | undefined => {
        // lookUp in the component catches this, so rendering goes on as if no banner had been
        // found.
        throw new Error("not loaded");
      },
    },
  ],
])("%s takes no space at all", (_name, store) => {
  const view = render(<ToolBannerSlot slot="tool1" store={store} launcher={new MemoryUrlLauncher()} />);
  expect(view.toJSON()).toBeNull();
});
