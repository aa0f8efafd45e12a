// A state's edits of its Changed layers (page layers its difference changed): saved under keys from
// the difference, since a Refresh may renumber the page, turned into canvas entries on open and
// back into keyed entries on save, keeping only what the state sets beyond the page.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { ResponsiveLayer, SavedBoard } from "../../../../lib/projects/board-types";
import type { SavedHistory, Tracked } from "../../../../lib/projects/history-types";
import { sameValue } from "../history/same-value";
import type { Composition } from "./compose-difference";
import type { SavedEdits } from "./state-edits";
import { changedKey } from "./text-keys";

type Entry<V> = [NodeId, V];

export interface ChangedEntries {
  responsive: Entry<ResponsiveLayer>[];
  texts: Entry<Tracked<unknown>>[];
  icons: Entry<Tracked<unknown>>[];
  animations: Entry<Tracked<unknown>>[];
}

const KINDS = ["texts", "icons", "animations"] as const;
const PRESETS: ViewportPreset[] = ["desktop", "tablet", "mobile"];

export const emptyEntries = (): ChangedEntries => ({ responsive: [], texts: [], icons: [], animations: [] });

type Overrides = ResponsiveLayer["overrides"];

/** Per preset, the canvas's values that are not the page's; nothing when none differ. */
function changes(page: Overrides | undefined, canvas: Overrides | undefined): Overrides | undefined {
  const result: Overrides = {};
  for (const preset of PRESETS) {
    const values = canvas?.[preset];
    if (!values) continue;
    const differing = Object.fromEntries(Object.entries(values).filter(([property, value]) => page?.[preset]?.[property as never] !== value));
    if (Object.keys(differing).length > 0) result[preset] = differing;
  }
  return Object.keys(result).length > 0 ? result : undefined;
}

function sameOwn(a: ResponsiveLayer | undefined, b: ResponsiveLayer): boolean {
  return sameValue(a?.own ?? {}, b.own ?? {});
}

/** The state's layer over the page's: the page's overrides and hover looks with the state's on top, the state's Own marks. */
export function overlaid(page: ResponsiveLayer | undefined, state: ResponsiveLayer): ResponsiveLayer {
  if (!page) return state;
  const layer = (from: Overrides | undefined, over: Overrides | undefined): Overrides => {
    const result: Overrides = {};
    for (const preset of PRESETS) if (from?.[preset] || over?.[preset]) result[preset] = { ...from?.[preset], ...over?.[preset] };
    return result;
  };
  const shown: ResponsiveLayer = { ...state, overrides: layer(page.overrides, state.overrides) };
  if (page.hover || state.hover) shown.hover = layer(page.hover, state.hover);
  if (state.own) shown.own = state.own;
  else delete shown.own;
  return shown;
}

/** What the state sets on a Changed element beyond the page's own layer of it, or nothing. */
export function beyond(page: ResponsiveLayer | undefined, canvas: ResponsiveLayer): ResponsiveLayer | undefined {
  const overrides = changes(page?.overrides, canvas.overrides);
  const hover = changes(page?.hover, canvas.hover);
  if (!overrides && !hover && sameOwn(page, canvas)) return undefined;
  const { hover: _hover, ...rest } = canvas;
  const saved: ResponsiveLayer = { ...rest, overrides: overrides ?? {} };
  if (hover) saved.hover = hover;
  return saved;
}

const pairsOf = <V>(list: unknown): Entry<V>[] => (Array.isArray(list) ? (list as Entry<V>[]) : []);

export class ChangedEdits {
  /** Each Changed element's key to its canvas node. */
  private readonly elements = new Map<number, NodeId>();
  /** Each Changed text node's text key (and older own-change key) to its canvas node. */
  private readonly texts = new Map<number, NodeId>();
  /** The keys each Changed node saves under, the older text key included. */
  private readonly keysOf = new Map<NodeId, number[]>();
  private unplaced: ChangedEntries = emptyEntries();

  constructor(private readonly composition: Composition) {
    for (const [id, key] of composition.changed) {
      const text = composition.changedTexts.get(id);
      if (text) {
        this.texts.set(key, id);
        const keys = [key];
        if (text.change !== undefined) {
          this.texts.set(text.change, id);
          keys.push(text.change);
        }
        this.keysOf.set(id, keys);
      } else {
        this.elements.set(key, id);
        this.keysOf.set(id, [key]);
      }
    }
  }

  private isText(id: NodeId): boolean {
    return this.composition.changedTexts.has(id);
  }

