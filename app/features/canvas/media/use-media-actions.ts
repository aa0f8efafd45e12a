// The Media tool's actions: the armed pick lives in the session's live inputs while the tool is
// Media; the Media paste places what the system clipboard holds under the pointer or mid-view.
import { useState, type RefObject } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import type { MediaPick } from "../../../../lib/media/media-url";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { CanvasSession } from "../session/canvas-session";
import type { CanvasSessionLive } from "../session/session-live";
import type { Tool } from "../session/tool";
import { systemClipboardPick } from "./paste-media";

export interface MediaToolActions {
  /** The pick waiting for a click or a drag on the canvas, null when none. */
  armed: MediaPick | null;
  choose(pick: MediaPick): void;
  /** Puts the cursor back and places nothing. */
  disarm(): void;
}

export interface MediaActionsInput {
  setTool(tool: Tool): void;
  tool: Tool;
  live: CanvasSessionLive;
  session: RefObject<CanvasSession | null>;
  onError(message: string): void;
}

function centre(element: Element | null): Point | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Where a Media paste lands: under the pointer while it is over the canvas, else mid-view. */
export function mediaPastePoint(session: CanvasSession, live: CanvasSessionLive): Point | null {
  return session.hovered() ?? centre(live.canvasArea) ?? centre(live.viewport);
}

export function useMediaActions({ setTool, tool, live, session, onError }: MediaActionsInput): { actions: MediaToolActions; paste(): Promise<void> } {
  // The pick lives in the live inputs, which render nothing; replacing an armed pick keeps the tool.
  const [, picked] = useState(0);
  return {
    actions: {
      armed: tool === "media" ? live.media : null,
      choose(pick) {
        live.media = pick;
        setTool("media");
        picked((count) => count + 1);
      },
      disarm: () => setTool("move"),
    },
    async paste() {
      const started = session.current;
      try {
        const pick = await systemClipboardPick();
        // A paste overtaken by a page switch or a remount places nothing anywhere.
        if (!pick || !started || session.current !== started) return;
        const point = mediaPastePoint(started, live);
        if (point) started.placeMedia(point, pick);
      } catch (error) {
        onError(errorText(error));
      }
    },
  };
}
