// The schema validators of the routes, per part of a request.
//
// Query strings, path parameters and headers arrive as texts: their validator converts types
// ("page=2" is read as 2), as Fastify's does by default. JSON bodies arrive typed: their
// validator converts nothing, at any depth, so {"image_urls": [["<address>"]]} or
// {"idToken": 5} is refused with 400 instead of being read as the texts they resemble.

import AjvCompiler from "@fastify/ajv-compiler";
import type { FastifyServerOptions } from "fastify";

type BuildValidator = NonNullable<NonNullable<NonNullable<FastifyServerOptions["schemaController"]>["compilersFactory"]>["buildValidator"]>;

export function partValidators(): BuildValidator {
  const fromPool = AjvCompiler();
  return ((externalSchemas: unknown, options: { customOptions?: Record<string, unknown> }) => {
    const converting = fromPool(externalSchemas as never, options as never);
    const exact = fromPool(
      externalSchemas as never,
      { ...options, customOptions: { ...options.customOptions, coerceTypes: false } } as never,
    );
    return (route: { httpPart?: string }) => (route.httpPart === "body" ? exact(route as never) : converting(route as never));
  }) as unknown as BuildValidator;
}
