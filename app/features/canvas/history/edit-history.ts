// The single road through which every edit of one board is applied, grouped into undo steps,
// undone and redone. Edit operations apply their command to the board at once and record it under
// a key: repeated records under the same key at the same preset while the edit is open merge into
// one step, so a drag or a typing session is one undo step, and a step always undoes at the preset
// it was made at. Nothing here depends on the canvas screen: histories also run on offscreen boards.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult, ElementDescriptor } from "../../../../lib/capture/types";
import type { A11yState, ExportChange, SemanticElement, Target } from "../../../../lib/projects/history-types";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { SavedResponsiveStyles } from "../../../../lib/styles/responsive-layer";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import { readA11yState } from "./a11y-state";
import { PageStructure } from "./board-structure";
import { ChangedMap } from "./changed-map";
import type { Command, Direction, GroupCommand, LayerCommand, LayerKind } from "./commands";
import { applyEdit, coalesceEdit, isLookless, keepsParked } from "./edit-kinds";
import { EditStats } from "./edit-stats";
import {
  baselineOf,
  changesSinceCapture,
  exportSnapshot,
  pendingChanges,
  prepareExport,
  previewPatchOf,
  applyBaseline,
  type PreparedExport,
} from "./history-export";
import { adoptInserted, restoreHistory, saveFull, saveHistory, saveNodes, type FullHistory, type RowParts } from "./history-save";
import type { BoardFont } from "../../../../lib/projects/board-types";
import type { HistoryBaseline } from "../../../../lib/projects/history-baseline";
import type { PreviewPatch } from "../../../../lib/preview/preview-patch";
import { RestyledMarks } from "./restyled-marks";
import { sameValue } from "./same-value";
import type { ExportSnapshot, Structure } from "./export-snapshot";
import type { SavedHistory } from "../../../../lib/projects/history-types";
import {
  editStyles,
  keepOwn,
  pinStyles,
  prepareStyles,
  resetOverride,
  rewriteLocal,
  useSharedValue,
  type OwnChange,
  type ValueAt,
} from "./style-edits";
import { TrackedKinds } from "./tracked-values";
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import type { VideoState } from "../../../../lib/projects/history-types";
import type { ImageFill } from "../../../../lib/styles/fills";
import type { InsertedKind } from "../model/inserted-kind";
import type { LayerSnapshot } from "../model/snapshot-types";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { Placement, StackPlacement } from "../model";
import type { InsertSize, InsertSource } from "./inserted-elements";
import {
  discardInsert,
  insertCopies,
  insertCopy,
  insertImageFrame,
  insertLayer,
  removeLayers,
  type CopyItem,
  type Destination,
  type Inserted,
} from "./layer-insertion";
import {
  detachElements,
  editCanvasPosition,
  moveElements,
  resizeElements,
  restackRoots,
  returnElement,
  transfer,
  type MoveItem,
  type ResizeHold,
  type ResizeItem,
} from "./layer-moves";
import { addFlex, detachLayer, groupLayers, lockLayers, renameLayer } from "./layer-state";
import {
  canEditText,
  editA11y,
  editAnimation,
  editIcon,
  editImage,
  editText,
  editVideo,
  keepTypedBreaks,
  replaceVideoLayer,
  trackText,
  typedText,
  type IconChange,
} from "./layer-values";
import { selectionEdits, type SelectionEdits, type SelectionOptions } from "./selection-edits";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const COMMENT_NODE = 8;

/** What undo and redo hand back: the layers to reselect, the step's first kind, the direction and the look to show. */
export interface Replayed {
  ids: NodeId[];
  kind: LayerKind;
  direction: Direction;
  state: InteractionState;
}

/** Commands collected under their keys: an open group's, or a running `group` or `styleCommands` call's batch. */
interface Collection {
  commands: LayerCommand[];
  children: Map<string, LayerCommand>;
}

interface OpenEdit {
  key: string;
  command: Command | null;
  /** An open group's commands by child key. */
  children: Map<string, LayerCommand>;
  id: number;
}

const layerCommands = (command: Command): LayerCommand[] => (command.kind === "group" ? command.commands : [command]);

