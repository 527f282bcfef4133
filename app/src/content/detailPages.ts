// The item and article pages share their thread code; one module (one web chunk) holds both, so
// that what they share is not moved into the chunk every start loads.
export { page as itemPage } from "./itemDetail/page";
export { page as articlePage } from "./articles/page";
