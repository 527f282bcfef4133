import type React from "react";

import type { Controller } from "./controller";

/** The 19 named routes, in table order. */
export const ROUTE_NAMES = [
  "/splash",
  "/",
  "/cityItemDetail/:tag",
  "/articleDetail/:tag",
  "/postDetail",
  "/login",
  "/budget",
  "/checklist",
  "/uservoice",
  "/currency",
  "/user/favorites",
  "/article/favorites",
  "/post/favorites",
  "/post/my",
  "/report",
  "/feedback",
  "/settings",
  "/guides",
  "/blocklist",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface RouteContext<A = unknown> {
  /** What the opener handed over (a text, a map, a record); absent when opened by URL. */
  args: A | undefined;
  /** The ":tag" path parameter of tagged routes. */
  tag: string | undefined;
}

export interface RouteScreenProps<C extends Controller = Controller, A = unknown> extends RouteContext<A> {
  controller: C;
}

export interface RouteDef<C extends Controller = Controller, A = unknown> {
  name: RouteName;
  // Screens are typed by their own controller; the table holds them side by side.
  screen: React.ComponentType<RouteScreenProps<C, A>>;
  /** The binding: creates the page's controller when the page is entered. */
  controller: (context: RouteContext<A>) => C;
}

/** Helps areas declare a route with its own controller type. */
export function defineRoute<C extends Controller, A = unknown>(def: RouteDef<C, A>): RouteDef {
  return def as unknown as RouteDef;
}
