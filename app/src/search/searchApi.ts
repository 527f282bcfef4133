import { apiClient } from "../net/apiClient";
import { readSearchPage, type SearchPage, type SearchScope } from "./searchHit";

/** One page of "/search": the hits best first and how many each kind has. */
export async function searchPage(args: { q: string; scope: SearchScope; page: number; size: number }): Promise<SearchPage> {
  const response = await apiClient.get().get("/search", { q: args.q, scope: args.scope, page: args.page, size: args.size });
  return readSearchPage(response.body);
}
