import type { BoardFont } from "../board-types";
import type { CaptureResult } from "../capture-types";
import type { CanvasPage, CanvasPageText, Project } from "../project-types";
import { blankCapture } from "./blank-capture";

export const DEFAULT_CANVAS_TEXT: CanvasPageText = Object.freeze({
  fontFamily: "Inter, system-ui, sans-serif",
  fontSize: "16px",
  color: "rgb(17, 17, 17)",
});

export function activeCanvasPage(project: Pick<Project, "activeCanvasPage" | "canvasPages">): CanvasPage | undefined {
  if (project.activeCanvasPage === undefined) return undefined;
  return project.canvasPages?.find((page) => page.id === project.activeCanvasPage);
}

const NUMBERED = /^Canvas page (\d+)$/;

/** "Canvas page " and one more than the largest number among names of that form. */
export function nextCanvasPageName(pages: readonly Pick<CanvasPage, "name">[]): string {
  let largest = 0;
  for (const page of pages) {
    const match = NUMBERED.exec(page.name);
    if (match) largest = Math.max(largest, Number(match[1]));
  }
  return `Canvas page ${largest + 1}`;
}

export function newCanvasPage(name: string, text: CanvasPageText, fonts: BoardFont[]): CanvasPage {
  return {
    id: globalThis.crypto.randomUUID(),
    name,
    text,
    board: { children: [], inserted: [], kinds: [], scratch: [], returns: [], fonts },
    history: null,
  };
}

// Never emptied: one capture object per Canvas page and text style keeps its
// canvas mounted, with its undo history, across renders and renames.
const captures = new Map<string, CaptureResult>();

/** The empty capture a Canvas page renders on; new text and frames inherit its body style. */
export function canvasPageCapture(page: Pick<CanvasPage, "id" | "text">): CaptureResult {
  const { fontFamily, fontSize, color } = page.text;
  const key = JSON.stringify([page.id, fontFamily, fontSize, color]);
  let capture = captures.get(key);
  if (!capture) {
    const body = `margin: 0; width: 100%; font-family: ${fontFamily}; font-size: ${fontSize}; color: ${color};`;
    capture = blankCapture(`pelk-canvas-page:${page.id}`, body, "Canvas page");
    captures.set(key, capture);
  }
  return capture;
}
