// Image and video files dropped from the system onto the canvas: each is checked, measured and
// uploaded in drop order, then placed 16 px further along than the one before, on the canvas it
// was dropped on and nowhere else.
import { useEffect, useRef, type RefObject } from "react";
import type { Point } from "../../../../lib/canvas/transform-box";
import { errorText } from "../../../../lib/failures/error-text";
import { pickFromFile } from "../media/resolve-pick";
import type { CanvasSession } from "./canvas-session";

export const DROP_OFFSET = 16;

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes("Files") ?? false;

async function placeFiles(files: readonly File[], at: Point, session: { readonly current: CanvasSession | null }, onError: (message: string) => void): Promise<void> {
  for (const [index, file] of files.entries()) {
    const dropped = session.current;
    let pick;
    try {
      pick = await pickFromFile(file, "any", "drop");
    } catch (error) {
      onError(errorText(error));
      continue;
    }
    // Another page or a new mount since the drop: nothing lands on a canvas it was not dropped on.
    if (!dropped || session.current !== dropped) return;
    dropped.placeMedia({ x: at.x + DROP_OFFSET * index, y: at.y + DROP_OFFSET * index }, pick);
  }
}

/** Claims drags that carry files over the viewport; the returned function lets them go again. */
export function bindMediaDrop(viewport: HTMLElement, session: { readonly current: CanvasSession | null }, onError: (message: string) => void): () => void {
  const enter = (event: DragEvent) => {
    if (carriesFiles(event)) event.preventDefault();
  };
  const over = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = "copy";
  };
  const drop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const files = Array.from(event.dataTransfer!.files);
    void placeFiles(files, { x: event.clientX, y: event.clientY }, session, onError);
  };
  viewport.addEventListener("dragenter", enter);
  viewport.addEventListener("dragover", over);
  viewport.addEventListener("drop", drop);
  return () => {
    viewport.removeEventListener("dragenter", enter);
    viewport.removeEventListener("dragover", over);
    viewport.removeEventListener("drop", drop);
  };
}

export interface MediaDropOptions {
  viewport: RefObject<HTMLElement | null>;
  session: { readonly current: CanvasSession | null };
  enabled: boolean;
  onError(message: string): void;
}

export function useCanvasMediaDrop({ viewport, session, enabled, onError }: MediaDropOptions): void {
  const report = useRef(onError);
  report.current = onError;
  const bound = useRef<{ element: HTMLElement; unbind(): void } | null>(null);
  // The viewport element is known only after commit: every commit checks whether it or `enabled` changed.
  useEffect(() => {
    const element = enabled ? viewport.current : null;
    if (bound.current?.element === element) return;
    bound.current?.unbind();
    bound.current = element ? { element, unbind: bindMediaDrop(element, session, (message) => report.current(message)) } : null;
  });
  useEffect(
    () => () => {
      bound.current?.unbind();
      bound.current = null;
    },
    [],
  );
}