/** Whether replaying the command would change anything; strings and booleans compare by value. */
export function changesSomething(command: Command): boolean {
  if (command.kind === "group") return command.commands.some(changesSomething);
  if (command.kind === "video" || command.kind === "a11y") return !sameValue(command.before, command.after);
  if ((command.kind === "style" || command.kind === "resize") && !sameValue(command.ownBefore, command.ownAfter)) return true;
  return command.before !== command.after;
}

/** Adds a command under its key: merged into the one already there when they coalesce, else appended. */
function addChild(collection: Collection, key: string, command: LayerCommand): void {
  const existing = collection.children.get(key);
  if (existing && coalesceEdit(existing, command)) return;
  collection.children.set(key, command);
  collection.commands.push(command);
}

const newCollection = (): Collection => ({ commands: [], children: new Map() });

/** An open group's commands and children, as the child rule adds to them. */
const collectionOf = (edit: OpenEdit): Collection => ({ commands: (edit.command as GroupCommand).commands, children: edit.children });

export class EditHistory {
  captureId: string = crypto.randomUUID();
  descriptors: ChangedMap<NodeId, ElementDescriptor>;
  originals: ChangedMap<NodeId, Target>;
  /** Both maps as they stood right after construction; a save writes only entries that differ by identity. */
  readonly captured: { descriptors: Map<NodeId, ElementDescriptor>; originals: Map<NodeId, Target> };
  /** The structure as of the last successful export; identity with `initialStructure` means it is still the capture's. */
  structure: Structure;
  readonly initialStructure: Structure;
  readonly tracked = new TrackedKinds();
  readonly marks: RestyledMarks;
  readonly stats = new EditStats();
  readonly undoStack: Command[] = [];
  readonly redoStack: Command[] = [];
  /** The board's responsive style intent as of the last successful export. */
  responsiveBaseline: SavedResponsiveStyles = [];
  /** Changes a Refresh retained for later; kept and saved, never read here. */
  refreshIntents: ExportChange[] = [];
  /** Layers moved before the save this history was restored from, whose steps are gone. */
  savedMoves: ReadonlySet<NodeId> = new Set();
  /** The page is a blank page whose creation has not been exported yet. */
  creationPending = false;
  private active: OpenEdit | null = null;
  private grouping: Collection | null = null;
  private transactions = 0;
  private revisionCount = 0;
  private readonly listeners = new Set<() => void>();
  private readonly page: PageStructure;

  constructor(
    readonly board: Board,
    readonly capture: CaptureResult,
    /** The capture identity a restore is about to give, for the targets of every layer to be made with. */
    captureId?: string,
  ) {
    if (captureId) this.captureId = captureId;
    this.descriptors = new ChangedMap();
    for (const descriptor of capture.descriptors) this.descriptors.seed(descriptor.id, descriptor);
    board.describeWith({
      descriptor: (id) => this.descriptors.get(id),
      pageName: (id) => this.tracked.renames.get(id)?.current ?? null,
    });
    this.originals = new ChangedMap();
    const structure = this.readPage();
    this.captured = { descriptors: new Map(this.descriptors), originals: new Map(this.originals) };
    this.page = new PageStructure(board, structure);
    this.structure = this.page.current();
    this.initialStructure = this.structure;
    this.marks = new RestyledMarks({
      board: () => this.board,
      descriptor: (id) => this.descriptors.get(id),
      redescribe: (id, descriptor) => this.redescribe(id, descriptor),
    });
  }

  /**
   * One walk of the page, the body first, in document order: the identity of every node whose
   * element has a descriptor, stored as it is made, and every element's child ids, returned. A large
   * page has tens of thousands of nodes, and each id is a lookup: walking once halves the cost of
   * opening a board.
   */
  private readPage(): Map<NodeId, NodeId[]> {
    const structure = new Map<NodeId, NodeId[]>();
    const body = this.board.doc.body;
    if (!body) return structure;
    const { board, captureId, descriptors, originals } = this;
    const visit = (element: Element, elementId: NodeId) => {
      const descriptor = descriptors.get(elementId);
      if (descriptor) originals.seed(elementId, { captureId, nodeId: elementId, elementId, descriptor, nodeType: 1 });
      const children: NodeId[] = [];
      if (typeof elementId === "string" || elementId >= 0) structure.set(elementId, children);
      let index = 0;
      for (let child = element.firstChild; child; child = child.nextSibling, index++) {
        const nodeId = board.id(child);
        children.push(nodeId);
        const type = child.nodeType;
        if (type === ELEMENT_NODE) visit(child as Element, nodeId);
        else if (descriptor && (type === TEXT_NODE || type === COMMENT_NODE)) {
          originals.seed(nodeId, { captureId, nodeId, elementId, descriptor, nodeType: type, textNodeIndex: index, originalText: child.nodeValue ?? "" });
        }
      }
    };
    visit(body, board.id(body));
    return structure;
  }

