// Turns one board (its saved board, edit history and owner fields) into rows:
// every per-layer list becomes rows keyed by node, every tree one placement
// row per node, every style block one row per declaration, so that an edit
// rewrites only the rows of what it touched.
import type { BoardFont, ResponsiveLayer, SavedBoard, TreePairs } from "../board-types";
import { fontKey } from "../board-types";
import type { NodeId } from "../capture-types";
import type { SavedHistory } from "../history-types";
import { splitDeclarations } from "./declarations";
import { orderKeys } from "./order-keys";
import { PreviousRows, toPrevious } from "./previous-rows";
import { type Row, type RowOf, boardId, compactJson } from "./row";
import {
  BOARD_ROW_LISTS,
  type BoardSource,
  HISTORY_ROW_LISTS,
  STYLE_BLOCKS,
  TRACKED_LISTS,
  isDigest,
  nodeKey,
} from "./board-source";
import { type DeclarationBlock, OVERRIDE_MAPS, type PlacementList, type StyleScope } from "./tables";

/**
 * Pushes one item at a time, since `target.push(...source)` would pass every item as an argument
 * and can overflow the engine's limit on a large board.
 */
function append<T>(target: T[], source: readonly T[]): void {
  for (const item of source) target.push(item);
}

/** A board or history as JSON: its other content, then "$rows" naming the lists stored as rows. */
function contentJson(content: Record<string, unknown>, lists: readonly string[]): Record<string, unknown> {
  const listSet: ReadonlySet<string> = new Set(lists);
  const result: Record<string, unknown> = {};
  const present: string[] = [];
  for (const key of Object.keys(content)) {
    const value = content[key];
    // An undefined value leaves no trace, while an empty list is still named in `$rows`. That
    // keeps `fonts: []` apart from a board with no `fonts` key.
    if (value === undefined) continue;
    if (listSet.has(key)) present.push(key);
    else result[key] = value;
  }
  // Sorted so that `$rows` does not depend on the order in which the object happens to hold its
  // keys.
  if (present.length > 0) result.$rows = present.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return result;
}

/**
 * Builds the one row that holds what no other row does: the owner's fields and the remaining
 * content of board and history. A capture that is text gets its own column; any other value stays
 * among the fields and the column is null.
 */
export function boardRow(source: BoardSource): RowOf<"boards"> {
  const id = boardId(source.kind, source.owner);
  let fields = source.fields;
  let capture: string | null = null;
  if (typeof fields.capture === "string") {
    capture = fields.capture;
    // Copies the fields without the capture instead of deleting it, because `source.fields`
    // belongs to the caller.
    const { capture: _, ...rest } = fields;
    fields = rest;
  }
  const data: Record<string, unknown> = { fields };
  // Undefined leaves the key out of the data, while null is written as null, so the two states
  // stay distinguishable. The history below follows the same rule.
  if (source.board !== undefined) {
    data.board = source.board === null ? null : contentJson(source.board, BOARD_ROW_LISTS);
  }
  if (source.history !== undefined) {
    data.history = source.history === null ? null : contentJson(source.history, HISTORY_ROW_LISTS);
  }
  return { table: "boards", id, kind: source.kind, owner: source.owner, capture, data: compactJson(data) };
}

/**
 * Pairs each per-layer list of a saved board with the key its value takes in the layer's data. The
 * lists `children`, `responsive` and `fonts` are absent here because they become rows of other
 * tables.
 */
const LAYER_LISTS = [
  ["inserted", "layer"],
  ["kinds", "kind"],
  ["scratch", "scratch"],
  ["returns", "return"],
  ["locked", "locked"],
  ["detached", "detached"],
  ["names", "name"],
  ["copies", "copy"],
] as const;

/**
 * Merges the per-layer lists by node, so a layer found in both `kinds` and `names` gets one row
 * with the data `{ kind, name }`. A layer that is in none of the lists gets no row.
 */
