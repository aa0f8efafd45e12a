// The editable document of one captured page: its Page frame, Scratch space, node identity, the
// layers the designer inserted, and the companions that style, save and redraw them. Everything
// that edits, saves, exports or comments reaches layers through this class.
import { newLayerId, NO_NODE, type LayerOwner, type NodeId } from "../../../../lib/capture/node-id";
import { SCRATCH_NODE_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { ElementDescriptor, ObservedMotion } from "../../../../lib/capture/types";
import {
  defaultPresetWidths,
  presetViewport,
  samePresetWidths,
  type PresetWidths,
  type ViewportPreset,
} from "../../../../lib/capture/viewport-presets";
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import type { ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import { disposeAll, DisposableScope } from "../../../../lib/lifetime/disposable";
import {
  fontKey,
  type AppearanceRecipe,
  type BoardFont,
  type DomLocation,
  type NodeData,
  type SavedBoard,
  type SavedScratch,
} from "../../../../lib/projects/board-types";
import { clientRect, transformBox, type MatrixReads } from "../model/board-transform-box";
import { keptChecks, type LayerChecks } from "../model/layer-kinds";
import { rectBox, shiftBox, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import { DirtyMarks, type TakenMarks } from "../model/dirty-marks";
import type { StateRules } from "../model/state-rules";
import { stylesheetDeclarations, type MatchedDeclarations, type RuleReadings } from "../model/stylesheet-declarations";
import { CopyStyles, type SavedCopyLooks } from "./copy-styles";
import { appendFontFace } from "./font-faces";
import { HoverDisplay } from "./hover-display";
import type { DomLocation as FlowPlace, LayerLocation, ScratchLocation } from "./layer-location";
import { protectDocument } from "./protect-document";
import { ResponsiveRenderer } from "./responsive-renderer";
import { rulesReach } from "./rule-reach";
import { ResponsiveStyles } from "./responsive-styles";
import { restoreChildren } from "./restore-children";
import { describeNode, saveBoard, saveBoardNodes, serializeNode, type SerializedNode } from "./saved-board";
import {
  insertLayer,
  layerLocation,
  placeInFlow,
  swapLayerChild,
  transferError,
  transferLayer,
  withdrawLayer,
} from "./layer-places";
import type { ScratchFrame, ScratchLabels } from "./scratch-frame";
import { drawParked, emptyFrame, parkScratchRoot, prepareScratch } from "./scratch-drawing";
import { ScratchFrames } from "./scratch-frames";
import { reloadFailedResources } from "./failed-resources";
import { scratchLayerName } from "../model";
import { sharedFontUrl } from "./shared-fonts";
import { writeDifferences } from "./style-blocks";
import { elementsOf } from "./subtree";
import { TokenSheet } from "./token-sheet";
import type { InsertedOrigin } from "../model/inserted-kind";

export type { MatchedDeclarations };

/** "styles" changed only what the Layers tree does not show; "layout" is no edit: boxes may have moved. */
export type BoardChange = "tree" | "styles" | "layout";

/** The capture's node map; the rebuild's mirror supplies it, and any object with these operations serves. */
export interface CaptureMirror {
  getId(node: Node | null | undefined): number;
  getNode(id: number): Node | null;
  getIds?(): number[];
  reset?(): void;
}

/** What the board observes: the tree, attributes and text of every layer, as a row build reads them. */
export const OBSERVED: MutationObserverInit = { subtree: true, childList: true, attributes: true, characterData: true };

/**
 * Editor-local ids count down from below every id a capture holds: captures number their head
 * nodes from -100 down, so a counter starting near -1 would soon name a captured node.
 */
export const FIRST_LOCAL_ID = -1_000_000;

const ELEMENT_NODE = 1;
const XHTML = "http://www.w3.org/1999/xhtml";
const ATTRIBUTE_NAMESPACES: [string, string][] = [
  ["xlink:", "http://www.w3.org/1999/xlink"],
  ["xml:", "http://www.w3.org/XML/1998/namespace"],
  ["xmlns:", "http://www.w3.org/2000/xmlns/"],
];

/** A Scratch element's frozen baseline block and its current authored block. */
export interface RenderingRecord {
  baseline: string | null;
  current: string | null;
}

function firstLocalId(mirror: CaptureMirror): number {
  let lowest = 0;
  for (const id of mirror.getIds?.() ?? []) if (id < lowest) lowest = id;
  return Math.min(FIRST_LOCAL_ID, lowest - 1);
}

/** The next node after `node` in document order, staying inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

function setSavedAttribute(element: Element, name: string, value: string): void {
  const namespace = ATTRIBUTE_NAMESPACES.find(([prefix]) => name.startsWith(prefix))?.[1];
  if (namespace) element.setAttributeNS(namespace, name, value);
  else if (name === "xmlns") element.setAttributeNS("http://www.w3.org/2000/xmlns/", name, value);
  else element.setAttribute(name, value);
}

/** What a Board learns at construction from the capture it rebuilds. */
export interface BoardOptions {
  widths?: PresetWidths;
  motions?: Record<string, ObservedMotion>;
}

/** What a board held still keeps: boxes in canvas and client coordinates, ancestors' matrices and layer checks. */
interface HeldStill {
  rects: Map<Element, Rect>;
  bounds: Map<Element, Rect>;
  boxes: Map<Element, TransformBox>;
  matrices: MatrixReads;
  checks: LayerChecks;
}

/** How an edit history names what the board does not know itself: captured descriptors and page renames. */
export interface BoardDescriptions {
  descriptor(id: NodeId): ElementDescriptor | undefined;
  pageName(id: NodeId): string | null;
}

function putStyle(element: Element, block: string | null): void {
  if (block === null) element.removeAttribute("style");
  else element.setAttribute("style", block);
}

export class Board {
  // State is private: the edit history writes it through the verbs below, everything else reads.
  private activePreset: ViewportPreset = "desktop";
  private widths: PresetWidths;
  private readonly motions: Record<string, ObservedMotion>;
  private previewingNow = false;
  private framelessPage = false;
  private stateOwners: StateRules | null = null;
  private animations: ReadonlyMap<NodeId, LayerAnimation> = new Map();
  private renderer: ResponsiveRenderer | undefined;
  private readonly kinds = new Map<NodeId, InsertedOrigin>();
  private returns = new Map<NodeId, DomLocation>();
  private lockedIds = new Set<NodeId>();
  private detachedIds = new Set<NodeId>();
  private layerNames = new Map<NodeId, string>();
  private fontRevision = 0;
  private readonly retainedFonts = new Map<string, BoardFont>();
  private descriptions: BoardDescriptions = { descriptor: () => undefined, pageName: () => null };
  private readonly nodeIds = new Map<Node, NodeId>();
  private readonly nodesById = new Map<NodeId, Node>();
  private readonly inserted = new Set<NodeId>();
  private readonly stateInserted = new Set<NodeId>();
  private nextLocalId: number;
  private topZ = 1;
  private readonly unprotect: () => void;

  // Companions: the edit history and the board's own parts use them; panels and gestures read through the queries.
  readonly marks = new DirtyMarks();
  readonly responsive: ResponsiveStyles;
  readonly copies: CopyStyles;
  readonly hover: HoverDisplay;
  readonly tokens: TokenSheet;
  readonly frames = new ScratchFrames();
  /** What lives only as long as the board, such as a drag's floating copies; it ends first when the board goes. */
  readonly lifetime = new DisposableScope("the board's lifetime");

  private readonly renderingStyles = new WeakMap<Element, RenderingRecord>();
  private readonly originalMarks = new WeakMap<Element, string | null>();
  private readonly heldAttributes = new WeakMap<Element, Readonly<Record<string, string | null>>>();
  private declarations = new WeakMap<Element, MatchedDeclarations>();
  /** Media query answers per document, kept as long as the declarations read with them. */
  private mediaAnswers = new WeakMap<Document, Map<string, boolean>>();
  /** Site rules' readings by their text, shared by every frame's copy of the same sheets. */
  private ruleReadings: RuleReadings = new Map();
  private readonly installedFonts = new WeakMap<Document, Set<string>>();
  private readonly listeners = new Set<(change: BoardChange) => void>();
  /** The kinds of change noticed while notices are held, in the order first noticed. */
  private held: BoardChange[] | null = null;
  /** Frames whose measure waits for the held notices to end. */
  private unmeasured = new Set<ScratchFrame>();
  /** A layer entered or left a document while notices were held: the records and copy looks are drawn at their end. */
  private placesMoved = false;
  private observer: MutationObserver | null = null;
  /** Ancestors' matrices while `readBoxes` runs. */
  private matrixReads: MatrixReads | null = null;
  /** Boxes, ancestors' matrices and layer checks read while the board is held still, until it changes or the hold ends. */
  private still: HeldStill | null = null;
  private disposed = false;

  constructor(
    readonly doc: Document,
    readonly mirror: CaptureMirror,
    readonly container: Element,
    readonly iframe?: HTMLIFrameElement,
    readonly labels: ScratchLabels | null = null,
    options: BoardOptions = {},
  ) {
    this.widths = { ...(options.widths ?? defaultPresetWidths) };
    this.motions = options.motions ?? {};
    this.nextLocalId = firstLocalId(mirror);
    this.unprotect = protectDocument(doc);
    this.responsive = new ResponsiveStyles(this);
    this.copies = new CopyStyles(this);
    this.hover = new HoverDisplay(this);
    this.tokens = new TokenSheet(this, () => this.renderer?.sources() ?? []);
  }

  get preset(): ViewportPreset {
    return this.activePreset;
  }

  get presetWidths(): PresetWidths {
    return this.widths;
  }

  /** True while a live gesture preview writes styles; page measuring pauses. */
  get previewing(): boolean {
    return this.previewingNow;
  }

  /** True on a Canvas page's board: no Page frame shows and every layer lives in Scratch space. */
  get pageFrameHidden(): boolean {
    return this.framelessPage;
  }

  get stateLayers(): StateRules | null {
    return this.stateOwners;
  }

  /** Remembered website animations of applied claims, by layer id. */
  get rememberedAnimations(): ReadonlyMap<NodeId, LayerAnimation> {
    return this.animations;
  }

  get responsiveRenderer(): ResponsiveRenderer | undefined {
    return this.renderer;
  }

  get insertedKinds(): ReadonlyMap<NodeId, InsertedOrigin> {
    return this.kinds;
  }

  /** Where each layer moved into Scratch space goes back to in the page's flow. */
  get returnLocations(): ReadonlyMap<NodeId, DomLocation> {
    return this.returns;
  }

  get locked(): ReadonlySet<NodeId> {
    return this.lockedIds;
  }

  get detached(): ReadonlySet<NodeId> {
    return this.detachedIds;
  }

  get names(): ReadonlyMap<NodeId, string> {
    return this.layerNames;
  }

  /** Raised when a font key is retained for the first time: a change a save needs that marks no layer. */
  get revision(): number {
    return this.fontRevision;
  }

  get fonts(): ReadonlyMap<string, BoardFont> {
    return this.retainedFonts;
  }

  get localIds(): ReadonlyMap<Node, NodeId> {
    return this.nodeIds;
  }

  get localNodes(): ReadonlyMap<NodeId, Node> {
    return this.nodesById;
  }

  /** Every node the designer created, roots and descendants, in registration order. */
  get insertedIds(): ReadonlySet<NodeId> {
    return this.inserted;
  }

  get stateInsertedIds(): ReadonlySet<NodeId> {
    return this.stateInserted;
  }

  get nextZ(): number {
    return this.topZ;
  }

  readonly descriptor = (id: NodeId): ElementDescriptor | undefined => this.descriptions.descriptor(id);

  /** The name the page's own rename gave a layer, or null. */
  readonly pageName = (id: NodeId): string | null => this.descriptions.pageName(id);

  // Write verbs: called by the edit history, by the canvas lifecycle as it mounts a board, and by the board's own parts.

  /** The edit history that owns this board answers for its descriptors and page renames. */
  describeWith(descriptions: BoardDescriptions): void {
    this.descriptions = descriptions;
  }

  setPageFrameHidden(hidden: boolean): void {
    this.framelessPage = hidden;
  }

  setRememberedAnimations(animations: ReadonlyMap<NodeId, LayerAnimation>): void {
    this.animations = animations;
  }

  /** Only a Page state's board has state layers. */
  setStateLayers(layers: StateRules | null): void {
    this.stateOwners = layers;
  }

  /** A layer's own name, or null to take it back to the name it derives. */
  setName(id: NodeId, name: string | null): void {
    if (name === null) this.layerNames.delete(id);
    else this.layerNames.set(id, name);
  }

  setInsertedKind(id: NodeId, kind: InsertedOrigin): void {
    this.kinds.set(id, kind);
  }

  /** The flow place a layer in Scratch space goes back to, or null when it has none. */
  setReturnLocation(id: NodeId, place: DomLocation | null): void {
    if (place) this.returns.set(id, place);
    else this.returns.delete(id);
  }

  setLocked(id: NodeId, on: boolean): void {
    this.flag(this.lockedIds, id, on);
  }

  setDetached(id: NodeId, on: boolean): void {
    this.flag(this.detachedIds, id, on);
  }

  private flag(ids: Set<NodeId>, id: NodeId, on: boolean): void {
    if (on) ids.add(id);
    else ids.delete(id);
    this.marks.node(id);
    this.changed();
  }

  /** The project's preset widths changed: the active preset is drawn again at them. */
  setPresetWidths(widths: PresetWidths): void {
    this.widths = { ...widths };
    this.setPreset(this.activePreset);
  }

  /** The stacking number a new Scratch root takes, above every other. */
  takeZ(): number {
    return this.topZ++;
  }

  // Display state outside the document.

  /** Live gesture previews say when they borrow inline styles, so page measuring waits for them. */
  setPreviewing(on: boolean): void {
    this.previewingNow = on;
  }

  // Queries for panels and gestures.

  /** Every Scratch frame, drawn or parked, in board order. */
  scratchFrames(): IterableIterator<ScratchFrame> {
    return this.frames.values();
  }

  /** A layer's responsive record: its base block and its overrides per preset. */
  responsiveLayer(id: NodeId): Readonly<ResponsiveLayer> | undefined {
    return this.responsive.layers.get(id);
  }

  /** A layer's own overrides at a preset, the active one by default. */
  localStyles(id: NodeId, preset?: ViewportPreset): StyleUpdates {
    return this.responsive.local(id, preset);
  }

  /** A layer's own hover overrides at a preset, the active one by default. */
  localHoverStyles(id: NodeId, preset?: ViewportPreset): StyleUpdates {
    return this.responsive.localHover(id, preset);
  }

  /** Reads the website's values of these layers ahead, so the first edit of each starts at once: at most `presets` presets; whether all are read. */
  prepareStyles(ids: Iterable<NodeId>, presets?: number): boolean {
    return this.responsive.prepare(ids, presets);
  }

  /** Runs `read` with no layer shown in its hover look. */
  withoutHover<T>(read: () => T): T {
    return this.hover.hidden(read);
  }

  /** Shows these layers in their hover look, and no other. */
  showHover(elements: readonly Element[]): void {
    this.hover.show(elements);
  }

  /** What changed since the last call, for the rows a save writes. */
  takeMarks(): TakenMarks {
    return this.marks.take();
  }

  /** Marks what an observed mutation of a layer's document touched. */
  noteMutation(record: MutationRecord): void {
    if (record.type === "attributes" || record.type === "characterData") {
      this.marks.node(this.id(record.target));
      return;
    }
    this.marks.tree = true;
    this.marks.node(this.id(record.target));
    for (const node of record.addedNodes) this.markTree(node);
    for (const node of record.removedNodes) this.markTree(node);
  }

  /** The active preset's viewport at the project's widths, in CSS pixels. */
  get viewport(): { width: number; height: number } {
    const { width, height } = presetViewport(this.preset, this.presetWidths);
    return { width, height };
  }

  /** Called by a Scratch frame that measured itself: only its root's saved size and place may differ. */
  readonly relayout = (root: Element): void => {
    this.marks.node(this.id(root));
    this.changed("layout");
  };

  // Reading the design under other conditions.

  /** Runs `read` on the Page frame drawn at `preset` and `widths` with the edits, site sheets as captured and no hover look. */
  readDesign<T>(preset: ViewportPreset, read: () => T, widths: PresetWidths = this.presetWidths): T {
    return this.drawnAt([preset], widths, () => (this.renderer ? this.renderer.unresolved(read) : read()))[0];
  }

  /**
   * `readDesign` for reads of computed values alone. The site sheets stay compiled for the preset,
   * which computes the same values: swapping in the captured texts and back restyles the whole page
   * twice, the larger part of such a read.
   */
  readComputed<T>(preset: ViewportPreset, read: () => T): T {
    return this.drawnAt([preset], this.presetWidths, read)[0];
  }

  /** `readComputed` at each preset in turn, drawing the active preset again only once at the end. */
  readComputedEach<T>(presets: readonly ViewportPreset[], read: (preset: ViewportPreset) => T): T[] {
    return this.drawnAt(presets, this.presetWidths, read);
  }

  /**
   * `readComputedEach` for reads of `elements`' own computed values that neither layout nor any
   * other element's block decides (display, flex and the like): only those elements' blocks are
   * drawn at each preset, and the site sheets only where a rule that differs from those shown can
   * reach the elements, so the frame is neither resized nor laid out, no other layer's block is
   * rewritten and a preset whose rules reach none of them costs no restyle of the page. A preset
   * whose sheets are not compiled yet, or a copy's look, takes the whole drawing.
   */
  readComputedOf<T>(elements: readonly Element[], presets: readonly ViewportPreset[], read: (preset: ViewportPreset) => T): T[] {
    const renderer = this.renderer;
    const view = this.doc.defaultView;
    const active = this.preset;
    const own = (element: Element) => element.ownerDocument === this.doc && !this.copies.looks.has(this.id(element));
    if (!renderer || !view || !elements.every(own) || ![active, ...presets].every((preset) => renderer.compiledAt(preset))) return this.readComputedEach(presets, read);
    return this.hover.hidden(() => {
      const blocks = elements.map((element) => element.getAttribute("style"));
      let drawn = active;
      let sheets = active;
      try {
        return presets.map((preset) => {
          if (preset !== drawn) {
            drawn = preset;
            for (const element of elements) this.drawBlockAt(element, preset);
          }
          if (preset !== sheets && rulesReach(renderer.differingRules(sheets, preset), elements, view)) renderer.showCompiled((sheets = preset));
          return read(preset);
        });
      } finally {
        if (sheets !== active) renderer.showCompiled(active);
        if (drawn !== active) elements.forEach((element, index) => putStyle(element, blocks[index]));
      }
    });
  }

  /** Writes the element's block as a drawing of `preset` would, leaving every other element as it is. */
  private drawBlockAt(element: Element, preset: ViewportPreset): void {
    const write = (block: string | null) => putStyle(element, block === null ? null : this.renderer!.pinnedAt(block, preset));
    if (!this.responsive.drawAt(element, preset, write)) write(this.authored(element));
  }

  private drawnAt<T>(presets: readonly ViewportPreset[], widths: PresetWidths, read: (preset: ViewportPreset) => T): T[] {
    return this.hover.hidden(() => {
      const activePreset = this.preset;
      const activeWidths = this.presetWidths;
      const height = this.iframe?.style.height;
      let redraw = false;
      try {
        return presets.map((preset) => {
          if (preset !== this.preset || !samePresetWidths(widths, this.presetWidths)) {
            redraw = true;
            this.drawPreset(preset, widths);
          }
          return read(preset);
        });
      } finally {
        if (redraw) {
          this.drawPreset(activePreset, activeWidths);
          if (this.iframe && height !== undefined) this.iframe.style.height = height;
          this.invalidateDeclarations();
        }
      }
    });
  }

  /**
   * Runs `read` once per preset on the Page frame drawn as the website shows it, restoring the board
   * once. Reads of Scratch layers alone pass `pageFrame` false: their documents never take the Page
   * frame's preset, so it is not drawn again, which on a large page costs a layout per preset.
   */
  readWebsitePresets<T>(presets: readonly ViewportPreset[], read: (preset: ViewportPreset) => T, pageFrame = true): T[] {
    if (!pageFrame) return this.hover.hidden(() => this.readCopyPresets(presets, read));
    return this.hover.hidden(() => {
      const active = this.preset;
      const height = this.iframe?.style.height;
      const results: T[] = new Array(presets.length);
      // The active preset is drawn last, so restoring it changes no width and no compiled sheet.
      const order = presets.map((_, index) => index);
      order.sort((a, b) => Number(presets[a] === active) - Number(presets[b] === active));
      try {
        order.forEach((at, step) => {
          const preset = presets[at];
          this.activePreset = preset;
          this.renderWith(preset, () => {
            if (step === 0) this.writeBaseBlocks();
          });
          this.copies.render(preset);
          results[at] = read(preset);
        });
      } finally {
        this.activePreset = active;
        this.renderWith(active, () => this.responsive.render());
        this.copies.render(active);
        if (this.iframe && height !== undefined) this.iframe.style.height = height;
        this.invalidateDeclarations();
      }
      return results;
    });
  }

  /** `read` once per preset with only the copies' looks drawn for it. */
  private readCopyPresets<T>(presets: readonly ViewportPreset[], read: (preset: ViewportPreset) => T): T[] {
    const active = this.preset;
    try {
      return presets.map((preset) => {
        this.activePreset = preset;
        this.copies.render(preset);
        return read(preset);
      });
    } finally {
      this.activePreset = active;
      this.copies.render(active);
    }
  }

  private writeBaseBlocks(): void {
    for (const [id, layer] of this.responsive.layers) {
      const node = this.node(id);
      if (node?.nodeType === ELEMENT_NODE && node.ownerDocument === this.doc) this.setAuthored(node as Element, layer.base);
    }
  }

  private drawPreset(preset: ViewportPreset, widths: PresetWidths): void {
    this.activePreset = preset;
    this.widths = widths;
    this.renderer?.render(preset);
    this.responsive.render();
    this.copies.render(preset);
  }

  /** The site's declarations for an element, cached until `invalidateDeclarations`. */
  matchedDeclarations(element: Element): MatchedDeclarations {
    let matched = this.declarations.get(element);
    if (!matched) {
      // Page frame rules are read as captured, so viewport units read as authored, not as pinned pixels.
      const sheets = element.ownerDocument === this.doc ? this.renderer?.styleSheets() : undefined;
      let answers = this.mediaAnswers.get(element.ownerDocument);
      if (!answers) this.mediaAnswers.set(element.ownerDocument, (answers = new Map<string, boolean>()));
      matched = stylesheetDeclarations(element, sheets, answers, this.ruleReadings);
      this.declarations.set(element, matched);
    }
    return matched;
  }

  // Node identity.

  /** The node's id: captured, else recorded, else -1 off the board, else a new local id. Bound, so it can be passed on. */
  readonly id = (node: Node): NodeId => {
    const captured = this.mirror.getId(node);
    if (captured !== NO_NODE) return captured;
    const local = this.nodeIds.get(node);
    if (local !== undefined) return local;
    if (!this.contains(node)) return NO_NODE;
    const id = this.nextLocalId--;
    this.nodeIds.set(node, id);
    this.nodesById.set(id, node);
    return id;
  };

  /** The node an id names; a node that left the document is still returned. */
  node(id: NodeId): Node | null {
    if (typeof id === "number") {
      const captured = this.mirror.getNode(id);
      if (captured) return captured;
    }
    return this.nodesById.get(id) ?? null;
  }

  /** Whether the node is on the board: in the Page frame's document, or inside a Scratch root, drawn or parked. */
  contains(node: Node | null | undefined): boolean {
    if (!node?.isConnected) return false;
    if (node === this.doc || node.ownerDocument === this.doc) return true;
    return this.frames.containing(node) !== undefined;
  }

  /** Gives every node of a designer-created subtree without a local id a new layer id; returns the root's id. */
  registerNodes(root: Node, owner: LayerOwner = "page"): NodeId {
    for (let node: Node | null = root; node; node = following(node, root)) {
      if (this.nodeIds.has(node)) continue;
      const id = newLayerId();
      this.recordInserted(node, id, owner);
      this.marks.node(id);
    }
    return this.id(root);
  }

  /** Registers a new inserted root and records how it came to be. */
  register(root: Node, kind: InsertedOrigin, owner: LayerOwner = "page"): NodeId {
    const id = this.registerNodes(root, owner);
    this.kinds.set(id, kind);
    return id;
  }

  private recordInserted(node: Node, id: NodeId, owner: LayerOwner): void {
    this.nodeIds.set(node, id);
    this.nodesById.set(id, node);
    this.inserted.add(id);
    if (owner === "state") this.stateInserted.add(id);
  }

  isInserted(id: NodeId): boolean {
    return this.inserted.has(id);
  }

  owner(id: NodeId): LayerOwner {
    return this.stateInserted.has(id) ? "state" : "page";
  }

  /** On a Page state's board only the state's own and revealed layers are editable. */
  editable(node: Node): boolean {
    return this.stateLayers ? this.stateLayers.owner(node) !== null : true;
  }

  isLocked(element: Element): boolean {
    return this.lockedAncestor(element, this.locked) !== null;
  }

  /** The nearest layer at or above `id` that is detached, or null. */
  detachRoot(id: NodeId): NodeId | null {
    const node = this.node(id);
    return node ? this.lockedAncestor(node, this.detached) : null;
  }

  private lockedAncestor(start: Node, ids: ReadonlySet<NodeId>): NodeId | null {
    if (ids.size === 0) return null;
    for (let node: Node | null = start; node && this.contains(node); node = node.parentNode) {
      if (node.nodeType !== ELEMENT_NODE) continue;
      const id = this.id(node);
      if (ids.has(id)) return id;
    }
    return null;
  }

  /** Marks a node and every node below it dirty. */
  markTree(node: Node): void {
    for (let current: Node | null = node; current; current = following(current, node)) this.marks.node(this.id(current));
  }

  /** The ids among `nodes` that are elements on the board now. */
  elements(nodes: Iterable<NodeId>): NodeId[] {
    const found: NodeId[] = [];
    for (const id of nodes) {
      const node = this.node(id);
      if (node?.nodeType === ELEMENT_NODE && this.contains(node)) found.push(id);
    }
    return found;
  }

  observedMotion(id: NodeId): ObservedMotion | undefined {
    return this.motions[String(id)];
  }

  // Roots and Scratch space.

  /** The Page frame's body, then every Scratch root, in board order. */
  roots(): Element[] {
    const roots: Element[] = this.doc.body ? [this.doc.body] : [];
    for (const frame of this.frames.values()) roots.push(frame.root);
    return roots;
  }

  /** The Page frame's body, then the Scratch roots from back to front. */
  stackedRoots(): Element[] {
    const frames = [...this.frames.values()].sort((a, b) => a.z - b.z);
    return [...(this.doc.body ? [this.doc.body] : []), ...frames.map((frame) => frame.root)];
  }

  frame(node: Node): ScratchFrame | null {
    return this.frames.containing(node) ?? null;
  }

  scratchRoot(id: NodeId): ScratchFrame | null {
    return this.frames.root(id) ?? null;
  }

  /** The Scratch frame holding `node`, drawn first when parked; drawing marks nothing and leaves `revision` alone. */
  materialize(node: Node | null): ScratchFrame | null {
    if (!node) return null;
    const frame = this.frame(node);
    if (!frame || frame.materialized) return frame;
    // Reading a parked frame's document draws it in place of the parked record.
    void frame.doc;
    return this.frame(node);
  }

  materializeAll(): void {
    for (const frame of [...this.frames.values()]) if (!frame.materialized) void frame.doc;
  }

  /** Gives a parked root another stacking number without drawing it. */
  restack(id: NodeId, parked: ScratchFrame, z: number): void {
    parked.z = z;
    this.marks.node(id);
    this.changed();
  }

  /** Readies a drawn Scratch frame's document: fonts, baseline records, token sheet and observation. */
  install(frame: ScratchFrame): void {
    for (const [key, font] of this.fonts) this.installFont(frame.doc, key, font);
    this.installStyles(frame.root, frame.recipe);
    this.copies.install(frame.doc);
    this.tokens.install(frame.doc);
    this.observer?.observe(frame.doc, OBSERVED);
  }

  /** Opens a saved Scratch root parked. */
  park(id: NodeId, root: Element, location: SavedScratch): void {
    parkScratchRoot(this, id, root, location);
  }

  /** The empty frame of a parked root: the first half of drawing it. */
  emptyFrame(parked: ScratchFrame): ScratchFrame {
    return emptyFrame(this, parked);
  }

  /** Draws a parked root; `notify` tells the canvas, which a root drawn only for nearing the view does not. */
  draw(parked: ScratchFrame, notify: boolean): ScratchFrame {
    return drawParked(this, parked, notify);
  }

  /** The node's place: its Scratch place when it is a Scratch root, else its parent and next sibling. */
  location(node: Node): LayerLocation {
    return layerLocation(this, node);
  }

  /** The Scratch place the element takes at a canvas point; a Scratch root keeps its frame, stacking and recipe. */
  prepareScratch(element: Element, x: number, y: number): ScratchLocation {
    return prepareScratch(this, element, x, y);
  }

  /** Moves a layer between page flow and Scratch places, rolling everything back when a step fails. */
  transfer(id: NodeId, to: LayerLocation): void {
    transferLayer(this, id, to);
  }

  /** Places a detached layer at a flow or Scratch place. */
  insert(root: Element, to: LayerLocation): void {
    insertLayer(this, root, to);
  }

  /** Puts a detached layer at a flow place. */
  placeInFlow(root: Element, to: FlowPlace): void {
    placeInFlow(this, root, to);
  }

  /** Takes an inserted layer out of the page or Scratch space, keeping its ids and nodes for redo. */
  withdraw(id: NodeId): void {
    withdrawLayer(this, id);
  }

  /** Puts `next` in place of `previous` inside a layer. */
  swapChild(previous: Element, next: Element): void {
    swapLayerChild(this, previous, next);
  }

  /** Why the layer may not move to any place, or null. */
  transferError(id: NodeId): string | null {
    return transferError(this, id);
  }

  /** Why the layer may not go into Scratch space, or null. */
  detachError(id: NodeId): string | null {
    return transferError(this, id);
  }

  /** Shows the current name above a Scratch root. */
  retitle(id: NodeId): void {
    const frame = this.scratchRoot(id);
    if (frame) frame.retitle(scratchLayerName(this, frame.root));
  }

  /** Takes a layer off the board for a deletion; the edit history puts it back with `insert`. */
  remove(id: NodeId): void {
    const node = this.node(id);
    if (!node || !this.contains(node)) throw new Error("Layer unavailable.");
    this.markTree(node);
    const frame = this.scratchRoot(id);
    if (frame) {
      this.frames.delete(frame);
      frame.dispose();
    }
    (node as ChildNode).remove();
    this.marks.tree = true;
    this.copies.render();
    this.changed();
  }

  // Geometry in canvas coordinates: CSS pixels of the page at zoom 1, origin at the Page frame's top-left.

  /** The element's unrotated box. */
  rect(element: Element): Rect {
    const kept = this.keptBox(element);
    if (kept) return kept;
    const held = this.still?.rects.get(element);
    if (held) return held;
    const frame = this.materialize(element);
    const boxes = frame?.root === element ? frame.keptBoxes() : null;
    const bounds = boxes ? (boxes.rect ??= clientRect(element)) : clientRect(element);
    const rect = frame ? { ...bounds, x: bounds.x + frame.x - frame.offsetX, y: bounds.y + frame.y - frame.offsetY } : bounds;
    this.still?.rects.set(element, rect);
    this.still?.bounds.set(element, bounds);
    return rect;
  }

  /** The element's transformed box. */
  box(element: Element): TransformBox {
    const kept = this.keptBox(element);
    if (kept) return rectBox(kept);
    const held = this.still?.boxes.get(element);
    if (held) return held;
    const frame = this.materialize(element);
    const boxes = frame?.root === element ? frame.keptBoxes() : null;
    // The drag box read the layer's rectangle as it walked: the box starts from that read.
    const read = boxes?.box ?? transformBox(element, this.matrixReads ?? undefined, this.still?.bounds.get(element) ?? boxes?.rect);
    if (boxes) boxes.box = read;
    const box = frame ? shiftBox(read, frame.x - frame.offsetX, frame.y - frame.offsetY) : read;
    this.still?.boxes.set(element, box);
    return box;
  }

  /** Something may have moved boxes, an edit or the page itself: the boxes kept while still go. */
  forgetBoxes(): void {
    if (!this.still) return;
    this.still.rects.clear();
    this.still.bounds.clear();
    this.still.boxes.clear();
    this.still.matrices.clear();
    this.still.checks = keptChecks();
  }

  /**
   * Layer checks for one read of the board as it is; while the board is held still, the same
   * answers for the whole hold: each new selection of a drag box asks them of every selected layer.
   */
  layerChecks(): LayerChecks {
    return this.still?.checks ?? keptChecks();
  }

  /**
   * Holds the board still until the release: each layer's box is read once and kept until the
   * board changes. A drag box changes the selection frame after frame while nothing moves, and
   * every change measured each selected layer through its ancestors' styles again.
   */
  holdStill(): () => void {
    if (this.still) return () => {};
    const still: HeldStill = { rects: new Map(), bounds: new Map(), boxes: new Map(), matrices: new Map(), checks: keptChecks() };
    this.still = still;
    return () => {
      if (this.still === still) this.still = null;
    };
  }

  /**
   * Runs `read`, which only reads boxes and writes nothing, reading each ancestor's transforms once
   * for all the boxes it takes: many layers share most of their ancestors.
   */
  readBoxes<T>(read: () => T): T {
    if (this.matrixReads) return read();
    // Held still, the ancestors read for one selection stand for the next.
    this.matrixReads = this.still?.matrices ?? new Map();
    try {
      return read();
    } finally {
      this.matrixReads = null;
    }
  }

  /** A hidden frame's root (a parked one counts) answers with the box it keeps, without layout. */
  private keptBox(element: Element): Rect | null {
    const frame = this.frame(element);
    if (!frame || frame.root !== element || !frame.hidden) return null;
    return { x: frame.x, y: frame.y, width: frame.size.width, height: frame.size.height };
  }

  // Saving and restoring.

  /**
   * While an editor writes attributes of its own on `element`, saves read `values` in their place
   * (null: absent), so the layer can be saved as it stands mid-edit; gives the release.
   */
  holdAttributes(element: Element, values: Readonly<Record<string, string | null>>): () => void {
    this.heldAttributes.set(element, values);
    return () => {
      if (this.heldAttributes.get(element) === values) this.heldAttributes.delete(element);
    };
  }

  /** The attribute values saves read for `element` in place of its own, when an editor holds some. */
  savedAttributes(element: Element): Readonly<Record<string, string | null>> | undefined {
    return this.heldAttributes.get(element);
  }

  describe(node: Node): NodeData {
    return describeNode(this, node);
  }

  /** A node's whole subtree, for a change document. */
  serialize(node: Node): SerializedNode {
    return serializeNode(this, node);
  }

  save(): SavedBoard {
    return saveBoard(this);
  }

  saveNodes(nodes: ReadonlySet<NodeId>, fonts: boolean): SavedBoard {
    return saveBoardNodes(this, nodes, fonts);
  }

  /** Recreates the saved inserted nodes under their ids, with their kinds and copy looks; `restore` places them. */
  restoreInserted(saved: Pick<SavedBoard, "inserted" | "kinds" | "copies">): void {
    // Repeated layers repeat their attributes: a clone of the first element made with the same ones
    // shares its parsed inline style, which parsing every copy's style attribute again would cost.
    const made = new Map<string, Element>();
    for (const entry of saved.inserted) {
      let node: Node;
      if (typeof entry.tag === "string" && entry.tag !== "") {
        const namespace = entry.namespace || XHTML;
        const attributes = Object.entries(entry.attributes ?? {});
        const key = attributes.length > 0 ? JSON.stringify([namespace, entry.tag, attributes]) : null;
        const like = key === null ? undefined : made.get(key);
        if (like) node = like.cloneNode(false);
        else {
          const element = this.doc.createElementNS(namespace, entry.tag);
          for (const [name, value] of attributes) setSavedAttribute(element, name, value);
          if (key !== null) made.set(key, element);
          node = element;
        }
      } else if (entry.nodeType === 8) {
        node = this.doc.createComment(entry.text ?? "");
      } else {
        node = this.doc.createTextNode(entry.text ?? "");
      }
      this.recordInserted(node, entry.id, entry.owner === "state" ? "state" : "page");
    }
    for (const [id, kind] of saved.kinds) this.kinds.set(id, kind);
    if (saved.copies) this.copies.restore(saved.copies as SavedCopyLooks);
  }

  /** Brings a saved board back onto a freshly built board of the same capture; `lazy` parks Scratch roots. */
  restore(saved: SavedBoard, options: { lazy?: boolean } = {}): void {
    const lazy = options.lazy ?? false;
    this.restoreInserted(saved);
    this.layerNames = new Map(saved.names ?? []);
    restoreChildren(this, saved.children);
    for (const [id, place] of saved.scratch) {
      const root = this.node(id);
      // Stored forms name a recipe by its digest; the UI page's project holds the recipe itself, and
      // a place whose look was never resolved cannot be drawn.
      if (root?.nodeType !== ELEMENT_NODE || typeof place.recipe === "string") throw new Error("Saved scratch layer unavailable.");
      if (lazy) this.park(id, root as Element, place);
      else {
        this.doc.body.append(root);
        this.transfer(id, place as unknown as LayerLocation);
      }
      this.topZ = Math.max(this.topZ, place.z + 1);
    }
    this.returns = new Map(saved.returns);
    if (saved.responsive) this.responsive.restore(saved.responsive as never);
    this.lockedIds = new Set(saved.locked ?? []);
    this.detachedIds = new Set(saved.detached ?? []);
    for (const font of saved.fonts ?? []) this.retainFont(font);
  }

  // Fonts.

  /** Keeps a font face on the board and installs it in the Page frame and every drawn Scratch frame. */
  retainFont(font: BoardFont): void {
    const key = fontKey(font);
    if (!this.retainedFonts.has(key)) {
      this.fontRevision += 1;
      this.marks.fonts = true;
    }
    this.retainedFonts.set(key, font);
    this.installFont(this.doc, key, font);
    for (const frame of this.frames.values()) if (frame.materialized) this.installFont(frame.doc, key, font);
  }

  /**
   * One font-face rule per document and key. The Page frame keeps the data: address, since a saved
   * capture's own policy admits no blob: fonts; other documents share one blob: address per file.
   */
  installFont(doc: Document, key: string, font: BoardFont): void {
    let installed = this.installedFonts.get(doc);
    if (!installed) {
      installed = new Set();
      this.installedFonts.set(doc, installed);
    }
    if (installed.has(key)) return;
    installed.add(key);
    appendFontFace(doc, font, doc === this.doc ? font.data : sharedFontUrl(font.data));
  }

  // Styles.

  /** Renders an authored Default block; with a Scratch baseline record only the differences are written. */
  write(element: Element, block: string | null): void {
    const record = this.renderingStyles.get(element);
    if (record) {
      record.current = block;
      writeDifferences(element, record.baseline, block);
    } else if (element.ownerDocument === this.doc && this.renderer) {
      this.renderer.setAuthored(element, block);
    } else if (block === null) {
      element.removeAttribute("style");
    } else {
      element.setAttribute("style", block);
    }
  }

  /** Starts the baseline records of a drawn Scratch root from its recipe. */
  installStyles(root: Element, recipe: AppearanceRecipe): void {
    const baselines = new Map<NodeId, string | null>(recipe.authored);
    for (const element of elementsOf(root)) {
      const id = this.id(element);
      if (!baselines.has(id)) continue;
      const current = element.getAttribute("style");
      this.renderingStyles.set(element, { baseline: baselines.get(id) ?? null, current });
      this.setAuthored(element, current);
    }
  }

  /** The element's Scratch baseline record, which a move that rolls back puts back exactly. */
  renderingRecord(element: Element): RenderingRecord | undefined {
    const record = this.renderingStyles.get(element);
    return record && { ...record };
  }

  putRenderingRecord(element: Element, record: RenderingRecord | undefined): void {
    if (record) this.renderingStyles.set(element, { ...record });
    else this.renderingStyles.delete(element);
  }

  /** Ends the baseline records of a subtree, leaving each `style` attribute holding its whole authored block. */
  releaseStyles(root: Element): void {
    for (const element of elementsOf(root)) {
      const record = this.renderingStyles.get(element);
      if (!record) continue;
      this.renderingStyles.delete(element);
      if (record.current === null) element.removeAttribute("style");
      else element.setAttribute("style", record.current);
    }
  }

  /** Sets or takes back the Scratch node marks of a subtree, putting back the page's own values exactly. */
  mark(root: Element, scratch: boolean): void {
    for (const element of elementsOf(root)) {
      if (scratch) {
        if (!this.originalMarks.has(element)) this.originalMarks.set(element, element.getAttribute(SCRATCH_NODE_ATTRIBUTE));
        element.setAttribute(SCRATCH_NODE_ATTRIBUTE, String(this.id(element)));
      } else if (this.originalMarks.has(element)) {
        const original = this.originalMarks.get(element)!;
        this.originalMarks.delete(element);
        if (original === null) element.removeAttribute(SCRATCH_NODE_ATTRIBUTE);
        else element.setAttribute(SCRATCH_NODE_ATTRIBUTE, original);
      }
    }
  }

  /** Sets an element's Default block; a layer shown in its hover look, or hovered in a page state, is composed with it first. */
  setAuthored(element: Element, block: string | null): void {
    this.write(element, this.hover.owns(element) ? this.hover.compose(element, block) : block);
  }

  /** The element's current Default block, never its hover look. */
  authored(element: Element): string | null {
    if (this.hover.owns(element)) return this.hover.base(element);
    const record = this.renderingStyles.get(element);
    if (record) return record.current;
    if (element.ownerDocument === this.doc && this.renderer) return this.renderer.authored(element);
    return element.getAttribute("style");
  }

  /** The block saved as the element's `style`: its responsive base when it has a record, else its authored block. */
  baseAuthored(element: Element): string | null {
    const layer = this.responsive.layers.get(this.id(element));
    return layer ? layer.base : this.authored(element);
  }

  /** Makes `preset` active and redraws everything that depends on it. */
  setPreset(preset: ViewportPreset): void {
    this.activePreset = preset;
    this.renderer?.render(preset);
    this.responsive.render();
    this.copies.render(preset);
    this.hover.refresh();
    this.invalidateDeclarations();
    this.changed();
  }

  /** Runs `write`, which sets authored blocks, settling the Page frame's fixed and sticky layers once at its end. */
  writeBatch<T>(write: () => T): T {
    return this.renderer ? this.renderer.batch(write) : write();
  }

  /** Runs `write`, which sets authored blocks, and renders `preset` once at the end. */
  renderWith(preset: ViewportPreset, write: () => void): void {
    if (this.renderer) this.renderer.renderWith(preset, write);
    else write();
  }

  /** Creates the responsive renderer on a board with a Page frame and renders the active preset once. */
  initializeResponsive(): void {
    if (!this.iframe || this.renderer) return;
    this.renderer = new ResponsiveRenderer(this.iframe, this.doc, (preset) => presetViewport(preset, this.presetWidths));
    this.renderer.render(this.preset);
  }

  invalidateDeclarations(): void {
    this.declarations = new WeakMap();
    this.mediaAnswers = new WeakMap();
    // Readings never go stale, but texts the board no longer holds should not pile up.
    this.ruleReadings = new Map();
  }

  // Change notification and observation.

  subscribe(listener: (change: BoardChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  changed(change: BoardChange = "tree"): void {
    this.forgetBoxes();
    if (this.held) {
      if (!this.held.includes(change)) this.held.push(change);
      return;
    }
    for (const listener of [...this.listeners]) listener(change);
  }

  /**
   * Runs `run` with the change notices held, then sends each kind noticed once, whether `run`
   * threw or not. Listeners read the board as it is when told, and one of them measures the
   * selection on each notice: a drop of a hundred layers told them once per layer.
   */
  holdingChanges<T>(run: () => T): T {
    if (this.held) return run();
    const held: BoardChange[] = [];
    this.held = held;
    try {
      return run();
    } finally {
      this.held = null;
      if (this.placesMoved) {
        this.placesMoved = false;
        this.renderPlaces();
      }
      this.measureWaiting();
      for (const change of held) this.changed(change);
    }
  }

  /**
   * Measures a frame a move placed, now or, while notices are held, with the others at their end:
   * a measure forces layout and writes the frame's box, so measures between the moves of a hundred
   * layers laid the canvas out again for each one.
   */
  measureFrame(frame: ScratchFrame): void {
    if (this.held) this.unmeasured.add(frame);
    else frame.measure();
  }

  /**
   * Draws the responsive records and copy looks again after a layer entered or left a document; while
   * notices are held, once at their end, before the frames are measured: each draw freezes every
   * record's element anew, restyling the Page frame, which a replay of a hundred moves did per move.
   */
  renderPlaces(): void {
    if (this.held) {
      this.placesMoved = true;
      return;
    }
    this.responsive.render();
    this.copies.render();
  }

  /** Every frame's reads, then every frame's writes: one layout for all of them. */
  private measureWaiting(): void {
    const frames = this.unmeasured;
    this.unmeasured = new Set();
    const writes = [...frames].map((frame) => frame.readMeasure());
    for (const write of writes) write();
  }

  /** Observes the Page frame's document and every drawn Scratch frame's document for the rows builder. */
  observe(observer: MutationObserver): void {
    this.unobserve();
    this.observer = observer;
    observer.observe(this.doc, OBSERVED);
    for (const frame of this.frames.values()) if (frame.materialized) observer.observe(frame.doc, OBSERVED);
  }

  /** Loads again the site resources that failed in the Page frame and every drawn Scratch frame. */
  reloadFailedResources(): void {
    reloadFailedResources(this.doc);
    for (const frame of this.frames.values()) if (frame.materialized) reloadFailedResources(frame.doc);
  }

  unobserve(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  /** Tears the board down; every step runs and the failures are reported together. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const frames = [...this.frames.values()];
    disposeAll(
      [
        this.lifetime,
        () => this.unobserve(),
        () => this.hover.dispose(),
        ...frames.map((frame) => () => frame.dispose()),
        () => this.frames.clear(),
        () => this.listeners.clear(),
        () => {
          this.nodesById.clear();
          this.nodeIds.clear();
        },
        () => {
          this.declarations = new WeakMap();
        },
        () => this.unprotect(),
        () => this.iframe?.remove(),
        () => this.mirror.reset?.(),
      ],
      "the board",
    );
  }
}
