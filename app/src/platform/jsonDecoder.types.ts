export type OffThreadResult = { ok: true; value: unknown } | { ok: false };
