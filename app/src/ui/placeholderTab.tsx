import React from "react";

import { Screen } from "./Screen";
import { Controller } from "../core/controller";

/** A tab whose content has not been built yet: its app bar title only. */
export class PlaceholderTabController extends Controller {}

export function placeholderTabPage(title: string) {
  return function PlaceholderTab() {
    return <Screen title={title} />;
  };
}
