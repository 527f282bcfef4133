import { JsonNumber, type JsonValue } from "../net/json";
import { mediaKey } from "../platform/offlineStore.types";
import { idOf, PackRun, picturesIn } from "./packRun";

// What a save fetches: exactly the requests the pages make (same paths and queries), so that the
// request layer finds each of them on the device.

export const PAGE_SIZE = 20;
/** The City tab's guide slides ask for 5. */
export const GUIDE_SLIDES = 5;

export const cityPackId = (cityId: string) => `city:${cityId}`;
export const PHRASES_PACK = "phrases";

function typeIds(info: JsonValue | undefined): number[] {
  if (info === null || typeof info !== "object" || Array.isArray(info) || info instanceof JsonNumber) return [];
  const types = info.types;
  if (!Array.isArray(types)) return [];
  return types.map((type) => Number(idOf(type))).filter((id) => Number.isSafeInteger(id) && id !== 0);
}

function unique(ids: (string | undefined)[]): string[] {
  return [...new Set(ids.filter((id): id is string => id !== undefined))];
}

/**
 * What a page draws of an answer: the grid's cards and the item page draw an item's first picture
 * (the others only in the full-screen viewer, opened on request), so only that one is saved with
 * the item; everything else an answer names is drawn on its page.
 */
export function drawnPart(value: JsonValue | undefined): JsonValue | undefined {
  if (Array.isArray(value)) return value.map((entry) => drawnPart(entry) ?? null);
  if (value === null || typeof value !== "object" || value instanceof JsonNumber) return value;
  const drawn: { [key: string]: JsonValue } = {};
  for (const [name, member] of Object.entries(value)) {
    drawn[name] =
      (name === "images" || name === "image_urls") && Array.isArray(member) && "en_name" in value
        ? member.slice(0, 1)
        : (drawnPart(member) ?? null);
  }
  return drawn;
}

/** Pictures once each, by the address the picture cache keys them under. */
function uniquePictures(bodies: (JsonValue | undefined)[]): string[] {
  const byKey = new Map<string, string>();
  for (const body of bodies)
    for (const address of picturesIn(drawnPart(body))) if (!byKey.has(mediaKey(address))) byKey.set(mediaKey(address), address);
  return [...byKey.values()];
}

/**
 * A city: the start's banners, the city list and the city's info, guide slides and guide pages, its item pages for all
 * types and each type, every item with its detail and first comment page, every guide article
 * with its first comment page, and the pictures all of these show.
 */
export async function saveCity(run: PackRun, cityId: string): Promise<void> {
  const stage = { stage: true };
  const key = PackRun.key;
  await run.intend([key("/base/adpics"), key("/city/list"), key("/city/info", { id: cityId })]);
  const lists: (JsonValue | undefined)[] = [];
  // The start's banners: with them on the device the splash gets through to the shell offline.
  lists.push(await run.answer("/base/adpics", undefined, stage));
  lists.push(await run.answer("/city/list", undefined, stage));
  const info = await run.answer("/city/info", { id: cityId }, stage);
  lists.push(info);
  const slidesQuery = { cityid: cityId, page: 1, size: GUIDE_SLIDES };
  await run.intend([key("/article/city", slidesQuery)]);
  const slides = await run.answer("/article/city", slidesQuery, stage);
  lists.push(slides);
  const guides = await run.pages("/article/city", { cityid: cityId }, PAGE_SIZE, stage);
  lists.push(guides);
  const items = await run.pages("/cityitem/page", { typeid: 0, cityid: cityId }, PAGE_SIZE, stage);
  lists.push(items);
  for (const typeId of typeIds(info)) lists.push(await run.pages("/cityitem/page", { typeid: typeId, cityid: cityId }, PAGE_SIZE, stage));

  const itemIds = unique(items.map((item) => idOf(item)));
  const articleIds = unique([...(Array.isArray(slides) ? slides : []), ...guides].map((article) => idOf(article)));
  const parts: [string, Record<string, string | number>][] = [
    ...itemIds.flatMap((id): [string, Record<string, string | number>][] => [
      ["/cityitem/detail", { id }],
      ["/cityitemcomment/page", { itemid: id, page: 1, size: PAGE_SIZE }],
    ]),
    ...articleIds.flatMap((id): [string, Record<string, string | number>][] => [
      ["/article/detail", { id }],
      ["/articlecomment/page", { aid: id, page: 1, size: PAGE_SIZE }],
    ]),
  ];
  await run.intend(parts.map(([path, query]) => key(path, query)));
  const details: (JsonValue | undefined)[] = [];
  await run.all(parts, async ([path, query]) => {
    details.push(await run.answer(path, query));
  });

  const pictures = uniquePictures([...lists, ...details]);
  await run.intend([], pictures);
  await run.all(pictures, (address) => run.medium(address));
}

/** How the phrase book keeps a recording, for the save of them all. */
export interface RecordingKeeper {
  /** The recording's file under the documents directory ("audio/woman_01.mp3"); undefined when the address names none. */
  fileOf(address: string): string | undefined;
  /** Downloads the recording into that file when it is not there yet; its size, or undefined when it could not. */
  keep(address: string): Promise<number | undefined>;
}

/**
 * The phrase list and every recording of it, kept where the phrase book looks for them. The pack
 * lists the recordings' files, so that removing it deletes them.
 */
export async function savePhrases(run: PackRun, recordings: RecordingKeeper): Promise<void> {
  await run.intend([PackRun.key("/audio/list")]);
  const phrases = await run.answer("/audio/list", undefined, { stage: true });
  const addresses = unique(
    (Array.isArray(phrases) ? phrases : []).flatMap((phrase) => {
      if (phrase === null || typeof phrase !== "object" || Array.isArray(phrase) || phrase instanceof JsonNumber) return [];
      return [phrase.woman_url, phrase.man_url].map((value) => (typeof value === "string" && value !== "" ? value : undefined));
    }),
  );
  run.progress.total += addresses.length;
  await run.intendFiles(unique(addresses.map((address) => recordings.fileOf(address))));
  await run.all(addresses, async (address) => {
    run.checkCancelled();
    const file = recordings.fileOf(address);
    const bytes = file === undefined ? undefined : await recordings.keep(address);
    if (file === undefined || bytes === undefined) throw new Error(`The recording ${address} could not be downloaded`);
    run.keptFile(file, bytes);
  });
}
