// Copy looks: one editor sheet in the Page frame draws the look of every pasted copy it holds at the active
// preset and shields its nodes from the new page's site rules.
import type { NodeId } from "../../../../lib/capture/node-id";
import { COPY_ATTRIBUTE, INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { COPY_ISOLATION, copyLookRules, type CopyLook } from "../../../../lib/styles/copy-look";
import type { Board } from "./board";

export type SavedCopyLooks = [NodeId, CopyLook][];

const ELEMENT_NODE = 1;

/** What one document's sheet draws: the ids whose nodes it holds, and its text by preset. */
interface Drawn {
  generation: number;
  ids: NodeId[];
  texts: Map<ViewportPreset, string>;
}

function sameIds(a: readonly NodeId[], b: readonly NodeId[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

export class CopyStyles {
  readonly looks = new Map<NodeId, CopyLook>();
  private readonly sheets = new WeakMap<Document, HTMLStyleElement>();
  /**
   * Looks outlive their nodes, so redo brings a copy back with its look, but a sheet draws only
   * the nodes its document holds now: a withdrawn copy's rules would slow every later restyle.
   * Each look's rules are kept by preset, since a paste adds looks to many already held.
   */
  private readonly drawn = new WeakMap<Document, Drawn>();
  private readonly rules = new Map<NodeId, Partial<Record<ViewportPreset, string[]>>>();
  /** Bumped by every added look: the texts drawn before it are stale. */
  private generation = 0;

  constructor(private readonly board: Board) {}

  /** Stores a look without drawing; the node draws once it is placed. */
  add(id: NodeId, look: CopyLook): void {
    this.looks.set(id, structuredClone(look));
    this.generation += 1;
    this.rules.delete(id);
    this.board.marks.node(id);
  }

  save(nodes?: ReadonlySet<NodeId>): SavedCopyLooks {
    const ids = nodes ? [...nodes].filter((id) => this.looks.has(id)) : [...this.looks.keys()];
    return ids.map((id) => [id, structuredClone(this.looks.get(id)!)]);
  }

  /** Adds the saved looks to those already held, then draws. */
  restore(saved: SavedCopyLooks): void {
    for (const [id, look] of saved) this.add(id, look);
    this.render();
  }

  /**
   * Draws the Page frame at `preset` and every drawn Scratch frame at Desktop, a Scratch layer's one
   * look; called again whenever a layer enters or leaves a document.
   */
  render(preset: ViewportPreset = this.board.preset): void {
    if (this.looks.size === 0) return;
    const held = this.held();
    this.write(this.board.doc, preset, held.get(this.board.doc) ?? []);
    for (const frame of this.board.frames.values()) if (frame.materialized) this.write(frame.doc, "desktop", held.get(frame.doc) ?? []);
  }

  /** Hands the copy looks to a Scratch frame that was just drawn. */
  install(doc: Document): void {
    if (this.looks.size > 0) this.write(doc, "desktop", this.held().get(doc) ?? []);
  }

  /** The ids with looks whose nodes are in a document, by document, each marked with its id. */
  private held(): Map<Document, NodeId[]> {
    const held = new Map<Document, NodeId[]>();
    for (const id of this.looks.keys()) {
      const node = this.board.node(id);
      if (node?.nodeType !== ELEMENT_NODE || !node.isConnected) continue;
      const text = String(id);
      if ((node as Element).getAttribute(COPY_ATTRIBUTE) !== text) (node as Element).setAttribute(COPY_ATTRIBUTE, text);
      const doc = node.ownerDocument!;
      const ids = held.get(doc);
      if (ids) ids.push(id);
      else held.set(doc, [id]);
    }
    return held;
  }

  /** A copy-look sheet, from each look's rules drawn once per preset. */
  private css(doc: Document, ids: readonly NodeId[], preset: ViewportPreset): string {
    // Each look's rules are kept per preset: a paste adds looks to many already drawn.
    const lines = [COPY_ISOLATION];
    for (const id of ids) {
      let byPreset = this.rules.get(id);
      if (!byPreset) this.rules.set(id, (byPreset = {}));
      lines.push(...(byPreset[preset] ??= copyLookRules(doc, id, this.looks.get(id)!, preset)));
    }
    return lines.join("\n");
  }

  private write(doc: Document, preset: ViewportPreset, ids: NodeId[]): void {
    let sheet = this.sheets.get(doc);
    if (!sheet || !sheet.isConnected || sheet.ownerDocument !== doc) {
      sheet = doc.createElement("style");
      sheet.setAttribute(INJECTED_ATTRIBUTE, "");
      (doc.head ?? doc.documentElement).append(sheet);
      this.sheets.set(doc, sheet);
    }
    let drawn = this.drawn.get(doc);
    if (!drawn || drawn.generation !== this.generation || !sameIds(drawn.ids, ids)) {
      this.drawn.set(doc, (drawn = { generation: this.generation, ids, texts: new Map() }));
    }
    let css = drawn.texts.get(preset);
    if (css === undefined) drawn.texts.set(preset, (css = this.css(doc, ids, preset)));
    if (sheet.textContent !== css) sheet.textContent = css;
  }
}
