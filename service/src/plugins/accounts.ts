import type { FastifyInstance } from "fastify";

// Routes of this area, under /api: sign-in with Google and Apple, token renewal, sign-out and account deletion (to come).
export default async function accounts(_app: FastifyInstance): Promise<void> {}