  /** The page's structure now, as exports compare it with the baseline. */
  structureNow(): Structure {
    return this.page.current();
  }

  // Change notification.

  get revision(): number {
    return this.revisionCount;
  }

  touch(): void {
    this.revisionCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called after every change the history makes to the board or to itself. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    this.page.dispose();
    this.listeners.clear();
    this.active = null;
    this.grouping = null;
  }

  // Export identity.

  /** The node's identity: the stored one, else one made from its element's descriptor (not stored), else null. */
  target(node: Node): Target | null {
    const id = this.board.id(node);
    const stored = this.originals.get(id);
    if (stored) return stored;
    const type = node.nodeType;
    if (type !== ELEMENT_NODE && type !== TEXT_NODE && type !== COMMENT_NODE) return null;
    const element = type === ELEMENT_NODE ? (node as Element) : node.parentElement;
    if (!element) return null;
    const elementId = type === ELEMENT_NODE ? id : this.board.id(element);
    const descriptor = this.descriptors.get(elementId);
    if (!descriptor) return null;
    const target: Target = { captureId: this.captureId, nodeId: id, elementId, descriptor, nodeType: type as 1 | 3 | 8 };
    if (type !== ELEMENT_NODE) {
      target.textNodeIndex = Array.prototype.indexOf.call(element.childNodes, node);
      target.originalText = node.nodeValue ?? "";
    }
    return target;
  }

  original(id: NodeId): Target | undefined {
    return this.originals.get(id);
  }

  descriptor(id: NodeId): ElementDescriptor | undefined {
    return this.descriptors.get(id);
  }

  /** Replaces an element's descriptor everywhere the history keeps it: the map, and the identities naming it. */
  redescribe(id: NodeId, descriptor: ElementDescriptor): void {
    this.descriptors.set(id, descriptor);
    const node = this.board.node(id);
    const named: NodeId[] = [id];
    if (node) for (const child of Array.from(node.childNodes)) named.push(this.board.id(child));
    for (const nodeId of named) {
      const stored = this.originals.get(nodeId);
      if (!stored || stored.elementId !== id) continue;
      const target = { ...stored, descriptor };
      this.originals.set(nodeId, target);
      this.retarget(nodeId, target);
    }
    this.touch();
  }

  /** Tracked records carry the node's identity too; they must name the same descriptor. */
  private retarget(id: NodeId, target: Target): void {
    for (const kind of [this.tracked.texts, this.tracked.images, this.tracked.videos, this.tracked.a11y, this.tracked.renames, this.tracked.icons, this.tracked.animations, this.tracked.styles]) {
      const record = kind.get(id);
      if (!record) continue;
      record.target = target;
      kind.changed.add(id);
    }
  }

  // The step model.

  get transactionId(): number | null {
    return this.active?.id ?? null;
  }

  /** Whether a `group` or `styleCommands` call is collecting commands right now. */
  get batching(): boolean {
    return this.grouping !== null;
  }

  /** An open edit that changes something counts: Undo is live while the designer types. */
  get canUndo(): boolean {
    return this.undoStack.length > 0 || this.openChanges();
  }

  /** Ending an open edit that changes something empties the redo stack, so redo has nothing then. */
  get canRedo(): boolean {
    return this.redoStack.length > 0 && !this.openChanges();
  }

  private openChanges(): boolean {
    const command = this.active?.command;
    return !!command && changesSomething(command);
  }

  /** Ends the open edit, then opens a new empty one under `key`. */
  begin(key: string): void {
    this.end();
    this.active = { key, command: null, children: new Map(), id: ++this.transactions };
  }

