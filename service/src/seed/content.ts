// Seed data of this area: cities, city items, articles and their comments (nothing yet).

import type { Db } from "../db.ts";

export async function seed(_db: Db): Promise<void> {}
