// Seed data of this area: users and their sign-in identities (nothing yet).

import type { Db } from "../db.ts";

export async function seed(_db: Db): Promise<void> {}
