// Seed data of this area: six travellers who write the seeded posts, replies and comments.
// They sign in only through the development identity provider (provider "dev", their uid as
// the subject), which lists them on its account chooser.

import type { Db } from "../db/db.ts";
import { mediaPath } from "../media/index.ts";

export interface SeedUser {
  uid: string;
  nickname: string;
  /** Media path of the drawn avatar. */
  avatar: string;
  email: string;
}

const traveller = (uid: string, nickname: string, email: string): SeedUser => ({
  uid,
  nickname,
  avatar: mediaPath("avatar", nickname.toLowerCase().replace(/[^a-z0-9]+/g, "-")),
  email,
});

export const SEED_USERS: readonly SeedUser[] = [
  traveller("u1001", "Mei Lin", "mei.lin@example.com"),
  traveller("u1002", "Tom Becker", "tom.becker@example.com"),
  traveller("u1003", "Aiko Tanaka", "aiko.tanaka@example.com"),
  traveller("u1004", "Lucas Moreau", "lucas.moreau@example.com"),
  traveller("u1005", "Priya Nair", "priya.nair@example.com"),
  traveller("u1006", "Sam Okafor", "sam.okafor@example.com"),
];

/** The uids of the seeded travellers, "u1001" to "u1006", for the seeds of later areas. */
export const SEED_UIDS = SEED_USERS.map((user) => user.uid) as readonly string[];

export async function seed(db: Db): Promise<void> {
  for (const user of SEED_USERS) {
    await db.query("INSERT INTO users (uid, nickname, avatar, email, provider, provider_subject) VALUES ($1, $2, $3, $4, 'dev', $1)", [
      user.uid,
      user.nickname,
      user.avatar,
      user.email,
    ]);
  }
}
