// Both favourites pages in one module: one web chunk for what they share.
export { page as itemsPage } from "./itemsPage";
export { page as articlesPage } from "./articlesPage";