  /** Closes the open edit, pushing it as a step when it changes something. */
  end(): void {
    const edit = this.active;
    this.active = null;
    const command = edit?.command;
    if (!command) return;
    if (command.kind === "group") {
      command.commands = command.commands.filter((child) => {
        if (changesSomething(child)) return true;
        this.marks.replay(child, false);
        return false;
      });
      if (command.commands.length === 0) return;
    } else if (!changesSomething(command)) {
      this.marks.replay(command, false);
      return;
    }
    this.push(command);
  }

  /** Reverts the open edit and drops it; nothing is pushed and the redo stack stays. */
  cancel(): void {
    const command = this.active?.command;
    this.active = null;
    if (command) this.apply(command, "before");
  }

  /** Adds an applied command to the running batch or the open edit. */
  record(key: string, command: LayerCommand): void {
    command.preset ??= this.board.preset;
    if (!command.restyles) {
      const node = this.board.node(command.target.nodeId);
      if (node) this.marks.mark(command, this.marks.around(command, node));
    }
    if (this.grouping) {
      addChild(this.grouping, key, command);
      return;
    }
    const open = this.active;
    if (!open || open.key !== key || (open.command && open.command.preset !== command.preset)) this.begin(key);
    const edit = this.active!;
    const held = edit.command;
    if (!held) {
      edit.command = command;
    } else if (held.kind === "group") {
      // A record under an open group's key joins the group rather than replacing it.
      addChild(collectionOf(edit), key, command);
    } else if (!coalesceEdit(held, command)) {
      this.begin(key);
      this.active!.command = command;
    }
  }

  /** Pushes finished commands as one step; the caller ended the open edit before applying them. */
  pushStep(commands: readonly LayerCommand[], selection?: readonly NodeId[]): void {
    if (commands.length === 0) return;
    const step: Command =
      commands.length === 1 && (!selection || selection.length === 1)
        ? commands[0]
        : { kind: "group", commands: [...commands], ...(selection ? { selection: [...selection] } : {}) };
    this.push(step);
  }

  private push(step: Command): void {
    step.preset ??= this.board.preset;
    this.undoStack.push(step);
    this.redoStack.length = 0;
    this.stats.step(layerCommands(step), step.preset);
    this.touch();
  }

  /**
   * Runs several edits as one step under `key`; repeated calls with the same key at the same preset
   * extend it. The run is accepted unless it returns exactly false; a rejected or throwing run is
   * rolled back, only its own commands, and an exception passes on.
   */
  group<T>(key: string, run: () => T, selection?: readonly NodeId[]): T {
    const parent = this.grouping;
    const opened = parent ? null : this.openGroup(key, selection);
    const batch = newCollection();
    this.grouping = batch;
    let accepted = false;
    try {
      const result = run();
      accepted = result !== false;
      return result;
    } finally {
      this.grouping = parent;
      if (accepted) {
        // The group opened for this call, unless the run ended it; then a fresh one takes the commands.
        const destination = parent ?? collectionOf(opened && this.active === opened ? opened : this.openGroup(key, selection));
        for (const [childKey, command] of batch.children) addChild(destination, childKey, command);
      } else {
        this.rollBack(batch);
      }
      if (!parent) this.marks.placing.clear();
    }
  }

  /** The open group under `key` at the active preset, opened anew when the open edit is another. */
  private openGroup(key: string, selection?: readonly NodeId[]): OpenEdit {
    const preset = this.board.preset;
    const edit = this.active;
    if (edit && edit.key === key && edit.command?.kind === "group" && edit.command.preset === preset) return edit;
    this.begin(key);
    const group: GroupCommand = { kind: "group", commands: [], preset };
    if (selection) group.selection = [...selection];
    this.active!.command = group;
    return this.active!;
  }

  /** Runs style writes in a batch of their own and hands back their commands; nothing is recorded in an open edit. */
  styleCommands(run: () => boolean): LayerCommand[] | null {
    const parent = this.grouping;
    const batch = newCollection();
    this.grouping = batch;
    let accepted = false;
    try {
      accepted = run() === true;
    } finally {
      this.grouping = parent;
      if (!accepted) this.rollBack(batch);
    }
    return accepted ? [...batch.children.values()] : null;
  }

