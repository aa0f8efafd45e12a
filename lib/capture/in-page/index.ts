// The capture bundle: one script that defines the PelkCapture global in the capture's script world.
import { takeBaseline } from "./baseline";
import { captureDifference, markCapture } from "./capture-difference";
import { capturePage } from "./capture-page";
import { answerCustomElements } from "./isolated-world";
import { locateStep, settleStep } from "./replay-steps";

const PelkCapture = {
  capturePage,
  takeBaseline,
  markCapture,
  captureDifference,
  locateStep,
  settleStep,
};

answerCustomElements();
(globalThis as unknown as { PelkCapture: typeof PelkCapture }).PelkCapture = PelkCapture;
