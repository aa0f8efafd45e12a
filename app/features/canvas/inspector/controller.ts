// The inspector engine of one mounted board: turns the canvas selection into a selection session,
// binds the panel's commands to it, watches the board's documents and the selected boxes, and reads
// each selected layer once per frame, publishing only the section snapshots whose text changed.
// A pass after style writes that only repainted backgrounds (a picker drag) projects only the
// sections such a change can alter.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { NodeId } from "../../../../lib/capture/node-id";
import { hoverAvailable, type InteractionState } from "../../../../lib/styles/hover";
import type { Board } from "../board/board";
import { isPresetMarkerRecord } from "../board/responsive-renderer";
import type { EditHistory } from "../history/edit-history";
import type { MirrorScope } from "../history/style-mirror";
import { counterpartResolver } from "../model/counterparts";
import { isBoardLayer } from "../model/layer-kinds";
import { sameSelection } from "../model/selection-rules";
import { bindCommands } from "./commands";
import type { PanelCommands, PropertyObservation, ReadContext, SelectionSession } from "./contracts";
import { keptStyles, readPass } from "./inspector-state";
import { KeptColors } from "./kept-colors";
import { createReadContext, layerScope } from "./read-context";
import { empty, readProviders, sectionIds, snapshot, type SectionId, type SectionSnapshots } from "./registry";
import { sameValue } from "./same-value";
import { paintOnly, styleConditions, type StyleCondition } from "./paint-records";

export interface InspectionOptions {
  /** Requests one measuring frame of the board, which ends by calling `flush`. */
  schedule(): void;
  /** Measures the page at once, ending with `flush`. */
  measure(): void;
  available(): boolean;
  prepare(): void;
  changed(): void;
  parent(element: Element | null): void;
}

export interface InspectorStoreState {
  session: SelectionSession | null;
  commands: PanelCommands | null;
  snapshots: SectionSnapshots;
  interaction: InteractionState;
  scope: MirrorScope;
}

export interface InspectionMetrics {
  passes: number;
  publications: Record<SectionId, number>;
}

const ELEMENT_NODE = 1;

/** The sections whose snapshots read backgrounds: the Styles readings, the painted colors, and the Own marks a write sets. */
const PAINTED: readonly SectionId[] = ["responsive", "styles", "colors"];

/** What changed since the last pass: nothing the records showed yet, only backgrounds, or anything. */
type Pending = "nothing" | "paint" | "any";
// Old values let a style attribute change show whether it touched a color.
const OBSERVED: MutationObserverInit = { attributes: true, attributeOldValue: true, childList: true, characterData: true, subtree: true };

/** Whether a batch of records can change which rules match: structure, class, id or style sheet text. */
function changesMatching(records: readonly MutationRecord[]): boolean {
  return records.some((record) => {
    if (record.type === "childList") return true;
    if (record.type === "attributes" && (record.attributeName === "class" || record.attributeName === "id")) return true;
    const target = record.target;
    const element = target.nodeType === ELEMENT_NODE ? (target as Element) : target.parentElement;
    return element?.localName === "style";
  });
}

/** The Page frame's first layer with no child layers, down its first child layers: a reading of it stays small on any page. */
function firstLeafLayer(board: Board): Element | null {
  const first = (element: Element) => Array.from(element.children).find((child) => isBoardLayer(board, child)) ?? null;
  const body = board.doc.body;
  let leaf = body ? first(body) : null;
  for (let next = leaf && first(leaf); next; next = first(next)) leaf = next;
  return leaf;
}

/** A box's size in whole CSS pixels, as "width:height"; a resize below a pixel reads nothing again. */
function boxSize({ width, height }: { width: number; height: number }): string {
  return `${Math.round(width)}:${Math.round(height)}`;
}

export class InspectionController {
  readonly store: StoreApi<InspectorStoreState>;
  readonly metrics: InspectionMetrics = { passes: 0, publications: Object.fromEntries(sectionIds.map((id) => [id, 0])) as Record<SectionId, number> };

  private generation = 0;
  private dirty = false;
  private pending: Pending = "any";
  /** Set while the session applies a step that writes only backgrounds. */
  private repainting = false;
  private readonly styleRules = new Map<Document, StyleCondition[] | null>();
  private disposed = false;
  private contexts: ReadContext[] | null = null;
  private lastObservations: readonly (PropertyObservation | undefined)[] = [];
  private readonly observed = new Map<Document, () => void>();
  private readonly mutations = new Set<MutationObserver>();
  private resizes: ResizeObserver | null = null;
  private readonly sizes = new Map<Element, string>();
  private readonly colors = new KeptColors();
  /** The session's computed styles, kept across its passes; a new session starts afresh, so they never outgrow what it reads. */
  private styles = keptStyles();
  private readonly unsubscribe: () => void;

