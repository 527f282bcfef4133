import React from "react";

import type { RouteScreenProps } from "../core/routeTypes";
import { Screen } from "../ui/Screen";
import { useRedraw } from "../ui/useRedraw";
import type { LoginController } from "./login";

/** The login page; the request layer opens it when the sign-in has expired. */
export function LoginScreen({ controller }: RouteScreenProps<LoginController>) {
  useRedraw(controller);
  return <Screen title="Log in" showBack />;
}
