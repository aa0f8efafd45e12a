// What a press starts, how presses count as a click series, and what a press becomes as the
// pointer travels and is released: plain facts in, the next step out.
import type { Point } from "../../../../../lib/canvas/transform-box";
import type { Tool } from "../tool";

/** Screen px the pointer travels before a press becomes a drag or a drag box; exactly this much counts. */
export const DRAG_DISTANCE = 5;
/** A press continues a click series within this many ms and client px of the previous one. */
export const CLICK_TIME = 500;
export const CLICK_SPREAD = 5;

export interface Clicks {
  count: number;
  time: number;
  x: number;
  y: number;
  /** The last press had no modifier held. */
  plain: boolean;
}

export interface PressInput {
  timeStamp: number;
  clientX: number;
  clientY: number;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  ctrlKey: boolean;
}

export const plainPress = (press: PressInput): boolean => !press.shiftKey && !press.altKey && !press.metaKey && !press.ctrlKey;

/** The click series after a press. */
export function nextClicks(previous: Clicks | null, press: PressInput): Clicks {
  const continues =
    previous !== null && press.timeStamp - previous.time < CLICK_TIME && Math.hypot(press.clientX - previous.x, press.clientY - previous.y) < CLICK_SPREAD;
  return { count: continues ? previous.count + 1 : 1, time: press.timeStamp, x: press.clientX, y: press.clientY, plain: plainPress(press) };
}

export interface PressFacts {
  /** The main button; otherwise the middle one. */
  main: boolean;
  count: number;
  plain: boolean;
  previousPlain: boolean;
  /** Space is held or the Hand tool is on. */
  pan: boolean;
  /** The press is on a Scratch root's title. */
  title: boolean;
  /** That root may be renamed and the session may write. */
  renamable: boolean;
  tool: Tool;
  /** The press is inside the open text editor. */
  inEditor: boolean;
  /** The tool inserts a layer. */
  inserts: boolean;
}

export type PressStart = "rename" | "text" | "draw" | "comment" | "pan" | "layer";

/** What a press starts, before any layer under it is looked at. */
export function pressStart(press: PressFacts): PressStart {
  const { main, pan, title } = press;
  if (main && press.count === 2 && press.previousPlain && press.plain && title && !pan && press.tool === "move" && press.renamable) return "rename";
  if (main && !pan && !title && press.inEditor) return "text";
  if (main && !pan && !title && press.inserts) return "draw";
  if (main && !pan && press.tool === "comment") return "comment";
  return pan || !main ? "pan" : "layer";
}

export const travelled = (start: Point, client: Point): boolean => Math.hypot(client.x - start.x, client.y - start.y) >= DRAG_DISTANCE;

/** A held press once the pointer moves: it stays a press, drags what it grabbed, or draws a drag box. */
export function pressedMove(start: Point, client: Point, grabbed: boolean): "press" | "drag" | "marquee" {
  if (!travelled(start, client)) return "press";
  return grabbed ? "drag" : "marquee";
}

export interface ClickFacts {
  /** The press was on a Scratch root's title. */
  titled: boolean;
  /** The release is on the canvas over the same layer as the press (or over none, as the press was). */
  onHit: boolean;
  /** A layer was under the press. */
  hit: boolean;
  shift: boolean;
  /** The release is over the canvas's own input surface. */
  overInput(): boolean;
}

/** A press released where it was: toggle or select the pressed layer, clear the selection, or nothing. */
export function releasedClick(click: ClickFacts): "toggle" | "select" | "clear" | null {
  if (click.titled || click.onHit) return click.shift && click.hit ? "toggle" : "select";
  return !click.hit && !click.shift && click.overInput() ? "clear" : null;
}
