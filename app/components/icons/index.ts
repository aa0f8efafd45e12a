export * from "./editor-icons";
export * from "./layout-icons";
