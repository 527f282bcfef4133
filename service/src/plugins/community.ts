import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: Talks posts, replies, sub-replies, likes, reports and the blocklist (to come).
export default async function community(_app: FastifyInstance): Promise<void> {}
