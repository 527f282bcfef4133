// Seed data of this area: Talks posts, replies and sub-replies, report reasons (nothing yet).

import type { Db } from "../db.ts";

export async function seed(_db: Db): Promise<void> {}
