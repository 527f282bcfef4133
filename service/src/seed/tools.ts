// Seed data of this area: currency rates and daily phrases with recordings (nothing yet).

import type { Db } from "../db.ts";

export async function seed(_db: Db): Promise<void> {}
