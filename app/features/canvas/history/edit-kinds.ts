// The table of layer command kinds: what replaying each does in either direction, and two facts the
// history asks of every command: whether it changes no look (it restyles no copies and replays at
// any preset) and whether it is editor state that never exports.
import { orderedAnimation } from "../../../../lib/animation/animation-model";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import { isScratchLocation } from "../board/layer-location";
import { writeA11yState } from "./a11y-state";
import type { Command, Direction, LayerCommand, LayerKind, ResizeCommand, StyleCommand } from "./commands";
import { ICON_ATTRIBUTE, iconSvgOf } from "./icon-layer";
import type { TrackedKinds } from "./tracked-values";
import { writeVideoState } from "./video-layer";

export interface ApplyContext {
  board: Board;
  tracked: TrackedKinds;
}

type CommandOf<K extends LayerKind> = Extract<LayerCommand, { kind: K }>;
type ValueOf<K extends LayerKind> = CommandOf<K>["before"];

interface EditKind<K extends LayerKind> {
  /** Replays `value`, the command's side for the direction, onto `node`. */
  apply(command: CommandOf<K>, value: ValueOf<K>, direction: Direction, node: Node, context: ApplyContext): void;
  lookless: boolean;
  editorOnly: boolean;
}

const ELEMENT_NODE = 1;

function elementOf(node: Node): Element {
  if (node.nodeType !== ELEMENT_NODE) throw new Error("Layer unavailable.");
  return node as Element;
}

/** A layer id's membership in one of the board's editor sets; saved with the board, so the row is marked. */
const scopeOf = (command: StyleCommand | ResizeCommand) => command.scope ?? command.preset ?? "desktop";

const parsed = (json: string) => JSON.parse(json) as StyleUpdates;

/**
 * A layer's name follows its text. The page's observer never sees a Scratch frame's document, so
 * the board tells the Layers panel and the root's title itself.
 */
export function textChanged(board: Board, node: Node): void {
  const frame = board.frame(node);
  if (!frame) return;
  board.retitle(board.id(frame.root));
  board.changed();
}

/** One entry per layer command kind. */
const EDIT_KINDS: { [K in LayerKind]: EditKind<K> } = {
  text: {
    apply(command, value, _direction, node, { board, tracked }) {
      node.nodeValue = value;
      tracked.texts.setCurrent(command.target.nodeId, value);
      textChanged(board, node);
    },
    lookless: false,
    editorOnly: false,
  },
  image: {
    apply(command, value, _direction, node, { tracked }) {
      // "" stands for no source at all, as the image had before its first edit.
      if (value === "") elementOf(node).removeAttribute("src");
      else elementOf(node).setAttribute("src", value);
      tracked.images.setCurrent(command.target.nodeId, value);
    },
    lookless: false,
    editorOnly: false,
  },
  video: {
    apply(command, value, _direction, node, { tracked }) {
      if (!writeVideoState(elementOf(node), value)) throw new Error("This layer cannot take these video settings.");
      tracked.videos.setCurrent(command.target.nodeId, value);
    },
    lookless: false,
    editorOnly: false,
  },
  a11y: {
    apply(command, value, _direction, node, { tracked }) {
      writeA11yState(elementOf(node), value);
      tracked.a11y.setCurrent(command.target.nodeId, value);
    },
    lookless: false,
    editorOnly: false,
  },
  name: {
    apply(command, value, _direction, _node, { board }) {
      const id = command.target.nodeId;
      board.setName(id, value);
      board.retitle(id);
      board.marks.node(id);
      board.changed();
    },
    lookless: true,
    editorOnly: true,
  },
  rename: {
    // The board's page-name lookup reads the tracked value, so the name the layer shows follows;
    // nothing in the document changes, so the board tells the Layers panel itself.
    apply(command, value, _direction, _node, { board, tracked }) {
      tracked.renames.setCurrent(command.target.nodeId, value);
      board.changed();
    },
    lookless: true,
    editorOnly: false,
  },
  icon: {
    apply(command, value, _direction, node, { board, tracked }) {
      const box = elementOf(node);
      const current = iconSvgOf(box);
      const named = board.node(value.svgId);
      if (!current || !named || named.nodeType !== ELEMENT_NODE) throw new Error("Icon unavailable.");
      box.setAttribute(ICON_ATTRIBUTE, value.icon);
      // The board keeps both SVGs registered, so undo shows the very node shown before.
      if (current !== named) board.swapChild(current, named as Element);
      tracked.icons.setCurrent(command.target.nodeId, value);
    },
    lookless: false,
    editorOnly: false,
  },
  animation: {
    // Animations live only in the history and in exports; the document is not changed.
    apply(command, value, _direction, _node, { tracked }) {
      tracked.animations.setCurrent(command.target.nodeId, value && orderedAnimation(value));
    },
    lookless: false,
    editorOnly: false,
  },
  lock: {
    apply(command, value, _direction, _node, { board }) {
      board.setLocked(command.target.nodeId, value);
    },
    lookless: true,
    editorOnly: true,
  },
  detach: {
    // Which Repeated layers keep later style edits to themselves: no look of its own, and no export
    // of its own (the Own marks written with it export through the style changes).
    apply(command, value, _direction, _node, { board }) {
      board.setDetached(command.target.nodeId, value);
    },
    lookless: true,
    editorOnly: true,
  },
  move: {
    apply(command, value, _direction, _node, { board }) {
      board.transfer(command.target.nodeId, value);
    },
    lookless: false,
    editorOnly: false,
  },
  insert: {
    // Withdrawn, not removed: the layer keeps its identity, ids and descriptors, so redo puts the same nodes back.
    apply(command, value, direction, node, { board }) {
      if (direction === "after") board.insert(elementOf(node), value!);
      else board.withdraw(command.target.nodeId);
    },
    lookless: false,
    editorOnly: false,
  },
  remove: {
    apply(command, value, direction, node, { board }) {
      const id = command.target.nodeId;
      if (direction === "after") {
        board.remove(id);
      } else {
        board.insert(elementOf(node), value!);
        if (command.returnTo) board.setReturnLocation(id, command.returnTo);
        board.marks.node(id);
      }
      board.invalidateDeclarations();
    },
    lookless: false,
    editorOnly: false,
  },
  style: {
    apply(command, value, direction, node, { board }) {
      applyOwn(command, direction, board);
      const id = command.target.nodeId;
      const scope = scopeOf(command);
      if (command.state === "hover") {
        board.responsive.setHover(id, scope, parsed(value));
        return;
      }
      board.responsive.set(id, scope, parsed(value));
      const block = direction === "before" ? command.scratchBefore : command.scratchAfter;
      if (block !== undefined && board.frame(node)) board.setAuthored(elementOf(node), block);
    },
    lookless: false,
    editorOnly: false,
  },
  resize: {
    apply(command, value, direction, node, { board }) {
      applyOwn(command, direction, board);
      const id = command.target.nodeId;
      board.responsive.set(id, scopeOf(command), parsed(command.responsive[direction]));
      if (board.frame(node)) board.setAuthored(elementOf(node), value.styles);
      if (value.location) board.transfer(id, value.location);
    },
    lookless: false,
    editorOnly: false,
  },
};

