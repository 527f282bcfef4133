export * from "./blockedUser";
export * from "./communityEntry";
export * from "./cos";
export * from "./post";
export * from "./report";
