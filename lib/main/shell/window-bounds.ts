// Pure rules over the protocol's window bounds.
import type { Rectangle, WindowState } from "./types";

export interface ProtocolBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export interface WindowSnapshot {
  bounds: Rectangle;
  state: WindowState;
}

export function toSnapshot(bounds: ProtocolBounds, previous?: WindowSnapshot): WindowSnapshot {
  return {
    bounds: {
      x: bounds.left ?? previous?.bounds.x ?? 0,
      y: bounds.top ?? previous?.bounds.y ?? 0,
      width: bounds.width ?? previous?.bounds.width ?? 0,
      height: bounds.height ?? previous?.bounds.height ?? 0,
    },
    state: bounds.windowState ?? previous?.state ?? "normal",
  };
}

/** The window events one change of snapshot stands for, in the order they are raised. */
export function windowChanges(before: WindowSnapshot, after: WindowSnapshot): string[] {
  const events: string[] = [];
  if (before.state !== after.state) {
    if (before.state === "fullscreen") events.push("leave-full-screen");
    if (before.state === "maximized") events.push("unmaximize");
    if (before.state === "minimized") events.push("restore");
    if (after.state === "minimized") events.push("minimize");
    if (after.state === "maximized") events.push("maximize");
    if (after.state === "fullscreen") events.push("enter-full-screen");
  }
  if (before.bounds.x !== after.bounds.x || before.bounds.y !== after.bounds.y) events.push("move");
  if (before.bounds.width !== after.bounds.width || before.bounds.height !== after.bounds.height) events.push("resize");
  return events;
}
