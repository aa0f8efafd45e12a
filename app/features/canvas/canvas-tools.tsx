// The canvas tools the editor toolbar mounts: the Icon tool, the Media tool and the Insert menu,
// beside the canvas's tool type.
export type { Tool } from "./session/tool";
export { IconTool } from "./icons/icon-tool";
export type { IconToolActions } from "./icons/use-icon-actions";
export { MediaTool } from "./media/media-tool";
export { InsertMenu } from "./media/insert-menu";
export type { MediaToolActions } from "./media/use-media-actions";
