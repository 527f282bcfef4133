import { createNavigationContainerRef } from "@react-navigation/core";
import { StackActions } from "@react-navigation/routers";
import type React from "react";

import { closeNotice, isNoticeVisible } from "./notice";
import { toast } from "./toast";
import { ROUTE_NAMES, type RouteName } from "./routeTypes";

// The one navigation facade. Controllers navigate through these functions, never through hooks.

/** Params of every stack entry: the tag of tagged routes, and keys into the facade's side tables. */
export interface PageParams {
  tag?: string;
  argsKey?: string;
  openId?: string;
  /** Route arguments that are also part of the page's address (ADDRESS_ARGS). */
  [addressArg: string]: string | undefined;
}

/**
 * Routes whose text arguments also go into the web address (as its query), so that a reload or a
 * shared link opens the same page: "/guides?cityId=3&cityName=Xi%27an".
 */
export const ADDRESS_ARGS: Partial<Record<RouteName, readonly string[]>> = {
  "/guides": ["cityId", "cityName"],
  // The post page is opened with the Post record; its address keeps the id, from which a reload
  // or a shared link loads the post again.
  "/postDetail": ["id"],
};

const BOOKKEEPING = new Set(["tag", "argsKey", "openId"]);

/**
 * Splits "/guides?cityId=3" into the route name and the arguments its query carries, without the
 * facade's bookkeeping (undefined when the address has no query).
 */
function splitAddress(address: string): { name: string; query: [string, string][] | undefined } {
  const mark = address.indexOf("?");
  if (mark < 0) return { name: address, query: undefined };
  const query = [...new URLSearchParams(address.slice(mark + 1))].filter(([key]) => !BOOKKEEPING.has(key));
  return { name: address.slice(0, mark), query };
}

/** A web address without the facade's bookkeeping: only the address arguments stay in its query. */
export function publicAddress(path: string): string {
  const { name, query } = splitAddress(path);
  return query?.length ? `${name}?${new URLSearchParams(query).toString()}` : name;
}

export type StackParams = Record<string, PageParams | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

/** The screen name of pages pushed with openScreen (they have no route name). */
export const UNNAMED_SCREEN = "/__screen";

const argsStore = new Map<string, unknown>();
const resultWaiters = new Map<string, (result: unknown) => void>();
const unnamedScreens = new Map<string, React.ComponentType>();
let nextKey = 1;

interface Target {
  pattern: RouteName;
  tag?: string;
}

/** Finds the route of a concrete name: "/cityItemDetail/42" → the tagged route with tag "42". */
export function matchRoute(name: string): Target | undefined {
  for (const pattern of ROUTE_NAMES) {
    if (pattern === name) return { pattern };
    if (pattern.endsWith("/:tag")) {
      const prefix = pattern.slice(0, -":tag".length);
      if (name.startsWith(prefix) && name.length > prefix.length && !name.slice(prefix.length).includes("/")) {
        return { pattern, tag: decodeURIComponent(name.slice(prefix.length)) };
      }
    }
  }
  return undefined;
}

/** The concrete name of a stack entry ("/articleDetail/7"). */
export function concreteName(route: { name: string; params?: object }): string {
  const tag = (route.params as { tag?: string } | undefined)?.tag;
  return route.name.endsWith("/:tag") ? route.name.slice(0, -":tag".length) + (tag ?? "") : route.name;
}

