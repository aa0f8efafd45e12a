// Whatever overlaps the stage first hides the live view, which paints above the page: the size
// popover and Share with agent show a still of the page in its place first, the browser sign-in
// panel replaces the stage. The ticket orders the steps: a step that finds a newer ticket after a
// wait changes nothing, so a cover asked while the view comes back keeps its own still.
import { useCallback, useRef, useState } from "react";
import { flushSync } from "react-dom";

export type CoverReason = "sign-in" | "size" | "share";

export interface PreviewCoverTarget {
  still(): Promise<string | null>;
  cover(on: boolean): Promise<void>;
}

/** After the next frame was painted: a task queued in a frame callback runs after that frame. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function decoded(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  await image.decode().catch(() => undefined);
}

export function usePreviewCover(target: PreviewCoverTarget): { still: string | null; setCover(reason: CoverReason, on: boolean): Promise<void> } {
  const [still, setStill] = useState<string | null>(null);
  const covers = useRef<Record<CoverReason, boolean>>({ "sign-in": false, size: false, share: false });
  const ticket = useRef(0);
  const view = useRef(target);
  view.current = target;

  const setCover = useCallback(async (reason: CoverReason, on: boolean) => {
    const reasons = covers.current;
    if (reasons[reason] === on) return;
    const before = Object.values(reasons).some(Boolean);
    reasons[reason] = on;
    const { still: take, cover } = view.current;
    if (!Object.values(reasons).some(Boolean)) {
      const mine = ++ticket.current;
      await cover(false);
      if (ticket.current === mine) setStill(null);
      return;
    }
    if (!on || before) return cover(true);
    if (reason === "sign-in") return cover(true);
    const mine = ++ticket.current;
    // The dialog is open already: the view would paint over it until the still is ready.
    if (reason === "share") await cover(true);
    const url = await take();
    if (!url || ticket.current !== mine) return;
    await decoded(url);
    if (ticket.current !== mine) return;
    flushSync(() => setStill(url));
    await nextFrame();
    if (ticket.current !== mine) return;
    await cover(true);
  }, []);

  return { still, setCover };
}
