/*
 * Builds the mark as a plain DOM element outside React's tree and moves it straight from the
 * camera store, so panning or zooming needs no render. The effect rebuilds the mark when the
 * camera store or the width changes.
 */
import { useLayoutEffect, useRef } from "react";
import type { StoreApi } from "zustand/vanilla";
import type { Camera } from "../../canvas/board/camera";
import { agentMarksLayer, agentWorkingElement, placeAgentWorking } from "../../../../lib/agents/agent-working";

/** The Agent working mark above the Page frame's top-right corner, following every camera change. */
export function PageAgentMark({ camera, width }: { camera: StoreApi<Camera>; width: number }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const mark = agentWorkingElement();
    agentMarksLayer(host.current!).append(mark);
    const place = (camera: Camera) => placeAgentWorking(mark, camera, width, 0);
    // A store subscription reports later changes only, so the first position is set by hand.
    place(camera.getState());
    const stop = camera.subscribe(place);
    return () => {
      stop();
      mark.parentElement!.remove();
    };
  }, [camera, width]);
  return <div ref={host} className="contents" />;
}
