// The Icon tool's actions on the canvas: an icon chosen or dragged out of the picker arms the tool,
// colored for the app's theme at that moment; a drop asks the session to place it at once.
import type { RefObject } from "react";
import type { IconSource } from "../../../../lib/icons/icon-ids";
import type { Point } from "../../../../lib/canvas/transform-box";
import { useThemeStore } from "../../../shell/theme/theme-store";
import { iconInsertColor, type IconLayerSource } from "../history/icon-layer";
import type { CanvasSession } from "../session/canvas-session";
import type { CanvasSessionLive } from "../session/session-live";
import type { Tool } from "../session/tool";
import { safeIcon } from "./safe-icon";

export interface IconToolActions {
  /** A chosen icon waits for a click on the canvas. */
  placing: boolean;
  choose(icon: IconSource): void;
  /** Without it the picker only chooses. */
  drag?: {
    start(icon: IconSource): void;
    drop(icon: IconSource, client: Point): void;
  };
}

export interface IconActionsInput {
  setTool(tool: Tool): void;
  tool: Tool;
  live: CanvasSessionLive;
  session: RefObject<CanvasSession | null>;
}

export function useIconActions({ setTool, tool, live, session }: IconActionsInput): IconToolActions {
  const layerSource = (icon: IconSource): IconLayerSource | null => {
    const safe = safeIcon(icon);
    return safe && { ...safe, color: iconInsertColor(useThemeStore.getState().theme) };
  };
  const arm = (icon: IconSource) => {
    const source = layerSource(icon);
    if (!source) return;
    live.icon = source;
    setTool("icon");
  };
  return {
    placing: tool === "icon" && live.icon !== null,
    choose: arm,
    drag: {
      start: arm,
      drop(icon, client) {
        const source = layerSource(icon);
        if (!source) return;
        live.icon = source;
        // The session reads the tool from the live inputs; it must not wait for the render.
        live.tool = "icon";
        setTool("icon");
        session.current?.place(client);
      },
    },
  };
}
