// Stand-in for the open project's comments until comments land: nothing to deliver or show.
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";

export class ProjectComments {
  constructor(..._host: unknown[]) {}

  /** Starts following the open project's comments; answers the stop. */
  start(): () => void {
    return () => undefined;
  }

  canvasReady(_handle: CanvasHandle | null): void {}

  activityChanged(_activity: unknown): void {}
}