function topRoute() {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

/** The concrete route name of the page on top, or undefined before the shell is up. */
export function currentRouteName(): string | undefined {
  const route = topRoute();
  return route ? concreteName(route) : undefined;
}

function paramsFor(target: Target, args: unknown) {
  const params: PageParams = { openId: `o${nextKey++}` };
  if (target.tag !== undefined) params.tag = target.tag;
  for (const key of ADDRESS_ARGS[target.pattern] ?? []) {
    const value = args !== null && typeof args === "object" ? (args as Record<string, unknown>)[key] : undefined;
    if (typeof value === "string") params[key] = value;
  }
  if (args !== undefined) {
    const key = `a${nextKey++}`;
    argsStore.set(key, args);
    params.argsKey = key;
  }
  return params;
}

/** What the opener handed to the page. */
export function routeArgs(params: PageParams | undefined): unknown {
  if (params?.argsKey) return argsStore.get(params.argsKey);
  // Opened by its address: the arguments are the address's.
  const fromAddress = Object.entries(params ?? {}).filter(([key, value]) => !BOOKKEEPING.has(key) && typeof value === "string");
  return fromAddress.length > 0 ? Object.fromEntries(fromAddress) : undefined;
}

function resolveTarget(name: string): Target {
  const target = matchRoute(name);
  if (!target) throw new Error(`Unknown route: ${name}`);
  return target;
}

/**
 * Pushes a route. Does nothing when the top page already has exactly that name. An address with a
 * query ("/guides?cityId=3", a deep link) hands its query to the page as the arguments. The promise ends
 * with the result the page hands to back(), or undefined when it is closed otherwise.
 */
export function open(address: string, args?: unknown): Promise<unknown> {
  const { name, query } = splitAddress(address);
  args ??= query && Object.fromEntries(query);
  if (!navigationRef.isReady() || currentRouteName() === name) return Promise.resolve(undefined);
  const target = resolveTarget(name);
  const params = paramsFor(target, args);
  const opened = new Promise<unknown>((resolve) => resultWaiters.set(params.openId as string, resolve));
  navigationRef.dispatch(StackActions.push(target.pattern, params));
  return opened;
}

/**
 * Closes the top page handing it `result`; nothing without a page beneath. This is the close asked
 * by page code (a failed load, a sent report, a failed sign-in): it always closes the page, and a
 * visible notice stays on screen above the page beneath until its time is up.
 */
export function back(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const top = topRoute();
  settle(top?.params as PageParams | undefined, result);
  navigationRef.goBack();
}

/**
 * The user's own back action (the app bar's arrow, Android's back, Escape on the web): a visible
 * notice is closed first; otherwise the top page closes as with back(). Tells whether it acted.
 */
export function userBack(): boolean {
  if (isNoticeVisible()) {
    closeNotice();
    return true;
  }
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  back();
  return true;
}

/** Replaces the top page; nothing when it already is that route. */
export function replaceWith(name: string): void {
  if (!navigationRef.isReady() || currentRouteName() === name) return;
  const target = resolveTarget(name);
  navigationRef.dispatch(StackActions.replace(target.pattern, paramsFor(target, undefined)));
}

/** Removes every page and opens the named route. */
export function resetTo(name: string): void {
  if (!navigationRef.isReady()) return;
  const target = resolveTarget(name);
  navigationRef.reset({ index: 0, routes: [{ name: target.pattern, params: paramsFor(target, undefined) }] });
}

/** Pushes a screen that has no route name. */
export function openScreen(screen: React.ComponentType): void {
  if (!navigationRef.isReady()) return;
  const key = `s${nextKey++}`;
  unnamedScreens.set(key, screen);
  navigationRef.dispatch(StackActions.push(UNNAMED_SCREEN, { argsKey: key, openId: key }));
}

export function unnamedScreen(params: { argsKey?: string } | undefined): React.ComponentType | undefined {
  return params?.argsKey ? unnamedScreens.get(params.argsKey) : undefined;
}

/** Called when a stack entry goes away: its opener hears undefined unless back() gave a result. */
export function settle(params: PageParams | undefined, result?: unknown): void {
  if (!params?.openId) return;
  const waiter = resultWaiters.get(params.openId);
  resultWaiters.delete(params.openId);
  waiter?.(result);
}

export function forgetArgs(params: PageParams | undefined): void {
  if (params?.argsKey) {
    argsStore.delete(params.argsKey);
    unnamedScreens.delete(params.argsKey);
  }
}

// A URL opened directly still starts at the splash, like every start; the shell then opens the
// page the URL named above itself. An address of no page of this build shows the shell with a
// short notice instead, and the browser's address follows the shell.
let pendingDeepLink: string | undefined;
let pendingUnknown = false;

export const PAGE_NOT_FOUND_NOTICE = "This page does not exist.";

export function setPendingDeepLink(path: string | undefined): void {
  pendingDeepLink = path;
}

/** Sorts the address a start was opened with; `built` tells the routes this build has pages for. */
export function noteStartAddress(path: string, built: (pattern: RouteName) => boolean): void {
  const clean = "/" + path.replace(/^\/+/, "").replace(/[?#].*$/, "");
  pendingDeepLink = undefined;
  pendingUnknown = false;
  if (clean === "/" || clean === "/splash") return;
  const target = matchRoute(clean);
  if (target && built(target.pattern)) {
    // Only the arguments the page keeps in its address ("/guides?cityId=…") come along.
    const kept = new URLSearchParams();
    const query = new URLSearchParams(/\?([^#]*)/.exec(path)?.[1] ?? "");
    for (const key of ADDRESS_ARGS[target.pattern] ?? []) {
      const value = query.get(key);
      if (value !== null) kept.set(key, value);
    }
    pendingDeepLink = kept.size > 0 ? `${clean}?${kept.toString()}` : clean;
  } else pendingUnknown = true;
}

/** Called by the shell once it is up: the page to open above it, if any. */
export function takePendingDeepLink(): string | undefined {
  const path = pendingDeepLink;
  pendingDeepLink = undefined;
  if (pendingUnknown) {
    pendingUnknown = false;
    toast.info(PAGE_NOT_FOUND_NOTICE);
  }
  return path;
}