  constructor(
    readonly board: Board,
    readonly history: EditHistory,
    private readonly options: InspectionOptions,
  ) {
    this.store = createStore<InspectorStoreState>(() => ({ session: null, commands: null, snapshots: empty(), interaction: "default", scope: "all" }));
    this.unsubscribe = board.subscribe((change) => {
      // Style and layout notices come with the writes the observers classify; a tree change (a
      // preset drawn, a frame, a hover look) can recolor through site rules edited in place.
      if (change === "tree") {
        this.colors.clear();
        this.styleRules.clear();
      }
      this.observeDocuments();
      this.observeSelection();
      // The styles notice of the session's own background write; the records show what it changed.
      if (change === "styles" && this.repainting) this.restyled();
      else this.invalidate();
    });
    try {
      this.observeDocuments();
    } catch (error) {
      this.dispose();
      throw error;
    }
  }

  /** The session's layers as the board's elements now, in session order. */
  selectedNodes(): Element[] {
    const session = this.store.getState().session;
    if (!session) return [];
    const found: Element[] = [];
    for (const id of session.layerIds) {
      const node = this.board.node(id);
      if (node?.nodeType === ELEMENT_NODE && this.board.contains(node)) found.push(node as Element);
    }
    return found;
  }

  select(elements: readonly Element[]): void {
    if (this.disposed) return;
    const state = this.store.getState();
    state.commands?.previewStyles(null);
    const ids: NodeId[] = elements.filter((element) => this.board.contains(element)).map((element) => this.board.id(element));
    if (state.session && sameSelection(state.session.layerIds, ids)) {
      const scope = this.scopeOf(ids);
      if (scope !== state.scope) this.store.setState({ scope });
      this.invalidate();
      return;
    }
    this.history.end();
    this.contexts = null;
    this.colors.forgetReadings();
    this.styles = keptStyles();
    this.dirty = false;
    this.pending = "any";
    let session: SelectionSession | null = null;
    let commands: PanelCommands | null = null;
    if (ids.length > 0) {
      const made: SelectionSession = { boardId: this.history.captureId, layerIds: ids, generation: ++this.generation };
      session = made;
      commands = bindCommands({
        board: this.board,
        history: this.history,
        session: made,
        interaction: () => this.store.getState().interaction,
        scope: () => this.store.getState().scope,
        current: () => this.store.getState().session,
        available: this.options.available,
        prepare: this.options.prepare,
        parent: this.options.parent,
        changed: () => {
          if (this.repainting) this.restyled();
          else this.invalidate();
          this.options.changed();
        },
        repaint: (apply) => {
          this.repainting = true;
          try {
            return apply();
          } finally {
            this.repainting = false;
          }
        },
        read: (fresh) => this.read(fresh),
      });
    }
    this.store.setState({ session, commands, snapshots: empty(), scope: this.scopeOf(ids), ...(session ? {} : { interaction: "default" as const }) });
    this.showInteraction();
    this.observeSelection();
    if (session) {
      this.dirty = true;
      this.options.measure();
      this.flush();
    }
  }

  private read(fresh: boolean): readonly ReadContext[] | null {
    if (fresh && !this.disposed) {
      if (this.takeMutations()) {
        this.board.invalidateDeclarations();
        this.dirty = true;
      }
      this.options.measure();
      this.flush();
    }
    return this.contexts;
  }

  setInteraction(state: InteractionState): void {
    if (this.disposed) return;
    this.store.getState().commands?.transaction.end();
    this.colors.clear();
    this.store.setState({ interaction: state });
    this.showInteraction();
    this.invalidate();
  }

  /** Hover looks exist for every selected layer at its preset. */
  hoverAvailable(): boolean {
    const nodes = this.selectedNodes();
    return nodes.length > 0 && nodes.every((element) => hoverAvailable(layerScope(this.board, element)));
  }

  showInteraction(): void {
    const state = this.store.getState();
    if (state.interaction === "hover" && state.session && !this.hoverAvailable()) this.store.setState({ interaction: "default" });
    this.board.hover.show(this.store.getState().interaction === "hover" ? this.selectedNodes() : []);
  }