  private rollBack(batch: Collection): void {
    for (let index = batch.commands.length - 1; index >= 0; index--) this.apply(batch.commands[index], "before");
  }

  /**
   * Replays a command (or a group) onto the board; a command whose target the board no longer knows
   * is skipped. The board's listeners and the history's hear of it once, with every command in place:
   * one of them measures the selection on each notice, which a step of a hundred moves paid a hundred times.
   */
  apply(command: Command, direction: Direction): void {
    // A replay that threw part way changed the board all the same.
    let replayed = true;
    try {
      replayed = this.replay(command, direction);
    } finally {
      if (replayed) this.touch();
    }
  }

  /** Whether the board held a target of the command to replay it on. */
  private replay(command: Command, direction: Direction): boolean {
    return this.board.holdingChanges(() => this.replayHeld(command, direction));
  }

  private replayHeld(command: Command, direction: Direction): boolean {
    if (command.kind === "group") {
      const list = direction === "after" ? command.commands : [...command.commands].reverse();
      let replayed = false;
      for (const child of list) replayed = this.replayHeld(child, direction) || replayed;
      return replayed;
    }
    const node = this.board.node(command.target.nodeId);
    if (!node) return false;
    if (!keepsParked(command)) this.board.materialize(node);
    const context = { board: this.board, tracked: this.tracked };
    if (direction === "before" || command.restyles) {
      applyEdit(command, direction, node, context);
      this.marks.replay(command, direction === "after");
      return true;
    }
    // A first application marks the copies around the node's old place and its new one.
    const before = this.marks.around(command, node);
    applyEdit(command, direction, node, context);
    this.marks.mark(command, [...before, ...this.marks.around(command, node)]);
    return true;
  }

  undo(): Replayed | null {
    return this.move(this.undoStack, this.redoStack, "before");
  }

  redo(): Replayed | null {
    return this.move(this.redoStack, this.undoStack, "after");
  }

  private move(from: Command[], to: Command[], direction: Direction): Replayed | null {
    this.end();
    const step = from[from.length - 1];
    if (!step) return null;
    if (!isLookless(step)) {
      const preset = step.preset ?? "desktop";
      if (this.board.preset !== preset) this.board.setPreset(preset);
    }
    // The notice below goes out with the stacks already moved.
    try {
      this.replay(step, direction);
    } catch (error) {
      this.touch();
      throw error;
    }
    from.pop();
    to.push(step);
    if (direction === "before") this.stats.undos += 1;
    this.stats.use(direction === "before" ? "undo" : "redo");
    this.touch();
    return replayed(step, direction);
  }

  // Queries.

  baselineStructure(): Structure {
    return this.structure;
  }

  /** The layers moved by the applied steps and the open edit, and before the save restored. */
  movedLayers(): Set<NodeId> {
    const steps = this.active?.command ? [...this.undoStack, this.active.command] : this.undoStack;
    const moved = new Set<NodeId>(this.savedMoves);
    for (const step of steps) for (const command of layerCommands(step)) if (command.kind === "move") moved.add(command.target.nodeId);
    return moved;
  }

  animation(id: NodeId) {
    return this.tracked.animations.get(id)?.current;
  }

  a11y(id: NodeId): A11yState | null {
    const tracked = this.tracked.a11y.get(id);
    if (tracked) return tracked.current;
    const node = this.board.node(id);
    return node?.nodeType === ELEMENT_NODE ? readA11yState(node as Element) : null;
  }

  a11yWebsite(id: NodeId): A11yState | undefined {
    return this.tracked.a11y.get(id)?.initial;
  }

  semanticOverrides(): Map<Element, SemanticElement> {
    const overrides = new Map<Element, SemanticElement>();
    for (const [id, record] of this.tracked.a11y.entries()) {
      const node = this.board.node(id);
      if (node?.nodeType === ELEMENT_NODE && record.current.element) overrides.set(node as Element, record.current.element);
    }
    return overrides;
  }

  ownStyles(id: NodeId, state: InteractionState, preset: ViewportPreset = this.board.preset): Set<StyleProperty> {
    return new Set(this.board.responsive.own(id, state, preset));
  }

