/*
 * Renders the radio group inside a small stateful parent and checks its roles, names, checked
 * states and picks. The group keeps no selection itself, so a pick must travel out through
 * onSelect, into the parent's state and back as a prop before the checked marks change. The web
 * cases add key presses, whose handler exists only while the platform reads as web.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { useState } from "react";

import { RadioGroup } from "./RadioGroup";

const REASONS = ["Spam", "Harassment", "Something else"] as const;
type Reason = (typeof REASONS)[number];

function Picker({ initial, onSelect }: { initial?: Reason; onSelect: (reason: Reason) => void }) {
  const [selected, setSelected] = useState<Reason | undefined>(initial);
  return (
    <RadioGroup
      label="Reasons"
      options={REASONS}
      selected={selected}
      onSelect={(reason) => {
        onSelect(reason);
        setSelected(reason);
      }}
    />
  );
}

/**
 * Queries the screen again on each call, so it gives the states after the latest render, in option
 * order.
 */
const checked = () => screen.getAllByRole("radio").map((radio) => radio.props.accessibilityState?.checked);

describe("a radio group", () => {
  test("one radio per option, named by its text, with none checked until one is picked", () => {
    render(<Picker onSelect={() => undefined} />);
    expect(screen.getByLabelText("Reasons")).toHaveProp("role", "radiogroup");
    expect(screen.getAllByRole("radio").map((radio) => radio.props.accessibilityLabel)).toEqual([...REASONS]);
    expect(checked()).toEqual([false, false, false]);
  });

  test("a tap picks that option and unchecks the one before", () => {
    const picked = jest.fn();
    render(<Picker initial="Spam" onSelect={picked} />);
    expect(checked()).toEqual([true, false, false]);
    fireEvent.press(screen.getByRole("radio", { name: "Something else" }));
    expect(picked).toHaveBeenCalledWith("Something else");
    expect(checked()).toEqual([false, false, true]);
  });

  describe("on the web", () => {
    const { Platform } = jest.requireActual<typeof import("react-native")>("react-native");
    // The group reads Platform.OS while rendering, so the replacement must be in place before
    // render is called.
    beforeEach(() => jest.replaceProperty(Platform, "OS", "web"));
    afterEach(() => jest.restoreAllMocks());

    test.each([
      [" ", "Harassment"],
      ["Spacebar", "Harassment"],
      ["a", undefined],
    ])("the key %j picks the focused radio: %s", (key, expected) => {
      const picked = jest.fn();
      render(<Picker onSelect={picked} />);
      const prevented = jest.fn();
      fireEvent(screen.getByRole("radio", { name: "Harassment" }), "keyDown", { key, preventDefault: prevented });
      // Comparing the whole call list also catches a second pick from one key; the "a" row expects
      // an empty list.
      expect(picked.mock.calls).toEqual(expected ? [[expected]] : []);
      expect(prevented).toHaveBeenCalledTimes(expected ? 1 : 0);
    });
  });
});