  /** "one" only for a single layer inside a detached layer that holds none of its alike layers. */
  scopeOf(ids: readonly NodeId[]): MirrorScope {
    if (ids.length !== 1 || this.board.detachRoot(ids[0]) === null) return "all";
    return counterpartResolver(this.board, this.history.baselineStructure()).peers(ids[0]).length > 0 ? "all" : "one";
  }

  detach(): void {
    if (this.disposed) return;
    const state = this.store.getState();
    state.commands?.transaction.end();
    if (state.session?.layerIds.length !== 1) return;
    this.history.detachLayer(state.session.layerIds[0]);
    this.store.setState({ scope: "one" });
  }

  readonly invalidate = (): void => {
    this.pending = "any";
    this.restyled();
  };

  /**
   * A style element's load is its text parsed, a write the mutation records already carried: the
   * frames' policy fetches no sheet. Each new Scratch frame's editor sheets fired about eight, in
   * tasks after the drop's frame, and each of those tasks read the selection again.
   */
  private readonly loaded = (event: Event): void => {
    if ((event.target as Element | null)?.localName !== "style") this.invalidate();
  };

  /** A change of the session's own background write: the records it made decide what the next pass reads. */
  private restyled(): void {
    if (this.disposed || !this.store.getState().session) return;
    this.dirty = true;
    this.options.schedule();
  }

  readonly flush = (): void => {
    if (this.disposed || !this.dirty) return;
    // A pass made in the same task as an edit reads after records its observer has not yet had.
    this.takeMutations();
    this.dirty = false;
    const state = this.store.getState();
    const live = this.selectedNodes();
    if (!state.session || live.length < state.session.layerIds.length) {
      this.select(live);
      return;
    }
    const several = live.length > 1;
    const narrow = this.pending === "paint" && this.contexts?.length === live.length;
    this.pending = "nothing";
    const pass = readPass(this.lastObservations, this.styles);
    this.lastObservations = pass.first;
    const before = narrow ? this.contexts : null;
    // Held still, the pass reads each box once: the sizes recorded below are the boxes its layers' checks read.
    const release = this.board.holdStill();
    let contexts: ReadContext[];
    try {
      contexts = live.map((element, index) => createReadContext(this.board, this.history, element, readProviders, state.interaction, several, this.colors, pass, before?.[index] ?? null));
      for (const element of this.sizes.keys()) this.sizes.set(element, boxSize(this.board.rect(element)));
    } finally {
      release();
    }
    this.contexts = contexts;
    this.metrics.passes += 1;
    let next: SectionSnapshots | null = null;
    for (const id of narrow ? PAINTED : sectionIds) {
      const fresh = snapshot(id, contexts);
      const published = state.snapshots[id];
      if (sameValue(fresh, published)) continue;
      next ??= { ...state.snapshots };
      (next as Record<SectionId, unknown>)[id] = fresh;
      this.metrics.publications[id] += 1;
    }
    if (next) this.store.setState({ snapshots: next });
  };

  /** Observes the Page frame's document and every drawn Scratch frame's; parked frames stay unobserved. */
  observeDocuments(): void {
    const documents = new Set<Document>([this.board.doc]);
    for (const frame of this.board.scratchFrames()) if (frame.materialized) documents.add(frame.doc);
    for (const [doc, stop] of this.observed) {
      if (documents.has(doc)) continue;
      stop();
      this.observed.delete(doc);
    }
    for (const doc of documents) if (!this.observed.has(doc)) this.observed.set(doc, this.observeDocument(doc));
  }

  private observeDocument(doc: Document): () => void {
    const observer = new MutationObserver((records) => {
      const kept = records.filter((record) => !isPresetMarkerRecord(record));
      if (kept.length === 0) return;
      this.noteMutations(kept);
      this.restyled();
    });
    observer.observe(doc.documentElement, OBSERVED);
    this.mutations.add(observer);
    doc.addEventListener("load", this.loaded, true);
    doc.addEventListener("error", this.invalidate, true);
    const fonts = doc.fonts as FontFaceSet | undefined;
    // The end of every loading period fires loadingdone, one under way when observed included. The
    // set's ready promise adds nothing but a new document's first layout, a notice apart from its
    // build's: a redo's hundred new Scratch frames read the selection again over seven frames.
    fonts?.addEventListener("loadingdone", this.invalidate);
    return () => {
      observer.disconnect();
      this.mutations.delete(observer);
      doc.removeEventListener("load", this.loaded, true);
      doc.removeEventListener("error", this.invalidate, true);
      fonts?.removeEventListener("loadingdone", this.invalidate);
    };
  }

