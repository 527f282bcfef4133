import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: COS configuration and temporary credentials, and the embedded bucket (to come).
export default async function uploads(_app: FastifyInstance): Promise<void> {}
