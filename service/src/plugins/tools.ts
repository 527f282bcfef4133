import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: currency rates, daily phrases and feedback (to come).
export default async function tools(_app: FastifyInstance): Promise<void> {}
