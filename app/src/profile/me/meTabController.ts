import { signOut } from "../../accounts/signOut";
import { isSignedIn, userProfile } from "../../accounts/userProfile";
import { Controller } from "../../core/controller";
import { open } from "../../core/navigation";
import type { IconGlyph } from "../../ui/icons";
import { profileIcons } from "../profileIcons";

/** What follows an entry: a light grey band, a thin divider line, or nothing (the last). */
export type Separator = "band" | "line" | "none";

export interface MeEntry {
  label: string;
  glyph: IconGlyph;
  /** The page it opens, or the sign-out flow. */
  action: { route: string } | "logOut";
  after: Separator;
}

/** The signed-in entries, in order, with the separators between them. */
export const ME_ENTRIES: readonly MeEntry[] = [
  { label: "Favorite posts", glyph: profileIcons.favoritePosts, action: { route: "/post/favorites" }, after: "line" },
  { label: "My posts", glyph: profileIcons.myPosts, action: { route: "/post/my" }, after: "band" },
  { label: "Favorite city items", glyph: profileIcons.favoriteItems, action: { route: "/user/favorites" }, after: "line" },
  { label: "Favorite articles", glyph: profileIcons.favoriteArticles, action: { route: "/article/favorites" }, after: "band" },
  { label: "Offline content", glyph: profileIcons.offline, action: { route: "/offline" }, after: "line" },
  { label: "Feedback", glyph: profileIcons.feedback, action: { route: "/feedback" }, after: "line" },
  { label: "Log out", glyph: profileIcons.logOut, action: "logOut", after: "none" },
];

export interface MeTabDeps {
  open: (route: string) => Promise<unknown>;
  signOut: typeof signOut;
}

/**
 * The Me tab keeps no data: each build reads the signed-in test and the stored profile. The
 * controller only rebuilds the tab and runs what its entries start.
 */
export class MeTabController extends Controller {
  private readonly deps: MeTabDeps;

  constructor(deps: Partial<MeTabDeps> = {}) {
    super();
    this.deps = { open, signOut, ...deps };
  }

  get signedIn(): boolean {
    return isSignedIn();
  }

  get nickname(): string {
    return userProfile.get().nickname();
  }

  get email(): string {
    return userProfile.get().email();
  }

  get avatarUrl(): string {
    return userProfile.get().avatarUrl();
  }

  rebuild(): void {
    this.update();
  }

  openLogin(): void {
    // A failed sign-in closes the login page over this tab; a successful one replaces the shell.
    void this.deps.open("/login").then(() => this.rebuild());
  }

  openSettings(): void {
    void this.deps.open("/settings").then(() => this.rebuild());
  }

  choose(entry: MeEntry): Promise<unknown> {
    if (entry.action === "logOut") return this.logOut();
    return this.deps.open(entry.action.route);
  }

  /** Asks, forgets the user here, shows the signed-out card, then tells the service. */
  logOut(): Promise<boolean> {
    return this.deps.signOut({ redraw: () => this.rebuild() });
  }
}
