import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: the terms and privacy pages at /base/terms and /base/privacy (to come).
export default async function legal(_app: FastifyInstance): Promise<void> {}
