/*
 * Shows the current city's name as a button that opens a dialog with the list of cities. Whether
 * the dialog is open lives in a controller owned by the component, while the label and the cities
 * come from the owner through props. A press on a row hands that city and the current props to the
 * controller's `pick`; the mask and the system's close request close the dialog without picking.
 * While the owner has no cities yet, an activity indicator stands in for the rows.
 */
import React, { useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, useWindowDimensions, View } from "react-native";

import { DialogModal } from "../ui/DialogModal";

import { useRedraw } from "../ui/useRedraw";
import { Icon } from "../ui/Icon";
import { icons } from "../ui/icons";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { CITY_DIALOG_TITLE, CityPickerController, cityRowText, waitingForCities, type CityPickerInputs } from "./cityPicker";

// Material code point 0xE353.

/** The app-bar city selector: the current city's name, and a dialog listing every city. */
export function CityPicker(props: CityPickerInputs) {
  // The initialiser function runs for the first render, so one controller lasts as long as the
  // mounted picker; a new one on each render would lose the open dialog.
  const [controller] = useState(() => new CityPickerController());
  // Opening and closing change the controller, not React state, so without this the dialog would
  // not appear after a press.
  useRedraw(controller);
  // Sizes the list's box: a window of 400 × 800 makes it 320 × 320, and it follows a change of
  // window size.
  const window = useWindowDimensions();
  return (
    <>
      <Pressable role="button" accessibilityLabel={`City: ${props.label}`} onPress={() => controller.openDialog()} style={styles.label}>
        <Text size={fontSizes.title} numberOfLines={1}>
          {props.label}
        </Text>
        <Icon glyph={icons.arrowDown} size={24} color={colors.text} />
      </Pressable>
      <DialogModal
        label={CITY_DIALOG_TITLE}
        visible={controller.dialogOpen}
        transparent
        animationType="fade"
        onRequestClose={() => controller.closeDialog()}
      >
        <View style={styles.barrier}>
          {/* The mask beside the dialog, not around it: a tap inside the dialog never reaches it. */}
          <Pressable
            role="button"
            style={StyleSheet.absoluteFill}
            onPress={() => controller.closeDialog()}
            accessibilityLabel="Close the city list"
          />
          <View style={styles.dialog}>
            <Text role="heading" weight="bold" size={fontSizes.title} style={styles.title}>
              {CITY_DIALOG_TITLE}
            </Text>
            <View style={{ width: window.width * 0.8, height: window.height * 0.4 }}>
              {waitingForCities(props.cities) ? (
                <View style={styles.centre}>
                  <ActivityIndicator size="small" color={colors.primary} style={styles.indicator} accessibilityLabel="Loading cities" />
                </View>
              ) : (
                <FlatList
                  data={props.cities}
                  keyExtractor={(city) => city.id}
                  renderItem={({ item }) => (
                    <Pressable role="button" onPress={() => void controller.pick(item, props)} style={styles.row}>
                      <Text>{cityRowText(item)}</Text>
                    </Pressable>
                  )}
                />
              )}
            </View>
          </View>
        </View>
      </DialogModal>
    </>
  );
}

/**
 * `centre` fills the list's box, so the indicator sits in the middle of the space the rows will
 * take.
 */
const styles = StyleSheet.create({
  label: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start" },
  barrier: { flex: 1, backgroundColor: colors.mask, alignItems: "center", justifyContent: "center" },
  dialog: { backgroundColor: colors.white, borderRadius: radius.m, paddingVertical: spacing.xl, alignItems: "center" },
  title: { textAlign: "center", marginBottom: spacing.l },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  indicator: { width: 24, height: 24 },
  row: { paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
});
