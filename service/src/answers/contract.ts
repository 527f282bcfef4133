// Test support for the catalogue's contract tests: requests as the app sends them, and answers
// read back by the app's own readers from the answer's text.
import assert from "node:assert/strict";

import type { TestResponse, TestService } from "../testing.ts";
import type { AppReaders } from "./appReaders.ts";

export type Query = Record<string, string | number | undefined>;
export type Json = Record<string, unknown>;

/** One route whose answer must read with the app's reader and carry exactly `keys`. */
export interface ContractCase {
  label: string;
  path: string;
  query: Query;
  reader: (json: unknown) => unknown;
  keys: string[];
  list?: boolean;
  bearer?: string;
}

export function catalogueClient(service: () => TestService, app: () => AppReaders) {
  const get = (path: string, query: Query = {}, bearer?: string) => service().request<Json>("GET", `/api${path}`, { query, token: bearer });
  const data = <T>(answer: TestResponse<Json>) => answer.body.data as T;

  /** The "data" of a successful answer, read by the app's reader from the answer's text. */
  function readWith(answer: TestResponse<Json>, reader: (json: unknown) => unknown): unknown {
    assert.equal(answer.status, 200, answer.text);
    return reader(app().envelopeData(app().decodeJson(answer.text)));
  }

  async function checkContract(cases: ContractCase[]): Promise<void> {
    for (const { label, path, query, reader, keys, list, bearer } of cases) {
      const answer = await get(path, query, bearer);
      const read = readWith(answer, reader);
      if (list) assert.ok(Array.isArray(read) && read.length > 0, `${label}: a non-empty list`);
      for (const record of list ? data<Json[]>(answer) : [data<Json>(answer)]) assert.deepEqual(Object.keys(record), keys, label);
    }
  }

  return { get, data, readWith, checkContract };
}
