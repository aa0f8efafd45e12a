// Reads board rows back into boards. Lists come back ordered by node (fonts
// by key), trees by their order keys; everything else keeps its order.
import type { NodeId } from "../capture-types";
import { compareNodes, compareOrder } from "./order-keys";
import { type Row, type RowOf, compareText } from "./row";
import { type BoardSource, STYLE_BLOCKS, TRACKED_LISTS } from "./board-source";
import { type BoardTableName, OVERRIDE_MAPS, type PlacementList, type StyleScope, isBoardTable } from "./tables";

/** The rows of one board: its boards row (which may be missing) and its rows of each board table. */
export type BoardGroup = { board?: RowOf<"boards"> } & { [T in BoardTableName]: RowOf<T>[] };

/**
 * Fresh arrays on each call, because groupBoards pushes rows straight into them; shared ones would
 * mix the rows of different boards.
 */
function emptyGroup(): BoardGroup {
  return { layers: [], placements: [], responsive: [], declarations: [], style_values: [], tracked: [], fonts: [] };
}

/** Groups rows by board; rows of tables that name no board are skipped. */
export function groupBoards(rows: Iterable<Row>): Map<string, BoardGroup> {
  const groups = new Map<string, BoardGroup>();
  // A group starts with the first row that names its board, whichever table that row is from. Rows
  // may therefore come in any order, and board stays unset until the boards row turns up.
  const groupOf = (id: string): BoardGroup => {
    let group = groups.get(id);
    if (!group) {
      group = emptyGroup();
      groups.set(id, group);
    }
    return group;
  };
  for (const row of rows) {
    // A boards row is grouped under its own id, the other board tables under their board column.
    // If two boards rows share an id, the later one replaces the earlier.
    if (row.table === "boards") groupOf(row.id).board = row;
    else if (isBoardTable(row.table)) (groupOf((row as { board: string }).board)[row.table] as Row[]).push(row);
  }
  return groups;
}

/**
 * Malformed JSON throws here and nothing in this module catches it, so one damaged row ends the
 * read of its board.
 */
function parse(text: string): unknown {
  return JSON.parse(text);
}

/** The owner fields of a boards row, with the capture column put back. */
function ownerFields(row: RowOf<"boards">, data: Record<string, unknown>): Record<string, unknown> {
  const fields = { ...(data.fields as Record<string, unknown>) };
  // A null column leaves the fields as saved: a capture stored there as null comes back null, and
  // one that was absent stays absent.
  if (row.capture !== null && row.capture !== undefined) fields.capture = row.capture;
  return fields;
}

/** A board's owner fields with board and history null, its canvas left unread. */
export function boardOutline(row: RowOf<"boards">): BoardSource {
  const data = parse(row.data) as Record<string, unknown>;
  return { kind: row.kind, owner: row.owner, fields: ownerFields(row, data), board: null, history: null };
}

/**
 * Rebuilds one tree from rows that can play two parts: an entry key says the node has a child
 * list, a parent says it sits in another node's list. With 10 at entry a0, 11 under 10 at position
 * a0 with entry a1, and 12 under 10 at position a1, the result is [[10, [11, 12]], [11, []]].
 */
export function readTree(placements: readonly RowOf<"placements">[], list: PlacementList): [NodeId, NodeId[]][] {
  // Node ids keep their type as keys, so 5 and "5" are different parents.
  const children = new Map<NodeId, RowOf<"placements">[]>();
  const entries: RowOf<"placements">[] = [];
  for (const row of placements) {
    if (row.list !== list) continue;
    if (row.parent !== null && row.parent !== undefined) {
      const siblings = children.get(row.parent);
      if (siblings) siblings.push(row);
      else children.set(row.parent, [row]);
    }
    if (row.entry !== null && row.entry !== undefined) entries.push(row);
  }
  // Entry keys restore the order of the lists themselves; the node comparison makes the result
  // independent of row order when two keys are equal.
  entries.sort((a, b) => compareText(a.entry!, b.entry!) || compareNodes(a.node, b.node));
  // A child whose parent has no list would drop out of the board unseen.
  const listed = new Set(entries.map((entry) => entry.node));
  for (const parent of children.keys()) if (!listed.has(parent)) throw new Error(`Saved layers under a missing parent ${String(parent)}.`);
  return entries.map((entry) => {
    // An entry without child rows is a node whose list was saved empty, so it gets [] and is not
    // dropped.
    const siblings = children.get(entry.node) ?? [];
    siblings.sort(compareOrder);
    return [entry.node, siblings.map((row) => row.node)];
  });
}

