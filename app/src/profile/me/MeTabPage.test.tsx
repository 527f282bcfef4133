/*
 * Renders MeTabPage on seeded preferences and checks which card, entries and buttons appear signed
 * out and signed in. The page helper fills the stores, replaces the shared token manager and user
 * profile, and records the routes the controller opens instead of navigating.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { AccessTokenManager, accessTokenManager } from "../../net/accessTokenManager";
import { UserProfile, userProfile } from "../../accounts/userProfile";
import { PrefKeys } from "../../core/preferences";
import { freshPreferences } from "../../testing/app";
import { MeTabController } from "./meTabController";
import { MeTabPage } from "./MeTabPage";

/**
 * The seed's keys are preference keys, except refresh, which is the refresh token and is written
 * separately below.
 */
async function page(seed: Record<string, string>) {
  const { prefs } = await freshPreferences(seed);
  if (seed.refresh) await prefs.setText(PrefKeys.refreshToken, seed.refresh);
  // New shared holders for each page, so that no token or profile held by an earlier test decides
  // what is shown.
  accessTokenManager.set(new AccessTokenManager({ client: {} as never }));
  userProfile.set(new UserProfile());
  const opened: string[] = [];
  const controller = new MeTabController({ open: async (route) => void opened.push(route) });
  render(<MeTabPage controller={controller} />);
  return { controller, opened };
}

test("signed out (a user id without a refresh token): the welcome card alone, its Log In and the settings button", async () => {
  const { opened } = await page({ [PrefKeys.userUid]: "u7", [PrefKeys.userNickname]: "Mei" });
  expect(screen.getByText("Welcome")).toBeTruthy();
  expect(screen.queryByText("Mei")).toBeNull();
  expect(screen.queryByText("Favorite posts")).toBeNull();
  expect(screen.queryByText("Log out")).toBeNull();
  // The async act also waits for the promise callbacks after the press: openLogin rebuilds the tab
  // once the recorded open has resolved.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Log In" })));
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Settings" })));
  expect(opened).toEqual(["/login", "/settings"]);
});

test("signed in: the profile card and the six entries in order", async () => {
  await page({
    [PrefKeys.userUid]: "u7",
    [PrefKeys.userNickname]: "Mei Lin",
    [PrefKeys.userEmail]: "mei@example.com",
    [PrefKeys.userAvatar]: "",
    refresh: "r",
  });
  expect(screen.getByText("Mei Lin")).toBeTruthy();
  expect(screen.getByText("mei@example.com")).toBeTruthy();
  expect(screen.queryByText("Welcome")).toBeNull();
  const labels = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string | undefined);
  // Settings is a button but not an entry, so it is filtered out. What is left is the six page
  // entries and then Log out, in the order they are rendered.
  expect(labels.filter((label) => label !== "Settings")).toEqual([
    "Favorite posts",
    "My posts",
    "Favorite city items",
    "Favorite articles",
    "Offline content",
    "Feedback",
    "Log out",
  ]);
});
