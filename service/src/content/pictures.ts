// Pictures in answers: stored as media paths (/media/item/west-lake.png) or absolute addresses,
// answered as signed absolute addresses for the caller (see src/publicUrl.ts).

import type { FastifyRequest } from "fastify";
import { signedMediaUrl } from "../publicUrl.ts";

export function signedPicture(request: FastifyRequest, picture: string | null | undefined): string | null {
  return picture ? signedMediaUrl(request, picture) : null;
}

export function signedPictures(request: FastifyRequest, pictures: readonly string[] | null | undefined): string[] {
  return (pictures ?? []).filter((picture) => picture !== "").map((picture) => signedMediaUrl(request, picture));
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * An article body with its own pictures (src="/media/...") turned into signed absolute
 * addresses, which is what the app's HTML renderer loads.
 */
export function withSignedPictures(request: FastifyRequest, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/media\/[^"]+)"/gi, (_match, start: string, picture: string) => {
    return `${start}${escapeAttribute(signedMediaUrl(request, picture))}"`;
  });
}
