export * from "./page-settings";
export * from "./social-image";
export * from "./website-settings";
