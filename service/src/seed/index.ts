// Seed data: on a database that has never been seeded, each area's seed runs once, in order,
// in one transaction that also writes the "seeded" marker. A later start finds the marker and
// leaves the data alone, whatever users have changed since.

import type { Db } from "../db/db.ts";
import * as accounts from "./accounts.ts";
import * as community from "./community.ts";
import * as content from "./content.ts";
import * as core from "./core.ts";
import * as tools from "./tools.ts";

export type SeedArea = { seed(db: Db): Promise<void> };

// Later areas may refer to rows of earlier ones (posts to users and cities).
export const SEED_AREAS: readonly SeedArea[] = [core, accounts, content, community, tools];

const SEED_LOCK = 7_413_021;

/** Seeds an empty database; answers whether it did (false when it was seeded before). */
export async function seed(db: Db, areas: readonly SeedArea[] = SEED_AREAS): Promise<boolean> {
  return db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock($1)", [SEED_LOCK]);
    const marker = await tx.query("SELECT 1 FROM service_meta WHERE key = 'seeded'");
    if (marker.length > 0) return false;
    // Seeded records carry like counts of their own; their like rows do not add to them.
    await tx.query("SELECT set_config('lanternroad.seeding', 'on', true)");
    for (const area of areas) await area.seed(tx);
    await tx.query("INSERT INTO service_meta (key, value) VALUES ('seeded', jsonb_build_object('at', now()))");
    return true;
  });
}
