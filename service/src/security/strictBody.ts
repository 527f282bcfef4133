// JSON bodies with the member types their schema says, without conversion.
//
// The schema validator of the service converts types, which query strings need ("page=2" is
// read as 2) but which would take {"idToken": 5} for the text "5". This preValidation hook runs
// before it and refuses a top-level member whose JSON type is not one of its schema's types,
// with a message in the validator's own form: 400 {"message": "body/idToken must be string"}.
//
//   const body = { type: "object", required: ["id"], properties: { id: { type: "string" } } } as const;
//   app.post("/x/del", { schema: { body }, preValidation: strictBody(body) }, handler);

import type { preValidationAsyncHookHandler } from "fastify";
import { badRequest } from "../errors.ts";

type JsonType = "string" | "number" | "integer" | "boolean" | "object" | "array" | "null";

export interface FlatBodySchema {
  readonly properties?: Readonly<Record<string, { readonly type?: JsonType | readonly JsonType[] }>>;
}

function hasType(value: unknown, type: JsonType): boolean {
  switch (type) {
    case "null":
      return value === null;
    case "array":
      return Array.isArray(value);
    case "object":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "integer":
      return Number.isInteger(value);
    default:
      return typeof value === type;
  }
}

export function strictBody(schema: FlatBodySchema): preValidationAsyncHookHandler {
  const rules = Object.entries(schema.properties ?? {}).flatMap(([key, rule]) =>
    rule.type === undefined
      ? []
      : [{ key, types: typeof rule.type === "string" ? [rule.type as JsonType] : [...(rule.type as JsonType[])] }],
  );
  return async (request) => {
    const body = request.body;
    // Anything but an object is left to the schema, which refuses it.
    if (typeof body !== "object" || body === null || Array.isArray(body)) return;
    for (const { key, types } of rules) {
      if (!Object.hasOwn(body, key)) continue;
      const value = (body as Record<string, unknown>)[key];
      if (!types.some((type) => hasType(value, type))) throw badRequest(`body/${key} must be ${types.join(",")}`);
    }
  };
}
