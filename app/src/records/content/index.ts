export * from "./article";
export * from "./city";
export * from "./cityItem";
export * from "./comment";