/** A block from its rows: none, absent; one null text, null; else the texts joined by ';' in their order. */
function readBlock(rows: RowOf<"declarations">[] | undefined): string | null | undefined {
  if (!rows || rows.length === 0) return undefined;
  // A lone row keeps null apart from an empty text; once there are several rows, a null text
  // counts as empty.
  if (rows.length === 1) return rows[0]!.text ?? null;
  // This sorts the caller's array. GroupReader.block passes a filtered copy whenever there is more
  // than one row, so its index keeps its order.
  rows.sort((a, b) => a.ord - b.ord);
  let text = rows[0]!.text ?? "";
  // The separator is a bare semicolon, so spacing must be part of the texts: "color: red" and "
  // margin: 0" give "color: red; margin: 0".
  for (let index = 1; index < rows.length; index++) text += `;${rows[index]!.text ?? ""}`;
  return text;
}

/** Rows listed by their node; node ids keep their type, so 5 and "5" are different nodes. */
function byNode<R extends { node: NodeId }>(rows: readonly R[]): Map<NodeId, R[]> {
  const found = new Map<NodeId, R[]>();
  for (const row of rows) {
    const list = found.get(row.node);
    if (list) list.push(row);
    else found.set(row.node, [row]);
  }
  return found;
}

/**
 * Looks up one board's declarations and style values by node. Both indexes are built at the first
 * lookup and then kept, so rows added to the group after that would not be found.
 */
class GroupReader {
  private blocks?: Map<NodeId, RowOf<"declarations">[]>;
  private values?: Map<NodeId, RowOf<"style_values">[]>;

  constructor(private readonly group: BoardGroup) {}

  block(node: NodeId, block: string): string | null | undefined {
    this.blocks ??= byNode(this.group.declarations);
    const rows = this.blocks.get(node);
    if (!rows) return undefined;
    // A single row needs no filtering, but it may belong to a different block of the same node and
    // then counts as absent.
    if (rows.length === 1) return rows[0]!.block === block ? readBlock(rows) : undefined;
    return readBlock(rows.filter((row) => row.block === block));
  }

  value(scope: string, node: NodeId, map: string, preset: string, property: string): string | undefined {
    this.values ??= byNode(this.group.style_values);
    let value: string | undefined;
    // The loop runs to the end, so of two rows with the same scope, map, preset and property the
    // later one wins.
    for (const row of this.values.get(node) ?? []) {
      if (row.scope === scope && row.map === map && row.preset === preset && row.property === property) value = row.value;
    }
    return value;
  }

  layers(): { node: NodeId; recipe: string | null; data: Record<string, unknown> }[] {
    // The copy keeps the sort from reordering the group's own array; elsewhere in this class
    // filter already makes one.
    return this.group.layers
      .slice()
      .sort((a, b) => compareNodes(a.node, b.node))
      .map((row) => ({ node: row.node, recipe: row.recipe ?? null, data: parse(row.data) as Record<string, unknown> }));
  }

  responsive(scope: StyleScope): [NodeId, Record<string, unknown>][] {
    const blocks = [["base", `${scope}.base`], ["scratch", `${scope}.scratch`]] as const;
    return this.group.responsive
      .filter((row) => row.scope === scope)
      .sort((a, b) => compareNodes(a.node, b.node))
      .map((row) => {
        const layer = parse(row.data) as Record<string, unknown>;
        // The saved layer holds just property names per preset, and the values are rows of their
        // own. An outline of {desktop: ["color"]} with a value row "blue" becomes {desktop:
        // {color: "blue"}}. A map that is absent or null is left as it is.
        for (const map of OVERRIDE_MAPS) {
          const outline = layer[map];
          if (outline === null || typeof outline !== "object") continue;
          const filled: Record<string, Record<string, string>> = {};
          for (const [preset, names] of Object.entries(outline as Record<string, string[]>)) {
            const properties: Record<string, string> = {};
            for (const property of names) {
              const value = this.value(scope, row.node, map, preset, property);
              // A name without a value row is left out, while its preset still comes back,
              // possibly as an empty object.
              if (value !== undefined) properties[property] = value;
            }
            filled[preset] = properties;
          }
          layer[map] = filled;
        }
        for (const [key, block] of blocks) {
          const text = this.block(row.node, block);
          // Undefined means the block had no rows and the key is not touched; null is a saved
          // value and must be written.
          if (text !== undefined) layer[key] = text;
        }
        return [row.node, layer];
      });
  }

