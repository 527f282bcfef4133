/*
 * Shows one of two layouts, chosen on each render by the controller's signedIn. Signed in, a
 * scrolling page holds the profile card and a row for each entry of ME_ENTRIES; signed out, the
 * card stands alone in the middle with a Log In button. Taps go to the controller, which opens a
 * page or starts the sign-out. When it signals an update, the page renders again and reads the
 * stored profile anew, so signing out swaps the layout without any state held here.
 */
import React from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Icon } from "../../ui/Icon";
import { Screen } from "../../ui/Screen";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { profileIcons } from "../profileIcons";
import { ME_ENTRIES, type MeEntry, type MeTabController } from "./meTabController";
import { RemoteImage } from "../../ui/RemoteImage";

/**
 * Half the avatar's side: the box is 64 * 2 = 128 wide and high, and a corner radius of 64 makes
 * it a circle. The signed-out person icon has the same 128 size.
 */
const AVATAR_RADIUS = 64;
/**
 * Fills the circle behind the picture, and is all that shows for a signed-in user without one.
 */
const AVATAR_GROUND = "#EEEEEE";

/**
 * The avatar has three cases: a picture when signed in with an address, the bare ground when
 * signed in without one, and the person icon when signed out.
 */
function ProfileCard({ controller }: { controller: MeTabController }) {
  // Read once, so the avatar, heading and lower part of the card agree within a render.
  const signedIn = controller.signedIn;
  const avatar = signedIn ? controller.avatarUrl : "";
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        {signedIn ? (
          avatar !== "" ? (
            <RemoteImage
              address={avatar}
              width={AVATAR_RADIUS * 2}
              height={AVATAR_RADIUS * 2}
              accessibilityLabel={`${controller.nickname}'s picture`}
            />
          ) : null
        ) : (
          <Icon glyph={profileIcons.person} size={128} color={colors.textMuted} />
        )}
      </View>
      <Text role="heading" aria-level={2} weight="bold" size={fontSizes.large} style={styles.center}>
        {signedIn ? controller.nickname : "Welcome"}
      </Text>
      {signedIn ? (
        <Text size={fontSizes.body} color={colors.textSecondary} style={styles.center}>
          {controller.email}
        </Text>
      ) : (
        <Pressable
          role="button"
          onPress={() => controller.openLogin()}
          style={({ pressed }) => [styles.logIn, pressed && styles.pressedDark]}
        >
          <Text weight="bold" color={colors.white}>
            Log In
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The separator is drawn outside the pressable, so it neither reacts to taps nor takes the pressed
 * colour. An after of "none" draws nothing, which ends the list cleanly below Log out.
 */
function EntryRow({ entry, controller }: { entry: MeEntry; controller: MeTabController }) {
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={entry.label}
        onPress={() => void controller.choose(entry)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.glyphBox}>
          <Icon glyph={entry.glyph} color={colors.black} />
        </View>
        <Text style={styles.label}>{entry.label}</Text>
        <Icon glyph={profileIcons.chevron} size={18} color={colors.textMuted} />
      </Pressable>
      {entry.after === "band" ? <View style={styles.band} /> : entry.after === "line" ? <View style={styles.line} /> : null}
    </>
  );
}

/** The Me tab: who is signed in and the way into everything personal. */
export function MeTabPage({ controller }: { controller: MeTabController }) {
  // The name, email and sign-in test are getters on the controller, not React state; this hook is
  // what makes its updates reach the screen.
  useRedraw(controller);
  // Passed to Screen as its actions, apart from the two layouts, so Settings can be reached signed
  // in or out.
  const settings = (
    <Pressable
      role="button"
      accessibilityLabel="Settings"
      onPress={() => controller.openSettings()}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon glyph={profileIcons.settings} color={colors.black} />
    </Pressable>
  );
  // Labels serve as row keys, so two entries must not share one.
  return (
    <Screen title="Me" actions={settings} style={styles.body}>
      {controller.signedIn ? (
        <ScrollView>
          <ProfileCard controller={controller} />
          <View style={styles.band} />
          {ME_ENTRIES.map((entry) => (
            <EntryRow key={entry.label} entry={entry} controller={controller} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.signedOut}>
          <ProfileCard controller={controller} />
        </View>
      )}
    </Screen>
  );
}

/**
 * The band has the same colour as the body, so it looks like a gap between white blocks. The thin
 * line is indented by the same spacing as the row's padding and so starts level with the glyph
 * box. That box has a fixed width of 36, which lines the labels up whatever the glyph, and the
 * label's flex pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: colors.surface },
  signedOut: { flex: 1, justifyContent: "center" },
  card: { backgroundColor: colors.white, padding: spacing.xl, alignItems: "center", gap: spacing.m, width: "100%" },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: AVATAR_GROUND,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  center: { textAlign: "center" },
  logIn: {
    width: "80%",
    minHeight: 44,
    borderRadius: radius.m,
    backgroundColor: colors.primary,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 12,
  },
  row: { flexDirection: "row", alignItems: "center", minHeight: 52, backgroundColor: colors.white, paddingHorizontal: spacing.l },
  glyphBox: { width: 36, height: 36, alignItems: "center", justifyContent: "center" },
  label: { flex: 1, marginLeft: spacing.m },
  band: { height: 10, backgroundColor: colors.surface },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: spacing.l },
  action: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderRadius: 22 },
  pressed: { backgroundColor: colors.surface },
  pressedDark: { opacity: 0.8 },
});
