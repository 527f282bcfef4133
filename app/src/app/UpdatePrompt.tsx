/*
 * Draws the app it wraps and, after mounting, asks once for the store's version, laying a dialog
 * over the app when shouldPrompt agrees. The offer state is both the switch and the content of
 * that dialog: setting it opens the dialog, and each way out sets it back to null. Apart from
 * this, a waiting service worker build is announced by a toast, which does not touch the offer.
 */
import React, { useEffect, useState } from "react";
import { Linking, Pressable, StyleSheet, View } from "react-native";

import { serviceWorker } from "../platform/serviceWorker";
import { storeVersion } from "../platform/storeVersion";
import { DialogModal } from "../ui/DialogModal";
import { toast } from "../core/toast";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { packageInfo } from "../core/packageInfo";
import { ignoreVersion, rememberPrompt, shouldPrompt } from "./updatePrompt";

/**
 * Concerns the web build held by the service worker, not the store version that the dialog offers.
 */
export const NEW_BUILD_WAITING = "A new version of Lanternroad is ready. It opens the next time you start the app.";

/** Wraps the app: offers a newer store version in a material-style dialog. */
export function UpdatePrompt({ children }: { children: React.ReactNode }) {
  // Null means no dialog. LATER and the system's close request only reset this, while IGNORE first
  // waits for ignoreVersion and then closes.
  const [offer, setOffer] = useState<{ version: string; storeUrl: string } | null>(null);

  // The web: a new build's worker waits for the next start, never taking over mid-session.
  useEffect(() => serviceWorker.onNewBuildWaiting(() => toast.info(NEW_BUILD_WAITING, 4000)), []);

  useEffect(() => {
    let live = true;
    storeVersion()
      .then((found) => {
        // One reading of the clock serves both the decision and the record, so the remembered time
        // is the one shouldPrompt judged by.
        const now = Date.now();
        if (live && found && shouldPrompt(packageInfo().versionName, found.version, now)) {
          setOffer(found);
          // Recorded as the offer is shown, not when it is answered, so LATER has nothing more to
          // store. The dialog does not wait for this write.
          void rememberPrompt(found.version, now);
        }
      })
      // Not knowing the store's version is no reason to bother the user.
      .catch(() => undefined);
    // After unmounting, a late answer is neither shown nor remembered as a prompt.
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      {children}
      {offer ? (
        <DialogModal label="Update App?" transparent visible onRequestClose={() => setOffer(null)}>
          <View style={styles.backdrop}>
            <View style={styles.dialog} role="alertdialog" aria-label="Update App?">
              <Text weight="bold" size={fontSizes.title}>
                Update App?
              </Text>
              <Text
                style={styles.message}
              >{`A new version of Lanternroad is available! Version ${offer.version} is now available - you have ${packageInfo().versionName}.`}</Text>
              <View style={styles.actions}>
                <Pressable role="button" onPress={() => void ignoreVersion(offer.version).then(() => setOffer(null))}>
                  <Text weight="medium">IGNORE</Text>
                </Pressable>
                <Pressable role="button" onPress={() => setOffer(null)}>
                  <Text weight="medium">LATER</Text>
                </Pressable>
                <Pressable
                  role="button"
                  onPress={() => {
                    // Closes first, so the dialog goes whether or not the store address can be
                    // opened.
                    setOffer(null);
                    void Linking.openURL(offer.storeUrl);
                  }}
                >
                  <Text weight="medium">UPDATE NOW</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </DialogModal>
      ) : null}
    </>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 380, so in a window 1000 wide it
 * stays 380 wide and centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center", padding: spacing.xl },
  dialog: { backgroundColor: colors.white, borderRadius: radius.m, padding: spacing.xl, width: "100%", maxWidth: 380 },
  message: { marginTop: spacing.m },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: spacing.xl, marginTop: spacing.xl },
});
