// Copy looks: one editor sheet in the Page frame draws every pasted copy's look at the active
// preset and shields its nodes from the new page's site rules.
import type { NodeId } from "../../../../lib/capture/node-id";
import { COPY_ATTRIBUTE, INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { pseudoElements, type CopyLook, type Declarations } from "../../../../lib/styles/copy-look";
import { cssString } from "../../../../lib/styles/css-string";
import type { Board } from "./board";

export type SavedCopyLooks = [NodeId, CopyLook][];

/** Three negated ids that no element has: each adds one id's specificity, outranking site selectors. */
const OUTRANK = String.raw`:not(#\#):not(#\#):not(#\#)`;
/** SVG is left alone: `all` would revert its presentation attributes. */
const ISOLATION = `[${COPY_ATTRIBUTE}]:not(svg, svg *)${OUTRANK}{all:revert}`;

const ELEMENT_NODE = 1;

/** A declaration block built through a scratch element's style object: no value can close its rule. */
function importantBlock(doc: Document, declarations: Declarations): string {
  const style = doc.createElement("span").style;
  for (const [property, value] of Object.entries(declarations)) style.setProperty(property, value, "important");
  return style.cssText;
}

function scope(id: NodeId): string {
  return `[${COPY_ATTRIBUTE}=${cssString(String(id))}]${OUTRANK}`;
}

/** The rules of one copy node's look at a preset, one a line. */
function lookRules(doc: Document, id: NodeId, look: CopyLook, preset: ViewportPreset): string[] {
  const rules: string[] = [];
  const rule = (selector: string, declarations: Declarations | undefined) => {
    const block = declarations ? importantBlock(doc, declarations) : "";
    if (block !== "") rules.push(`${selector}{${block}}`);
  };
  if (preset !== "desktop") rule(scope(id), look.presets?.[preset]);
  const pseudo = look.pseudo?.[preset] ?? look.pseudo?.desktop;
  for (const name of pseudoElements) if (pseudo?.[name]) rule(`${scope(id)}::${name}`, pseudo[name]);
  return rules;
}


export class CopyStyles {
  readonly looks = new Map<NodeId, CopyLook>();
  private readonly sheets = new WeakMap<Document, HTMLStyleElement>();
  /**
   * The sheet text of each preset for the looks held now, and each look's rules by preset: a copy
   * draws every preset, and a paste adds looks to many already held.
   */
  private readonly texts = new Map<ViewportPreset, string>();
  private readonly rules = new Map<NodeId, Partial<Record<ViewportPreset, string[]>>>();

  constructor(private readonly board: Board) {}

  /** Stores a look without drawing; the caller renders once every node of the copy is added. */
  add(id: NodeId, look: CopyLook): void {
    this.looks.set(id, structuredClone(look));
    this.texts.clear();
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

  /** Draws the Page frame at `preset` and every drawn Scratch frame at Desktop, a Scratch layer's one look. */
  render(preset: ViewportPreset = this.board.preset): void {
    if (this.looks.size === 0) return;
    for (const id of this.looks.keys()) {
      const node = this.board.node(id);
      if (node?.nodeType !== ELEMENT_NODE) continue;
      const text = String(id);
      if ((node as Element).getAttribute(COPY_ATTRIBUTE) !== text) (node as Element).setAttribute(COPY_ATTRIBUTE, text);
    }
    this.write(this.board.doc, preset);
    for (const frame of this.board.frames.values()) if (frame.materialized) this.write(frame.doc, "desktop");
  }

  /** Hands the copy looks to a Scratch frame that was just drawn. */
  install(doc: Document): void {
    if (this.looks.size > 0) this.write(doc, "desktop");
  }

  /** The copy-look sheet for one preset, from each look's rules drawn once per preset. */
  private css(doc: Document, preset: ViewportPreset): string {
    const lines = [ISOLATION];
    for (const [id, look] of this.looks) {
      let byPreset = this.rules.get(id);
      if (!byPreset) this.rules.set(id, (byPreset = {}));
      lines.push(...(byPreset[preset] ??= lookRules(doc, id, look, preset)));
    }
    return lines.join("\n");
  }

  private write(doc: Document, preset: ViewportPreset): void {
    let sheet = this.sheets.get(doc);
    if (!sheet || !sheet.isConnected || sheet.ownerDocument !== doc) {
      sheet = doc.createElement("style");
      sheet.setAttribute(INJECTED_ATTRIBUTE, "");
      (doc.head ?? doc.documentElement).append(sheet);
      this.sheets.set(doc, sheet);
    }
    let css = this.texts.get(preset);
    if (css === undefined) this.texts.set(preset, (css = this.css(doc, preset)));
    if (sheet.textContent !== css) sheet.textContent = css;
  }
}
