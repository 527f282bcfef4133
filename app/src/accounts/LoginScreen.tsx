/*
 * Draws the login page and its agreement dialog from the fields of a LoginController, keeping no
 * state of its own. A press on a provider goes to controller.press, which either starts the
 * sign-in or sets agreementFor; in the second case AgreementDialog appears on the next redraw, and
 * its Agree button lets the waiting sign-in go on. The checkbox and the legal links call the
 * controller too, and its changes come back to the page through useRedraw.
 */
import React, { useEffect } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../core/routeTypes";
import { DialogModal } from "../ui/DialogModal";
import { Icon } from "../ui/Icon";
import { materialCodePoints } from "../ui/icons";
import { Screen } from "../ui/Screen";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import type { LoginController, Provider } from "./login";

/**
 * Metro finds pictures by reading the require calls while it bundles, so the path has to be a
 * literal. In a phone bundle the call yields a numeric asset id, which Image accepts as its
 * source.
 */
const googleIcon = require("../../assets/icons/google.png") as number;
const appleIcon = require("../../assets/icons/apple.png") as number;

const GOOGLE_BLUE = "#1A73E8";

/**
 * The picture is hidden from screen readers because the label beside it already names the button.
 * Later entries of the style list win, so the caller's color is laid over the shared shape and the
 * dimming lasts just while the button is held.
 */
function ProviderButton({ label, icon, color, onPress }: { label: string; icon: number; color: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.provider, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.providerIcon} accessibilityIgnoresInvertColors alt="" aria-hidden />
      <Text weight="medium" color={colors.white}>
        {label}
      </Text>
    </Pressable>
  );
}

function AgreementDialog({ controller }: { controller: LoginController }) {
  // agreementFor holds the provider whose press is waiting for consent; undefined means none is.
  // Cancelling and agreeing both clear it, so the dialog needs no visibility flag of its own.
  if (controller.agreementFor === undefined) return null;
  // The full-size Pressable is a sibling placed before the dialog's box, so it lies beneath it and
  // a tap on the box does not cancel. Android's back button arrives through onRequestClose and
  // cancels as well.
  return (
    <DialogModal label="Agreement Required" transparent visible animationType="fade" onRequestClose={() => controller.dismissAgreement()}>
      <View style={styles.backdrop}>
        {/* A tap outside the dialog counts as "Cancel". */}
        <Pressable role="button" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => controller.dismissAgreement()} />
        <View style={styles.dialog}>
          <Text role="heading" weight="bold" size={fontSizes.title}>
            Agreement Required
          </Text>
          <Text style={styles.dialogMessage} color={colors.textSecondary}>
            You must agree to the User Agreement and Privacy Policy to proceed with login.
          </Text>
          <View style={styles.dialogActions}>
            <Pressable
              role="button"
              onPress={() => controller.dismissAgreement()}
              style={({ pressed }) => [styles.dialogAction, pressed && styles.pressedLight]}
            >
              <Text>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => void controller.agree()}
              style={({ pressed }) => [styles.dialogAction, pressed && styles.pressedLight]}
            >
              <Text weight="bold">Agree</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/** "/login": the two providers and the agreement to the terms, which must come first. */
export function LoginScreen({ controller }: RouteScreenProps<LoginController>) {
  useRedraw(controller);
  // Runs after the first draw, and again only if the page is handed another controller. React
  // takes whatever open returns as the effect's cleanup, so it must return nothing or a function.
  useEffect(() => controller.open(), [controller]);
  // Takes the provider first and returns the handler, so press("google") in the markup below
  // starts nothing while drawing. The promise is dropped: the outcome reaches the user through the
  // controller, not through this page.
  const press = (provider: Provider) => () => void controller.press(provider);
  return (
    <Screen title="Log in" showBack>
      <View style={styles.page}>
        <View style={styles.center}>
          <Text role="heading" aria-level={2} weight="bold" size={28} style={styles.centerText}>
            Explore China with us
          </Text>
          <Text size={fontSizes.small} style={[styles.centerText, styles.subtitle]}>
            Log in to start planning your next adventure
          </Text>
          <View style={styles.gap} />
          <ProviderButton label="Continue with Google" icon={googleIcon} color={GOOGLE_BLUE} onPress={press("google")} />
          <View style={styles.buttonGap} />
          <ProviderButton label="Continue with Apple" icon={appleIcon} color={colors.black} onPress={press("apple")} />
        </View>
        <View style={styles.agreementRow}>
          <Pressable
            role="checkbox"
            aria-checked={controller.agreed}
            accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
            onPress={() => controller.toggleAgreement()}
            style={({ pressed }) => [styles.checkbox, pressed && styles.pressedLight]}
          >
            <Icon
              glyph={controller.agreed ? materialCodePoints[0xe159] : materialCodePoints[0xef53]}
              color={controller.agreed ? colors.link : colors.textSecondary}
            />
          </Pressable>
          <Text size={fontSizes.small} color={colors.textSecondary} style={styles.agreementText}>
            By continuing, you agree to{" "}
            <Text role="link" size={fontSizes.small} weight="bold" color={colors.link} onPress={() => controller.openTerms()}>
              {" Terms of Service"}
            </Text>
            {" and "}
            <Text role="link" size={fontSizes.small} weight="bold" color={colors.link} onPress={() => controller.openPrivacy()}>
              {" Privacy Policy"}
            </Text>
          </Text>
        </View>
        <View style={styles.bottomSpace} />
      </View>
      <AgreementDialog controller={controller} />
    </Screen>
  );
}

/**
 * The components above read these styles when they draw, by which time the module has run to its
 * end. A provider button's padding and picture make 12 + 20 + 12 = 44, so minHeight lifts it to 48
 * until larger text needs more. The checkbox's 44 by 44 box gives its small glyph a comfortable
 * touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing.xl },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  centerText: { textAlign: "center" },
  subtitle: { marginTop: spacing.m },
  gap: { height: 100 },
  buttonGap: { height: spacing.m },
  provider: {
    width: "80%",
    minHeight: 48,
    borderRadius: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: 12,
  },
  providerIcon: { width: 20, height: 20 },
  pressed: { opacity: 0.8 },
  pressedLight: { backgroundColor: colors.surface },
  agreementRow: { flexDirection: "row", alignItems: "center" },
  checkbox: { width: 44, height: 44, alignItems: "center", justifyContent: "center", borderRadius: radius.m },
  agreementText: { flex: 1, lineHeight: fontSizes.small * 1.6 },
  bottomSpace: { height: 30 },
  backdrop: { flex: 1, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  dialog: { backgroundColor: colors.white, borderRadius: radius.m, padding: spacing.xl, width: "100%", maxWidth: 360 },
  dialogMessage: { marginTop: spacing.m },
  dialogActions: { flexDirection: "row", justifyContent: "flex-end", marginTop: spacing.xl, gap: spacing.s },
  dialogAction: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing.m,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 4,
  },
});
