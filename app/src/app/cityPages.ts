// The City tab's own chunk: what its first page needs and nothing else, so that the first tap on
// City waits for no other page's code. See routes.ts for how the pages are grouped into chunks.
export { cityTab } from "../content/cityTab";