  // Style edits.

  editStyles(id: NodeId, updates: StyleUpdates, state: InteractionState = "default", preset?: ViewportPreset, own?: OwnChange): boolean {
    return editStyles(this, id, updates, state, preset ?? this.board.preset, own);
  }

  /** A text node's characters, or the one style property this operation writes directly. */
  edit(id: NodeId, property: "text" | "color", value: string): boolean {
    return property === "text" ? editText(this, id, value) : this.editStyles(id, { [property]: value });
  }

  keepOwn(id: NodeId, values: StyleUpdates, state: InteractionState = "default", preset?: ViewportPreset): boolean {
    return keepOwn(this, id, values, state, preset ?? this.board.preset);
  }

  useSharedValue(id: NodeId, properties: readonly StyleProperty[], source: NodeId, state: InteractionState = "default"): boolean {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- an edit verb named for what it does, not a React hook.
    return useSharedValue(this, id, properties, source, state);
  }

  resetOverride(id: NodeId, properties: readonly StyleProperty[], state: InteractionState = "default", preset?: ViewportPreset): boolean {
    return resetOverride(this, id, properties, state, preset ?? this.board.preset);
  }

  rewriteLocal(id: NodeId, properties: readonly StyleProperty[], state: InteractionState, value: ValueAt, preset?: ViewportPreset): boolean {
    return rewriteLocal(this, id, properties, state, value, preset ?? this.board.preset);
  }

  pinStyles(id: NodeId, updates: StyleUpdates): boolean {
    return pinStyles(this, id, updates);
  }

  prepareStyles(ids: Iterable<NodeId>, presets?: number): boolean {
    return prepareStyles(this, ids, presets);
  }

  // Insertion and removal.

  insertLayer(kind: InsertedKind, destination: Destination, size?: InsertSize, source: InsertSource = null, drawn?: Point): Inserted {
    return insertLayer(this, kind, destination, size, source, drawn);
  }

  insertImageFrame(size: InsertSize, fill: ImageFill, destination: Destination, drawn?: Point): Inserted {
    return insertImageFrame(this, size, fill, destination, drawn);
  }

  insertCopies(items: readonly CopyItem[]): { ids: NodeId[] } | { error: string } {
    return insertCopies(this, items);
  }

  insertCopy(snapshot: LayerSnapshot, destination: Destination): Inserted {
    return insertCopy(this, snapshot, destination);
  }

  discardInsert(id: NodeId): void {
    discardInsert(this, id);
  }

  removeLayers(ids: readonly NodeId[]): string | null {
    return removeLayers(this, ids);
  }

  removeLayer(id: NodeId): string | null {
    return removeLayers(this, [id]);
  }

  // Moves, positions and resizes.

  transfer(items: readonly MoveItem[], selection?: readonly NodeId[]): string | null {
    return transfer(this, items, selection);
  }

  moveElements(ids: readonly NodeId[], placement: Placement): string | null {
    return moveElements(this, ids, placement);
  }

  moveElement(id: NodeId, placement: Placement): string | null {
    return moveElements(this, [id], placement);
  }

  restackRoots(ids: readonly NodeId[], placement: StackPlacement): string | null {
    return restackRoots(this, ids, placement);
  }

  detachElements(items: readonly { id: NodeId; x: number; y: number }[]): string | null {
    return detachElements(this, items);
  }

  returnElement(id: NodeId): string | null {
    return returnElement(this, id);
  }

  editCanvasPosition(id: NodeId, point: Point): boolean {
    return editCanvasPosition(this, id, point);
  }

  resizeElements(items: readonly ResizeItem[], selection?: readonly NodeId[], holds?: readonly ResizeHold[]): boolean {
    return resizeElements(this, items, selection, holds);
  }

  // Text, media, icon, animation and accessibility.

  trackText(node: Node, before: string, after: string): boolean {
    return trackText(this, node, before, after);
  }

  typedText(id: NodeId, previous: string): boolean {
    return typedText(this, id, previous);
  }

  canEditText(id: NodeId): boolean {
    return canEditText(this, id);
  }