  private noteMutations(records: readonly MutationRecord[]): void {
    this.colors.note(records);
    if (changesMatching(records)) {
      this.board.invalidateDeclarations();
      this.styleRules.clear();
    }
    if (this.pending !== "any") this.pending = records.every((record) => paintOnly(record, this.conditions(record.target.ownerDocument!))) ? "paint" : "any";
  }

  /**
   * Builds, one step per call, what a first selection reads of the whole board before it reads a
   * layer: the Repeated layers' resolver with the alike groups of the body's children, whose
   * signatures span the whole page; each observed document's style conditions and whether its
   * sheets react to inline styles, kept until a change voids them; and last a reading of one leaf
   * layer, dropped, so the reading's code and the sheets' rule objects are made before a press needs
   * them. Answers whether the steps are done.
   */
  warm(step: number): boolean {
    if (this.disposed) return true;
    if (step === 0) {
      const resolver = counterpartResolver(this.board, this.history.baselineStructure());
      for (const child of this.board.doc.body?.children ?? []) resolver.isRepeatedRoot(this.board.id(child));
      return false;
    }
    if (step === 1) {
      for (const doc of this.observed.keys()) {
        this.conditions(doc);
        this.colors.styleSensitive(doc);
      }
      return false;
    }
    const leaf = firstLeafLayer(this.board);
    if (!leaf) return true;
    const release = this.board.holdStill();
    try {
      const contexts = [createReadContext(this.board, this.history, leaf, readProviders)];
      for (const id of sectionIds) snapshot(id, contexts);
    } finally {
      release();
    }
    return true;
  }

  /** The conditions the document's rules set on style attributes, through which a background write could restyle anything. */
  private conditions(doc: Document): StyleCondition[] | null {
    let found = this.styleRules.get(doc);
    if (found === undefined) this.styleRules.set(doc, (found = styleConditions(doc)));
    return found;
  }

  /** Handles the records no observer has had yet, as their observer would before its re-read; whether there were any. */
  private takeMutations(): boolean {
    let pending = false;
    for (const observer of this.mutations) {
      const records = observer.takeRecords().filter((record) => !isPresetMarkerRecord(record));
      if (records.length === 0) continue;
      pending = true;
      this.noteMutations(records);
    }
    return pending;
  }

  /**
   * Watches the selected boxes and their parents; a notice re-reads only when a recorded size changed.
   * Boxes already watched stay so: measuring them again here would lay out the board inside every edit.
   */
  observeSelection(): void {
    const watched: Element[] = [];
    for (const element of this.selectedNodes()) {
      // A Scratch root's parent is its frame's host, which only the root sizes.
      const root = this.board.frame(element)?.root === element;
      for (const box of root ? [element] : [element, element.parentElement]) if (box && !watched.includes(box)) watched.push(box);
    }
    if (this.resizes && watched.length === this.sizes.size && watched.every((box) => this.sizes.has(box))) return;
    this.resizes?.disconnect();
    this.resizes = null;
    this.sizes.clear();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      for (const [element, size] of this.sizes) {
        if (boxSize(element.getBoundingClientRect()) !== size) {
          this.invalidate();
          return;
        }
      }
    });
    this.resizes = observer;
    for (const box of watched) {
      this.sizes.set(box, boxSize(this.watchedSize(box)));
      observer.observe(box);
    }
  }

  /**
   * A drawn Scratch root's box as its frame's measure keeps it: a redo of a hundred roots lays their
   * frames out in its frame, where reading each box here laid them all out inside the key.
   */
  private watchedSize(box: Element): { width: number; height: number } {
    const frame = this.board.frame(box);
    return frame?.materialized && frame.root === box ? this.board.rect(box) : box.getBoundingClientRect();
  }

  dispose(): void {
    if (this.disposed) return;
    const commands = this.store.getState().commands;
    commands?.previewStyles(null);
    this.board.hover.show([]);
    this.history.end();
    this.disposed = true;
    this.dirty = false;
    this.unsubscribe?.();
    this.resizes?.disconnect();
    this.resizes = null;
    for (const stop of this.observed.values()) stop();
    this.observed.clear();
    this.mutations.clear();
    this.sizes.clear();
    this.colors.clear();
    this.styleRules.clear();
    this.contexts = null;
    this.store.setState({ session: null, commands: null, snapshots: empty() });
  }
}
