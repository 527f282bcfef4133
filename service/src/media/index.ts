// Pictures of the service, drawn on demand and served at /media/<category>/<name>.<png|webp|avif>.
//
// How an area uses them:
//   1. Seed: store the relative path in the database,
//        mediaPath("city", "beijing")            → "/media/city/beijing.png"
//        mediaPath("item", "west-lake", "webp")  → "/media/item/west-lake.webp"
//      The name is a lower-case slug; it picks the scene's colours and layout, and its words
//      (in title case) are the caption, unless it is a person (initials) or a flag (the code).
//   2. Answer: turn the stored path into a signed absolute address for this request,
//        signedMediaUrl(request, row.picture)  (from src/publicUrl.ts)
//      The "sign" parameter changes on every answer, as it does for signed COS links.
//   3. The route renders the picture the first time it is asked for (optionally at ?w= / ?h=,
//      one of PICTURE_SIZE_STEPS: the app asks for the step covering the pixels a picture
//      occupies, in WebP or AVIF), keeps it in memory (bounded) and lets clients cache it for a year.
//
// Categories and their default sizes are MEDIA_CATEGORIES; drawPicture() gives the bytes
// directly, for example for a test or for a file of the COS bucket.

export { drawPicture, pictureSize, pictureSvg, MAX_PICTURE_SIDE, MIN_PICTURE_SIDE } from "./draw.ts";
export type { PictureSize, PictureOptions } from "./draw.ts";
export { captionOf, isMediaName, MEDIA_CATEGORIES, mediaPath, PICTURE_SIZE_STEPS } from "./names.ts";
export type { MediaCategory, PictureFormat } from "./names.ts";
export { signedMediaUrl } from "../publicUrl.ts";
