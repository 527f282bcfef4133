import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: cities, city items, articles, their comments, likes and favourites (to come).
export default async function content(_app: FastifyInstance): Promise<void> {}
