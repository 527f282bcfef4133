// The pages loaded on demand that share the heavy libraries (masonry lists, sheets, carousel,
// gestures, the picture viewer, the composer, HTML and video): the City and Talks tabs and every
// content and community page. One module, so one web chunk. See routes.ts for why pages are grouped.
export { itemPage, articlePage } from "../content/detailPages";
export { itemsPage as favoriteItems, articlesPage as favoriteArticles } from "../content/favorites/pages";
export { page as guides } from "../content/guides/page";
export { page as postDetail } from "../community/postDetail/page";
export { page as report } from "../community/report/page";
export { page as blocklist } from "../community/blocklist/page";
export { page as searchPage } from "../search/page";
export { myPostsPage, favoritePostsPage } from "../community/myPosts/page";
