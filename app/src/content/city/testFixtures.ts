// Test support: content records as the service writes them, and a small content service that
// answers the City tab's, the guides page's and the Home tab's requests from tables.
import type http from "node:http";

import { sendJson, type Recorded } from "../../testing/httpServer";

export function articleJson(id: number, title = `Article ${id}`) {
  return {
    id: String(id),
    type_id: 0,
    liked: false,
    en_title: title,
    en_content: `<p>Body of ${title}</p>`,
    cover_url: `http://pictures.test/a${id}.png`,
    youtb_url: null,
    view_count: 1,
    comment_count: 0,
    like_count: 0,
    created_at: null,
  };
}

export function cityItemJson(id: number, typeId = 1, price: string | null = "¥10") {
  return {
    city_id: "1",
    id: String(id),
    type_id: typeId,
    type_name: `Type ${typeId}`,
    en_name: `Item ${id}`,
    price,
    like_count: 0,
    images: [`http://pictures.test/i${id}.png`],
  };
}

export function cityInfoJson(id: string, types: { id: number; name: string }[] = [{ id: 1, name: "Sights" }]) {
  return { id, en_name: `City ${id}`, en_desc: `About city ${id}`, cover_url: `http://pictures.test/c${id}.png`, types };
}

export const citiesJson = [
  { id: "1", en_name: "City 1", cn_name: "一" },
  { id: "2", en_name: "City 2", cn_name: "二" },
];

/** One page of `total` entries made by `make`, as the service pages them. */
export function pageOf<T>(query: URLSearchParams, total: number, make: (n: number) => T): T[] {
  const page = Number(query.get("page") ?? 1);
  const size = Number(query.get("size") ?? 20);
  const start = (page - 1) * size;
  return Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => make(start + i + 1));
}

export function queryOf(req: Recorded): URLSearchParams {
  return new URL(req.url, "http://local").searchParams;
}

/** Ends the connection without an answer: the app sees a network failure. */
export function dropConnection(res: http.ServerResponse): void {
  res.socket?.destroy();
}

export function answer(res: http.ServerResponse, data: unknown): void {
  sendJson(res, 200, { data });
}

/** A promise with its resolver, for answers held back until a test releases them. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
