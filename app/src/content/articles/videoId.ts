// YouTube addresses the article pages accept, each carrying an 11-character video id:
//   https://www.youtube.com/watch?v=ID (also m. and music., extra query members in any order)
//   https://youtu.be/ID
//   https://www.youtube.com/embed/ID, https://www.youtube-nocookie.com/embed/ID
//   https://www.youtube.com/shorts/ID, https://www.youtube.com/live/ID, /v/ID

const ID = /^[A-Za-z0-9_-]{11}$/;
const HOSTS = new Set([
  "youtube.com",
  "www.youtube.com",
  "m.youtube.com",
  "music.youtube.com",
  "youtube-nocookie.com",
  "www.youtube-nocookie.com",
]);
const PATH_FORMS = new Set(["embed", "shorts", "live", "v"]);

/** The video id of a YouTube address, or null when it is not one. */
export function youtubeVideoId(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split("/").filter((segment) => segment !== "");
  let candidate: string | null | undefined;
  if (host === "youtu.be" || host === "www.youtu.be") {
    candidate = segments.length === 1 ? segments[0] : undefined;
  } else if (HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === "watch") candidate = url.searchParams.get("v");
    else if (segments.length === 2 && PATH_FORMS.has(segments[0] as string)) candidate = segments[1];
  }
  return candidate && ID.test(candidate) ? candidate : null;
}
