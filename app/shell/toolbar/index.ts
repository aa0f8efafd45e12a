export { EditorToolbar } from "./editor-toolbar";
export { PublishMenu } from "./publish-menu";
export { ThemeToggle } from "../theme/theme-toggle";
export type { PublishControl, PageStateControl, EditorToolbarProps } from "./toolbar-types";