export function layerRows(board: string, saved: Partial<SavedBoard>): RowOf<"layers">[] {
  const layers = new Map<string, { node: NodeId; recipe: string | null; data: Record<string, unknown> }>();
  const setKey = (node: NodeId, key: string, value: unknown): { recipe: string | null } => {
    const id = nodeKey(node);
    let layer = layers.get(id);
    if (!layer) {
      layer = { node, recipe: null, data: {} };
      layers.set(id, layer);
    } else if (key in layer.data) {
      // A second entry for the same node would silently replace the first and lose it, so the
      // build stops instead.
      throw new Error(`Layer ${node} is listed twice in ${key}.`);
    }
    layer.data[key] = value;
    return layer;
  };
  for (const [list, key] of LAYER_LISTS) {
    const entries = (saved[list] ?? []) as unknown[];
    for (const entry of entries) {
      if (list === "inserted") {
        const { id, ...rest } = entry as { id: NodeId };
        setKey(id, key, rest);
      } else if (list === "locked" || list === "detached") {
        // These two lists hold bare nodes with no value, so being listed is recorded as true.
        setKey(entry as NodeId, key, true);
      } else if (list === "scratch") {
        const [node, place] = entry as [NodeId, { recipe: unknown }];
        const { recipe, ...rest } = place;
        if (!isDigest(recipe)) throw new Error("A Scratch recipe must be saved by digest.");
        // The digest goes into the row's own `recipe` column and is left out of the data; `setKey`
        // returns the layer for this purpose.
        setKey(node, key, rest).recipe = recipe;
      } else {
        const [node, value] = entry as [NodeId, unknown];
        setKey(node, key, value);
      }
    }
  }
  const rows: RowOf<"layers">[] = [];
  for (const layer of layers.values()) {
    rows.push({ table: "layers", board, node: layer.node, recipe: layer.recipe, data: compactJson(layer.data) });
  }
  return rows;
}

/** Placement rows of one tree, keeping the order keys the previous rows hold where they still sort. */
export function treeRows(
  board: string,
  list: PlacementList,
  pairs: TreePairs,
  previous: PreviousRows,
): RowOf<"placements">[] {
  // A row joins two facts about a node: `entry` orders its own pair among the pairs, and `parent`
  // with `position` places it under another node. From `[1, [10]], [10, [11]]`, node 1 gets only
  // an entry, 11 only a parent and position, and 10 gets both.
  const placements = new Map<string, RowOf<"placements">>();
  const placementOf = (node: NodeId): RowOf<"placements"> => {
    const id = nodeKey(node);
    let row = placements.get(id);
    if (!row) {
      row = { table: "placements", board, list, node, parent: null, position: null, entry: null };
      placements.set(id, row);
    }
    return row;
  };
  const entries = orderKeys(pairs, ([node]) => previous.placement(board, list, node)?.entry);
  pairs.forEach(([node], index) => {
    const row = placementOf(node);
    // Rows start with a null entry, so a value here means an earlier pair had the same node.
    if (row.entry !== null) throw new Error(`Node ${node} lists its children twice.`);
    row.entry = entries[index]!;
  });
  for (const [parent, children] of pairs) {
    const positions = orderKeys(children, (child) => {
      const before = previous.placement(board, list, child);
      // A position only orders siblings under one parent, so the earlier key is offered again only
      // if the parent is the same. A layer that moved to another parent gets a new one.
      return before && before.parent === parent ? before.position : null;
    });
    children.forEach((child, index) => {
      const row = placementOf(child);
      // Catches a child repeated under one parent as well as one listed under two, since a row has
      // room for a single place.
      if (row.position !== null) throw new Error(`Node ${child} is placed twice.`);
      row.parent = parent;
      row.position = positions[index]!;
    });
  }
  return [...placements.values()];
}

/**
 * Numbers the declarations of one block by `ord`, so "color: red; margin: 0" gives "color: red" at
 * 0 and " margin: 0" at 1. Null gives one row with null text and an empty block one row with empty
 * text, which keeps the two apart.
 */
function declarationRows(
  board: string,
  node: NodeId,
  block: DeclarationBlock,
  text: string | null,
  into: Row[],
): void {
  if (text === null) {
    into.push({ table: "declarations", board, node, block, ord: 0, text: null });
    return;
  }
  splitDeclarations(text).forEach((part, ord) => {
    into.push({ table: "declarations", board, node, block, ord, text: part });
  });
}

const OVERRIDE_MAP_SET: ReadonlySet<string> = new Set(OVERRIDE_MAPS);

/**
 * Spreads each layer over three tables: `base` and `scratch` text into declarations, the values of
 * override maps into style values, and the rest into the layer's own responsive row.
 */
