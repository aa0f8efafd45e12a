// The toolbar's Media tool: the M key arms a demo player Embed or puts the cursor back, and an
// armed pick follows the pointer as a ghost once the pointer moves.
import { useEffect, useState, type ReactNode } from "react";
import { DEMO_EMBED } from "../../../../lib/media/demo-embeds";
import type { Point } from "../../../../lib/canvas/transform-box";
import { useAppHotkeys } from "../../../shell/hotkeys";
import { MediaGhost } from "./media-ghost";
import type { MediaToolActions } from "./use-media-actions";

export interface MediaToolProps {
  actions: MediaToolActions;
  disabled: boolean;
  children(toggle: () => void): ReactNode;
}

export function MediaTool({ actions, disabled, children }: MediaToolProps) {
  const { armed } = actions;
  const [point, setPoint] = useState<Point | null>(null);
  const isArmed = armed !== null;
  const toggle = () => (actions.armed ? actions.disarm() : actions.choose(DEMO_EMBED));
  useAppHotkeys([{ id: "mediaTool", when: () => !disabled, run: toggle }]);

  useEffect(() => {
    // Arming or letting go forgets the position; replacing one armed pick by another keeps it.
    setPoint(null);
    if (!isArmed) return;
    const move = (event: PointerEvent) => setPoint({ x: event.clientX, y: event.clientY });
    window.addEventListener("pointermove", move);
    return () => window.removeEventListener("pointermove", move);
  }, [isArmed]);

  return (
    <>
      {children(toggle)}
      {armed && point && <MediaGhost pick={armed} point={point} />}
    </>
  );
}
