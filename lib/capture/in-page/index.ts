// The capture bundle: one script that defines the PelkCapture global in the capture's script world.
import { capturePage } from "./capture-page";
import { answerCustomElements } from "./isolated-world";

function later(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not available in this version.`));
}

const PelkCapture = {
  capturePage,
  takeBaseline: later("Page-state baselines"),
  markCapture: later("Page-state capture"),
  captureDifference: later("Page-state capture"),
  locateStep: later("Trail replay"),
  settleStep: later("Trail replay"),
};

answerCustomElements();
(globalThis as unknown as { PelkCapture: typeof PelkCapture }).PelkCapture = PelkCapture;