export function responsiveRows(
  board: string,
  scope: StyleScope,
  pairs: readonly [NodeId, ResponsiveLayer][],
): Row[] {
  const rows: Row[] = [];
  for (const [node, layer] of pairs) {
    const parts: Row[] = [];
    const data: Record<string, unknown> = {};
    for (const key of Object.keys(layer)) {
      const value = layer[key];
      if (value === undefined) continue;
      if (key === "base" || key === "scratch") {
        declarationRows(board, node, `${scope}.${key}` as DeclarationBlock, value as string | null, parts);
      } else if (OVERRIDE_MAP_SET.has(key) && value !== null && typeof value === "object") {
        // The responsive row keeps only the names, in order: `{ desktop: { color: "red" } }`
        // leaves `{ desktop: ["color"] }`. Changing red to blue therefore rewrites one style value
        // row and not this one. A preset without properties survives as an empty list.
        const outline: Record<string, string[]> = {};
        const presets = value as Record<string, Record<string, string | undefined> | null | undefined>;
        for (const preset of Object.keys(presets)) {
          const properties = presets[preset];
          if (properties === null || properties === undefined) continue;
          const names: string[] = [];
          for (const property of Object.keys(properties)) {
            const propertyValue = properties[property];
            // Skipped before the name is noted, so the outline never names a property that has no
            // value row.
            if (propertyValue === undefined) continue;
            names.push(property);
            parts.push({
              table: "style_values",
              board,
              scope,
              node,
              map: key as (typeof OVERRIDE_MAPS)[number],
              preset,
              property,
              value: propertyValue,
            });
          }
          outline[preset] = names;
        }
        data[key] = outline;
      } else {
        data[key] = value;
      }
    }
    // Written even when the layer has no content, and only after the loop, because the data is
    // complete only then. The parts were held back so that they follow it.
    rows.push({ table: "responsive", board, scope, node, data: compactJson(data) });
    append(rows, parts);
  }
  return rows;
}

export function trackedRows(board: string, history: SavedHistory): Row[] {
  const rows: Row[] = [];
  for (const [list, kind] of TRACKED_LISTS) {
    const entries = (history[list] ?? []) as [NodeId, unknown][];
    for (const [node, entry] of entries) {
      let data = entry;
      // Only style entries are split; the other kinds are stored whole in the tracked row.
      if (kind === "style" && entry !== null && typeof entry === "object") {
        const style = entry as Record<string, unknown>;
        const rest: Record<string, unknown> = {};
        for (const key of Object.keys(style)) {
          if (!(STYLE_BLOCKS as readonly string[]).includes(key)) rest[key] = style[key];
        }
        for (const block of STYLE_BLOCKS) {
          const text = style[block];
          // A block that is null still gets its row, and only an undefined one gets none. An entry
          // with `initial` null, `baseline` empty and `current` "color: red" gives three
          // declaration rows beside its tracked row.
          if (text !== undefined) declarationRows(board, node, `style.${block}`, text as string | null, rows);
        }
        data = rest;
      }
      rows.push({ table: "tracked", board, kind, node, data: compactJson(data) });
    }
  }
  return rows;
}

/**
 * Fonts belong to no layer, so their rows are keyed by `fontKey` instead of a node.
 */
export function fontRows(board: string, saved: Partial<SavedBoard>): RowOf<"fonts">[] {
  return ((saved.fonts ?? []) as BoardFont[]).map((font) => ({
    table: "fonts",
    board,
    key: fontKey(font),
    data: compactJson(font),
  }));
}

/** Every row of one board, keeping the order keys of the previous rows. */
export function boardRows(source: BoardSource, previous?: Iterable<Row> | PreviousRows): Row[] {
  const remembered = toPrevious(previous);
  const id = boardId(source.kind, source.owner);
  const rows: Row[] = [boardRow(source)];
  const board = source.board;
  // A board that is null or undefined adds nothing beyond the boards row, and the same holds for
  // the history below.
  if (board) {
    append(rows, layerRows(id, board));
    append(rows, treeRows(id, "children", board.children ?? [], remembered));
    append(rows, responsiveRows(id, "board", board.responsive ?? []));
    append(rows, fontRows(id, board));
  }
  const history = source.history;
  if (history) {
    // The scope "baseline" and the list "structure" keep these rows apart from those of the same
    // nodes in the board, which use "board" and "children".
    append(rows, responsiveRows(id, "baseline", history.responsiveBaseline ?? []));
    append(rows, trackedRows(id, history));
    append(rows, treeRows(id, "structure", history.structure ?? [], remembered));
  }
  return rows;
}
