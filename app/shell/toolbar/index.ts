export { EditorToolbar } from "./editor-toolbar";
export { ThemeToggle } from "../theme/theme-toggle";
export type { PageStateControl, EditorToolbarProps } from "./toolbar-types";
