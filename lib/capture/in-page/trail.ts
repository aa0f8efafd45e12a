// The Trail recorder bundle: one script that defines the PelkTrail global in the preview's world.
import { TrailRecorder } from "./trail-recorder";

const recorder = new TrailRecorder();

const PelkTrail = {
  get steps() {
    return recorder.steps;
  },
  leave: () => recorder.leave(),
  reset: () => recorder.reset(),
};

(globalThis as unknown as { PelkTrail: typeof PelkTrail }).PelkTrail = PelkTrail;
