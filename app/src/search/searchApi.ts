import { apiClient } from "../net/apiClient";
import { readSearchPage, type SearchPage, type SearchScope } from "./searchHit";

/** One page of "/search": the hits best first and how many each kind has. */
export async function searchPage(args: {
  q: string;
  scope: SearchScope;
  page: number;
  size: number;
  /** Gives the request up (a newer search took its place). */
  signal?: AbortSignal;
}): Promise<SearchPage> {
  const response = await apiClient
    .get()
    .get("/search", { q: args.q, scope: args.scope, page: args.page, size: args.size }, { signal: args.signal });
  return readSearchPage(response.body);
}
