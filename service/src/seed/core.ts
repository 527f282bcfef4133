// Seed data of the core area: the four promotional banners at the foot of the tool screens
// (slots "tool1" to "tool4": budget, checklist, currency converter, daily phrases).

import type { Db } from "../db/db.ts";
import { mediaPath } from "../media/index.ts";

interface SeedBanner {
  name: string;
  picture: string;
  androidUrl: string | null;
  iosUrl: string | null;
}

export const BANNERS: readonly SeedBanner[] = [
  {
    name: "tool1",
    picture: mediaPath("banner", "plan-your-budget", "webp"),
    androidUrl: "https://play.google.com/store/apps/details?id=com.lanternroad.rail",
    iosUrl: "https://apps.apple.com/app/id6443210001",
  },
  {
    name: "tool2",
    picture: mediaPath("banner", "pack-like-a-pro", "webp"),
    androidUrl: "https://play.google.com/store/apps/details?id=com.lanternroad.esim",
    iosUrl: "https://apps.apple.com/app/id6443210002",
  },
  {
    // Only on Android for now: the iOS listing is not out yet.
    name: "tool3",
    picture: mediaPath("banner", "pay-like-a-local", "webp"),
    androidUrl: "https://play.google.com/store/apps/details?id=com.lanternroad.pay",
    iosUrl: null,
  },
  {
    name: "tool4",
    picture: mediaPath("banner", "speak-like-a-local", "webp"),
    androidUrl: "https://play.google.com/store/apps/details?id=com.lanternroad.phrases",
    iosUrl: "https://apps.apple.com/app/id6443210004",
  },
];

export async function seed(db: Db): Promise<void> {
  for (const [position, banner] of BANNERS.entries()) {
    await db.query("INSERT INTO banners (position, name, picture, android_url, ios_url) VALUES ($1, $2, $3, $4, $5)", [
      position + 1,
      banner.name,
      banner.picture,
      banner.androidUrl,
      banner.iosUrl,
    ]);
  }
}