  /** Keeps a font face a pasted layer or style uses; no step of its own, as the paste is the step. */
  retainFont(font: BoardFont): void {
    this.board.retainFont(font);
  }

  keepTypedBreaks(element: Element, block: string): void {
    keepTypedBreaks(this, element, block);
  }

  hasTextEdit(id: NodeId): boolean {
    return this.tracked.texts.has(id);
  }

  editImage(id: NodeId, src: string): boolean {
    return editImage(this, id, src);
  }

  editVideo(id: NodeId, state: VideoState): boolean {
    return editVideo(this, id, state);
  }

  replaceVideoLayer(id: NodeId, state: VideoState): Inserted {
    return replaceVideoLayer(this, id, state);
  }

  editIcon(id: NodeId, change: IconChange): boolean {
    return editIcon(this, id, change);
  }

  editAnimation(id: NodeId, value: LayerAnimation | null, website: LayerAnimation | null): boolean {
    return editAnimation(this, id, value, website);
  }

  editA11y(id: NodeId, fields: Partial<A11yState>): boolean {
    return editA11y(this, id, fields);
  }

  // Layer state and wrapping.

  lockLayers(ids: readonly NodeId[], locked: boolean): void {
    lockLayers(this, ids, locked);
  }

  detachLayer(id: NodeId): void {
    detachLayer(this, id);
  }

  renameLayer(id: NodeId, name: string): string | null {
    return renameLayer(this, id, name);
  }

  addFlex(ids: readonly NodeId[]): Inserted {
    return addFlex(this, ids);
  }

  groupLayers(ids: readonly NodeId[]): Inserted {
    return groupLayers(this, ids);
  }

  /** The edits of the selection, bound to this capture, these layers and their present nodes. */
  selection(ids: readonly NodeId[], options?: SelectionOptions): SelectionEdits {
    return selectionEdits(this, ids, options);
  }

  // Saving and restoring.

  save(): SavedHistory {
    return saveHistory(this);
  }

  saveNodes(nodes: Iterable<NodeId>, structure: boolean): SavedHistory {
    return saveNodes(this, nodes, structure);
  }

  saveFull(): FullHistory {
    return saveFull(this);
  }

  restore(saved: SavedHistory): void {
    restoreHistory(this, saved);
    this.invalidate();
  }

  /** After a rebuild inserted and moved layers: the history starts from the board as it is now, with no steps. */
  invalidate(): void {
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this.active = null;
    this.grouping = null;
    this.page.refresh();
    this.touch();
  }

  adoptInserted(saved: SavedHistory, board: Parameters<Board["restoreInserted"]>[0]): void {
    adoptInserted(this, saved, board);
  }

  /** The live maps and lists, uncopied, so the row builder can tell a replaced one by identity. */
  rowParts(): RowParts {
    return { descriptors: this.descriptors, originals: this.originals, responsiveBaseline: this.responsiveBaseline, structure: this.structure };
  }

  /** The layers whose tracked entries changed since the last call. */
  trackedChanges(): Set<NodeId> {
    return this.tracked.takeChanged();
  }

  // Exports.

  exportSnapshot(): ExportSnapshot {
    return exportSnapshot(this, "pending");
  }

  /** The changes an export would send now; reading them changes nothing. */
  get pending(): ExportChange[] {
    return pendingChanges(this);
  }

  changesSinceCapture(exported = false): ExportChange[] {
    return changesSinceCapture(this, exported);
  }

  prepareExport(): PreparedExport {
    return prepareExport(this);
  }

  baseline(): HistoryBaseline {
    return baselineOf(this);
  }

  applyBaseline(baseline: HistoryBaseline): void {
    applyBaseline(this, baseline);
  }

  previewPatch(): PreviewPatch {
    return previewPatchOf(this);
  }
}

function replayed(step: Command, direction: Direction): Replayed {
  const commands = layerCommands(step);
  let ids: NodeId[];
  if (step.kind === "group" && step.selection) ids = [...step.selection];
  else ids = [...new Set(commands.map((command) => command.target.elementId))];
  const hover = commands.some((command) => command.kind === "style" && command.state === "hover");
  return { ids, kind: commands[0]?.kind ?? "style", direction, state: hover ? "hover" : "default" };
}
