// Hooks that finish at once, in Fastify's callback form: an async hook costs every request a
// promise and a turn of the microtask queue, and these run on every request.

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from "fastify";

/** A hook of `check`, which throws to refuse the request (the error goes to the error handler). */
export function immediateHook(check: (request: FastifyRequest, reply: FastifyReply) => void) {
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      check(request, reply);
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}
