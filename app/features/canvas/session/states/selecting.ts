// Selecting text: a press inside the open text editor drags its selection until the release.
import { clampedCanvasPoint } from "../../interaction/hit-testing";
import type { Selecting } from "../gesture";
import { clientOf } from "../session-core";
import { gestureState, type FrameWork } from "./state";

const TEXT: FrameWork = { fields: { text: true }, reschedule: false };

export const selecting = gestureState<Selecting>({
  pointerMove(core, _selecting, event) {
    const { live } = core;
    if (live.viewport) live.textEditor?.drag(clampedCanvasPoint(live.viewport, live.camera, clientOf(event)));
  },
  frame: () => TEXT,
});