  open(page: SavedEdits, state: SavedEdits): { page: SavedEdits; state: SavedEdits; entries: ChangedEntries } {
    this.unplaced = emptyEntries();
    const entries = emptyEntries();
    // A Changed text shows the state's text, never the page's edit of it; the page's saves keep that entry.
    const shownPage: SavedEdits = page.history
      ? { ...page, history: { ...page.history, texts: pairsOf<Tracked<string>>(page.history.texts).filter(([id]) => !this.isText(id)) } }
      : page;
    const pageLayers = new Map(pairsOf<ResponsiveLayer>(page.board?.responsive));
    for (const [key, layer] of pairsOf<ResponsiveLayer>(state.board?.responsive)) {
      if (!changedKey(key)) continue;
      const id = this.elements.get(key);
      if (id === undefined) this.unplaced.responsive.push([key, layer]);
      else entries.responsive.push([id, overlaid(pageLayers.get(id), layer)]);
    }
    for (const kind of KINDS) {
      for (const [key, tracked] of pairsOf<Tracked<unknown>>(state.history?.[kind])) {
        if (!changedKey(key)) continue;
        const id = (kind === "texts" ? this.texts : this.elements).get(key);
        if (id === undefined) {
          this.unplaced[kind].push([key, tracked]);
          continue;
        }
        const element = kind === "texts" ? this.composition.changedTexts.get(id)!.element : id;
        entries[kind].push([id, { ...tracked, target: { ...tracked.target, nodeId: id, elementId: element } }]);
      }
    }
    return { page: shownPage, state: withoutChanged(state), entries };
  }

  save(canvas: { board: SavedBoard; history: SavedHistory }, page: SavedEdits, unplaced = true): ChangedEntries {
    const saved: ChangedEntries = unplaced ? structuredClone(this.unplaced) : emptyEntries();
    const pageLayers = new Map(pairsOf<ResponsiveLayer>(page.board?.responsive));
    for (const [id, layer] of pairsOf<ResponsiveLayer>(canvas.board.responsive)) {
      if (this.isText(id) || !this.keysOf.has(id)) continue;
      const kept = beyond(pageLayers.get(id), layer);
      if (kept) saved.responsive.push([this.keysOf.get(id)![0]!, kept]);
    }
    for (const kind of KINDS) {
      const pageValues = new Map(pairsOf<Tracked<unknown>>(page.history?.[kind]));
      for (const [id, tracked] of pairsOf<Tracked<unknown>>(canvas.history[kind])) {
        const keys = this.keysOf.get(id);
        if (!keys || (kind === "texts") !== this.isText(id)) continue;
        if (kind !== "texts") {
          const onPage = pageValues.get(id);
          if (onPage && sameValue(onPage.current, tracked.current)) continue;
        }
        saved[kind].push([keys[0]!, tracked]);
      }
    }
    return saved;
  }

  /** The Changed layers among `ids`, with every layer that shares a key with one of them. */
  nodes(ids: Iterable<NodeId>): Set<NodeId> {
    const result = new Set<NodeId>();
    for (const id of ids) {
      const keys = this.keysOf.get(id);
      if (!keys) continue;
      result.add(id);
      for (const key of keys) {
        const element = this.elements.get(key);
        const text = this.texts.get(key);
        if (element !== undefined) result.add(element);
        if (text !== undefined) result.add(text);
      }
    }
    return result;
  }

  /** The keys the Changed layers among `ids` save under, older text keys included. */
  keys(ids: Iterable<NodeId>): Set<number> {
    const result = new Set<number>();
    for (const id of ids) for (const key of this.keysOf.get(id) ?? []) result.add(key);
    return result;
  }
}

export function withChanged(edits: { board: SavedBoard; history: SavedHistory }, entries: ChangedEntries): { board: SavedBoard; history: SavedHistory };
export function withChanged(edits: SavedEdits, entries: ChangedEntries): SavedEdits;
export function withChanged(edits: SavedEdits, entries: ChangedEntries): SavedEdits {
  const board = edits.board && { ...edits.board, responsive: [...pairsOf<ResponsiveLayer>(edits.board.responsive), ...entries.responsive] };
  let history = edits.history;
  if (history) {
    history = { ...history };
    for (const kind of KINDS) history[kind] = [...pairsOf(history[kind]), ...entries[kind]] as never;
  }
  return { board, history };
}

export function withoutChanged(edits: SavedEdits): SavedEdits {
  const keep = ([id]: Entry<unknown>) => !changedKey(id);
  const board = edits.board && (edits.board.responsive ? { ...edits.board, responsive: pairsOf<ResponsiveLayer>(edits.board.responsive).filter(keep) } : edits.board);
  let history = edits.history;
  if (history) {
    history = { ...history };
    for (const kind of KINDS) if (history[kind]) history[kind] = pairsOf(history[kind]).filter(keep) as never;
  }
  return { board, history };
}
