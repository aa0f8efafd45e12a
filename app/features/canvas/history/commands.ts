// Every change the edit history makes to a board is a command: a plain record naming the node it
// edits and its value before and after, replayed in either direction.
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { DomLocation } from "../../../../lib/projects/board-types";
import type { A11yState, IconState, Target, VideoState } from "../../../../lib/projects/history-types";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { LayerLocation, ScratchLocation } from "../board/layer-location";

/** "before" restores the before-side (undo); "after" the after-side (redo, or the first application). */
export type Direction = "before" | "after";

interface Recorded<K extends string, V> {
  kind: K;
  target: Target;
  before: V;
  after: V;
  /** The preset active when the command was recorded or pushed. */
  preset?: ViewportPreset;
  /** The copies whose restyled mark this command set; absent until marks are first computed. */
  restyles?: NodeId[];
}

export type TextCommand = Recorded<"text", string>;
/** The image element's source attribute, "" when it has none. */
export type ImageCommand = Recorded<"image", string>;
export type VideoCommand = Recorded<"video", VideoState>;
export type A11yCommand = Recorded<"a11y", A11yState>;
/** A Scratch layer's Given name. */
export type NameCommand = Recorded<"name", string | null>;
/** A Page frame layer's Given name. */
export type RenameCommand = Recorded<"rename", string | null>;
export type IconCommand = Recorded<"icon", IconState>;
export type AnimationCommand = Recorded<"animation", LayerAnimation | null>;
export type LockCommand = Recorded<"lock", boolean>;
/** Detaching a Repeated layer, so later style edits stay on it: before false, after true. */
export type DetachCommand = Recorded<"detach", boolean>;
export type MoveCommand = Recorded<"move", LayerLocation>;
export type InsertCommand = Recorded<"insert", LayerLocation | null>;

export interface RemoveCommand extends Recorded<"remove", LayerLocation | null> {
  /** The Scratch layer's return place on the page, when the board had one. */
  returnTo?: DomLocation;
}

/** The style marks a write changed: the sorted Own style properties before and after. */
interface OwnMarks {
  ownBefore?: StyleProperty[];
  ownAfter?: StyleProperty[];
}

/** A style write: the layer's own values at the scope, as JSON text of a property-to-value object. */
export interface StyleCommand extends Recorded<"style", string>, OwnMarks {
  responsive: true;
  state?: "hover";
  updates: StyleUpdates;
  /** The preset whose values are written. */
  scope?: ViewportPreset;
  /** A Scratch layer's authored inline block before and after. */
  scratchBefore?: string | null;
  scratchAfter?: string | null;
}

/** One side of a resize: the authored inline block, and the Scratch place when the resize moved a Scratch root. */
export interface ResizeSide {
  styles: string | null;
  location: ScratchLocation | null;
}

export interface ResizeCommand extends Recorded<"resize", ResizeSide>, OwnMarks {
  /** The values at the scope before and after, as JSON text. */
  responsive: { before: string; after: string };
  scope?: ViewportPreset;
}

export type LayerCommand =
  | TextCommand
  | ImageCommand
  | VideoCommand
  | A11yCommand
  | NameCommand
  | RenameCommand
  | IconCommand
  | AnimationCommand
  | LockCommand
  | DetachCommand
  | MoveCommand
  | InsertCommand
  | RemoveCommand
  | StyleCommand
  | ResizeCommand;

export type LayerKind = LayerCommand["kind"];

export interface GroupCommand {
  kind: "group";
  /** Its layer commands, in the order they were first recorded. */
  commands: LayerCommand[];
  preset?: ViewportPreset;
  /** The layer ids the caller had selected; undo and redo reselect them. */
  selection?: NodeId[];
}

export type Command = LayerCommand | GroupCommand;