  tracked(kind: string): [NodeId, unknown][] {
    return this.group.tracked
      .filter((row) => row.kind === kind)
      .sort((a, b) => compareNodes(a.node, b.node))
      .map((row) => {
        const data = parse(row.data);
        // Style entries alone have block texts kept in declarations rows; other kinds are complete
        // once their data is parsed.
        if (kind === "style" && data !== null && typeof data === "object") {
          const style = data as Record<string, unknown>;
          for (const block of STYLE_BLOCKS) {
            const text = this.block(row.node, `style.${block}`);
            if (text !== undefined) style[block] = text;
          }
        }
        return [row.node, data];
      });
  }
}

/**
 * $rows names the lists whose content lives in rows. Naming them is what tells an empty list from
 * an absent one, since neither has rows. The key is taken out so that it never appears in the
 * board or history.
 */
function withoutRows(content: Record<string, unknown>): { rest: Record<string, unknown>; lists: string[] } {
  const { $rows, ...rest } = content;
  return { rest, lists: Array.isArray($rows) ? ($rows as string[]) : [] };
}

function readBoardContent(content: Record<string, unknown>, reader: GroupReader, group: BoardGroup) {
  const { rest, lists } = withoutRows(content);
  if (lists.length === 0) return rest;
  const layers = reader.layers();
  // The test is for the key's presence, not its value, so a layer whose saved value is null or
  // empty still gets its entry.
  const withKey = (key: string) => layers.filter((layer) => key in layer.data);
  for (const list of lists) {
    switch (list) {
      case "inserted":
        rest.inserted = withKey("layer").map((layer) => ({ id: layer.node, ...(layer.data.layer as object) }));
        break;
      case "kinds":
      case "returns":
      case "names":
      case "copies": {
        // List names are plural and the keys in a layer's data singular, so they are mapped here:
        // names reads layer.data.name.
        const key = { kinds: "kind", returns: "return", names: "name", copies: "copy" }[list];
        rest[list] = withKey(key).map((layer) => [layer.node, layer.data[key]]);
        break;
      }
      case "scratch":
        rest.scratch = withKey("scratch").map((layer) => [
          layer.node,
          { ...(layer.data.scratch as object), recipe: layer.recipe },
        ]);
        break;
      case "locked":
      case "detached":
        rest[list] = withKey(list).map((layer) => layer.node);
        break;
      case "children":
        rest.children = readTree(group.placements, "children");
        break;
      case "responsive":
        rest.responsive = reader.responsive("board");
        break;
      case "fonts":
        rest.fonts = group.fonts
          .slice()
          .sort((a, b) => compareText(a.key, b.key))
          .map((row) => parse(row.data));
        break;
      default:
        // A listed name without a reader of its own comes back as an empty list.
        rest[list] = [];
    }
  }
  return rest;
}

function readHistoryContent(content: Record<string, unknown>, reader: GroupReader, group: BoardGroup) {
  const { rest, lists } = withoutRows(content);
  // TRACKED_LISTS pairs a history list's name with the kind its rows carry; the two remaining
  // row-backed lists are handled by name below.
  const kinds = new Map<string, string>(TRACKED_LISTS);
  for (const list of lists) {
    const kind = kinds.get(list);
    if (kind) rest[list] = reader.tracked(kind);
    else if (list === "responsiveBaseline") rest.responsiveBaseline = reader.responsive("baseline");
    else if (list === "structure") rest.structure = readTree(group.placements, "structure");
    else rest[list] = [];
  }
  return rest;
}

export function readBoard(group: BoardGroup): BoardSource {
  const row = group.board;
  if (!row) throw new Error("Board rows without their board.");
  const data = parse(row.data) as Record<string, unknown>;
  const source: BoardSource = { kind: row.kind, owner: row.owner, fields: ownerFields(row, data) };
  const reader = new GroupReader(group);
  // Presence is tested apart from null: a board saved as null reads back as null, and one never
  // saved leaves the member off the result.
  if ("board" in data) {
    source.board = data.board === null ? null : (readBoardContent(data.board as Record<string, unknown>, reader, group) as never);
  }
  if ("history" in data) {
    source.history =
      data.history === null ? null : (readHistoryContent(data.history as Record<string, unknown>, reader, group) as never);
  }
  return source;
}

/** Reads the rows of one board. */
export function boardFromRows(rows: Iterable<Row>): BoardSource {
  const groups = groupBoards(rows);
  // Rows of a second board are refused instead of ignored, so a caller holding several boards has
  // to use groupBoards and readBoard.
  if (groups.size !== 1) throw new Error(groups.size === 0 ? "Board rows without their board." : "Rows of more than one board.");
  return readBoard(groups.values().next().value!);
}