/** Replays a layer command onto its node; may throw the board's or the kind's sentence. */
export function applyEdit(command: LayerCommand, direction: Direction, node: Node, context: ApplyContext): void {
  const kind = EDIT_KINDS[command.kind] as EditKind<LayerKind>;
  kind.apply(command as CommandOf<LayerKind>, command[direction] as never, direction, node, context);
}

/** Sets the layer's Own marks to the side's list; a write that left the marks as they were recorded none. */
export function applyOwn(command: StyleCommand | ResizeCommand, direction: Direction, board: Board): void {
  const own = direction === "before" ? command.ownBefore : command.ownAfter;
  if (!own) return;
  const state = command.kind === "style" && command.state === "hover" ? "hover" : "default";
  board.responsive.setOwn(command.target.nodeId, state, scopeOf(command), own);
}

/**
 * Merges a later command recorded under the same key into the earlier one: the earlier keeps its
 * before-side and takes the later's after-side, from the first keystroke's value to the last one's.
 */
export function coalesceEdit(earlier: LayerCommand, later: LayerCommand): boolean {
  if (earlier.kind !== later.kind || earlier.target.nodeId !== later.target.nodeId) return false;
  (earlier as { after: unknown }).after = later.after;
  if (earlier.kind === "style" && later.kind === "style") {
    if ("scratchAfter" in later) earlier.scratchAfter = later.scratchAfter;
    earlier.updates = later.updates;
  }
  if ((earlier.kind === "style" || earlier.kind === "resize") && (later.kind === "style" || later.kind === "resize")) {
    if (later.ownAfter) {
      // The later write changed the marks: the merged command goes from the first marks to the last.
      earlier.ownBefore ??= later.ownBefore;
      earlier.ownAfter = later.ownAfter;
    }
  }
  if (earlier.kind === "resize" && later.kind === "resize") earlier.responsive = { before: earlier.responsive.before, after: later.responsive.after };
  if (later.restyles) earlier.restyles = [...new Set([...(earlier.restyles ?? []), ...later.restyles])];
  return true;
}

const layerCommands = (command: Command): LayerCommand[] => (command.kind === "group" ? command.commands : [command]);

export function isLookless(command: Command): boolean {
  return layerCommands(command).every((layer) => EDIT_KINDS[layer.kind].lookless);
}

export function isEditorOnly(command: Command): boolean {
  return layerCommands(command).every((layer) => EDIT_KINDS[layer.kind].editorOnly);
}

/** Whether replaying can leave a parked Scratch root parked: editor state, or a restack that keeps the root's place. */
export function keepsParked(command: Command): boolean {
  return layerCommands(command).every((layer) => {
    if (EDIT_KINDS[layer.kind].editorOnly) return true;
    if (layer.kind !== "move" || !isScratchLocation(layer.before) || !isScratchLocation(layer.after)) return false;
    return layer.before.frameId === layer.after.frameId && layer.before.x === layer.after.x && layer.before.y === layer.after.y;
  });
}
