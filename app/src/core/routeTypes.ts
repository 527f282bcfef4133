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
  "/search",
  "/offline",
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

/** What a page is made of: its screen and its binding. */
export interface PageDef<C extends Controller = Controller, A = unknown> {
  // Screens are typed by their own controller; the table holds them side by side.
  screen: React.ComponentType<RouteScreenProps<C, A>>;
  /** The binding: creates the page's controller when the page is entered. */
  controller: (context: RouteContext<A>) => C;
}

/**
 * A route of the table. Most pages are loaded on demand: `load` imports the page's module (its own
 * chunk on the web) the first time the page is entered, and only then is the controller created.
 * The shell's own pages are given directly, so the first frame never waits for a chunk.
 */
export type RouteDef<C extends Controller = Controller, A = unknown> =
  | ({ name: RouteName; load?: undefined } & PageDef<C, A>)
  | { name: RouteName; load: () => Promise<PageDef>; screen?: undefined; controller?: undefined };

/** Declares a route whose page is part of the first bundle. */
export function defineRoute<C extends Controller, A = unknown>(def: { name: RouteName } & PageDef<C, A>): RouteDef {
  return def as unknown as RouteDef;
}

/** Declares a page for a module that a lazily loaded route imports: `export const page = definePage({...})`. */
export function definePage<C extends Controller, A = unknown>(def: PageDef<C, A>): PageDef {
  return def as unknown as PageDef;
}

/**
 * Declares a route loaded on demand, e.g.
 * `lazyRoute("/budget", () => import("./budget/page").then((m) => m.page))`.
 */
export function lazyRoute(name: RouteName, load: () => Promise<PageDef>): RouteDef {
  let loading: Promise<PageDef> | undefined;
  return {
    name,
    // One import for every entry of the route; a failed import is tried again on the next entry.
    load: () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      })),
  };
}

/** The page of a route, loading its module first where the route is lazy. */
export async function loadPage(def: RouteDef): Promise<PageDef> {
  return def.load ? def.load() : def;
}
