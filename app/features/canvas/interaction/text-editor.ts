// The in-place text editor: a layer's own text edited natively in its own document (the Page
// frame's or a Scratch frame's), with the browser's caret, selection, typing and input methods. The
// run keeps its captured text nodes whatever the browser does to them, children beside the run stay
// out of reach, and one session is one undo step.
import { plainText, joinLines, wordAt as wordIn } from "../../../../lib/canvas/text-editing";
import { deletedRange, runPosition, runText, spreadText, textRuns, wholeElement, type TextRun } from "../../../../lib/canvas/text-runs";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import { CARET_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { NodeId } from "../../../../lib/capture/node-id";
import { XHTML } from "../../../../lib/markup/safe-markup";
import { isBrowserShortcut } from "../../../../lib/hotkeys/browser-shortcuts";
import { matchesCombo, parseCombo } from "../../../../lib/hotkeys/key-combo";
import { isMacPlatform } from "../../../shell/hotkeys/platform";
import type { Board } from "../board/board";
import type { TypedText } from "../board/open-board";
import type { EditHistory } from "../history/edit-history";
import { FALLBACK_HOSTS } from "../model/content-model";
import { isBoardLayer } from "../model/layer-kinds";

export { plainText } from "../../../../lib/canvas/text-editing";

/** Elements never edited in place. */
const EXCLUDED = new Set(["script", "style", "title", "textarea", "select", "option", "input"]);

/** White-space values that keep line breaks painted. */
const KEEPS_BREAKS = new Set(["pre", "pre-wrap", "pre-line", "break-spaces"]);

/** Native deletions the editor performs itself when a child element stands beside the run. */
const DELETION = /^delete(Content|Word|SoftLine|HardLine)(Backward|Forward)$/;
/** The browser's select all, which the editor narrows to the edited text. */
const SELECT_ALL = parseCombo("Mod+A");

export type EditedRun = TextRun<Text>;

/** A canvas point in the element's own document: a Scratch frame's placement comes off; the Page frame's is the canvas. */
export function framePoint(board: Board, element: Element, point: Point): Point {
  const frame = board.frame(element);
  return frame ? { x: point.x - (frame.x - frame.offsetX), y: point.y - (frame.y - frame.offsetY) } : point;
}

/** The caret position the document reports at a point of it. */
function caretAt(doc: Document, point: Point): { node: Node; offset: number } | null {
  const position = doc.caretPositionFromPoint?.(point.x, point.y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = doc.caretRangeFromPoint?.(point.x, point.y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/**
 * The run the editor edits: under the point when the element's text is split by a child, else the
 * first; null for an element that is not an XHTML board layer, an excluded one, one without text, or
 * a run the history will not record.
 */
export function editableRun(board: Board, history: EditHistory, element: Element, point?: Point): EditedRun | null {
  if (element.namespaceURI !== XHTML || EXCLUDED.has(element.localName) || element.closest(FALLBACK_HOSTS) || !isBoardLayer(board, element)) return null;
  const runs = textRuns(element) as EditedRun[];
  if (runs.length === 0) return null;
  let run = runs[0];
  if (point && runs.length > 1) {
    const caret = caretAt(element.ownerDocument, framePoint(board, element, point));
    run = (caret && runs.find((candidate) => candidate.nodes.includes(caret.node as Text))) ?? run;
  }
  return run.nodes.every((node) => history.canEditText(board.id(node))) ? run : null;
}

/** The same block with `white-space: pre-line` added, read and written by the document's own parser. */
function withPreLine(doc: Document, block: string | null): string {
  const probe = doc.createElement("span");
  probe.setAttribute("style", block ?? "");
  probe.style.setProperty("white-space", "pre-line");
  return probe.getAttribute("style") ?? "";
}

function whiteSpaceOf(doc: Document, block: string | null): string {
  const probe = doc.createElement("span");
  probe.setAttribute("style", block ?? "");
  return probe.style.getPropertyValue("white-space").trim();
}

export class TextEditor implements TypedText {
  readonly doc: Document;
  readonly ids: NodeId[];
  /** Each node's text when the session began: every later text is spread against it. */
  readonly initial: string[];
  /** Each node's text as last recorded. */
  previous: string[];
  /** The text offset where the current mouse selection started. */
  anchor = 0;
  finished = false;
  /** Text is being composed: the browser's own nodes may stand in the run until it ends. */
  composing = false;
  private readonly attributes: { contenteditable: string | null; spellcheck: string | null };
  private releaseAttributes: () => void = () => undefined;
  /** The layer's width, height, scroll width and scroll height when last asked whether they kept their size. */
  private box: number[] | null = null;

  /** Opens an editor on the element's editable run, or answers null and opens nothing. */
  static start(board: Board, history: EditHistory, element: Element, done: (keyboard: boolean) => void, point?: Point): TextEditor | null {
    const run = editableRun(board, history, element, point);
    if (!run) return null;
    const editor = new TextEditor(board, history, element as HTMLElement, run, done);
    editor.open();
    return editor;
  }

  constructor(
    readonly board: Board,
    readonly history: EditHistory,
    readonly element: HTMLElement,
    readonly run: EditedRun,
    private readonly done: (keyboard: boolean) => void,
  ) {
    this.doc = element.ownerDocument;
    this.ids = run.nodes.map((node) => board.id(node));
    this.initial = this.parts();
    this.previous = [...this.initial];
    this.attributes = { contenteditable: element.getAttribute("contenteditable"), spellcheck: element.getAttribute("spellcheck") };
  }

  /** Ends the open edit so the typing is a step of its own, makes the element a plain-text host and selects the run. */
  open(): void {
    this.history.end();
    // Saves made while the editor is open store the layer as it was before, not as an editing host.
    this.releaseAttributes = this.board.holdAttributes(this.element, { ...this.attributes, [CARET_ATTRIBUTE]: null });
    this.element.setAttribute("contenteditable", "plaintext-only");
    this.element.setAttribute("spellcheck", "false");
    this.element.addEventListener("keydown", this.keydown);
    this.element.addEventListener("beforeinput", this.beforeinput);
    this.element.addEventListener("input", this.input);
    this.element.addEventListener("blur", this.blur);
    this.element.addEventListener("compositionstart", this.composition);
    this.element.addEventListener("compositionend", this.composition);
    this.element.focus({ preventScroll: true });
    this.select(0, this.text().length);
  }

  /** Ends the session once; the typed text stays and the attributes are as before the session. */
  finish(keyboard = false): void {
    if (this.finished) return;
    this.finished = true;
    this.element.removeEventListener("keydown", this.keydown);
    this.element.removeEventListener("beforeinput", this.beforeinput);
    this.element.removeEventListener("input", this.input);
    this.element.removeEventListener("blur", this.blur);
    this.element.removeEventListener("compositionstart", this.composition);
    this.element.removeEventListener("compositionend", this.composition);
    this.composing = false;
    this.releaseCaret();
    const parts = this.parts();
    for (const name of ["contenteditable", "spellcheck"] as const) {
      const value = this.attributes[name];
      if (value === null) this.element.removeAttribute(name);
      else this.element.setAttribute(name, value);
    }
    this.doc.getSelection()?.removeAllRanges();
    if (parts.join("").includes("\n")) {
      this.run.nodes.forEach((node, index) => {
        if (node.nodeValue !== parts[index]) node.nodeValue = parts[index];
      });
      this.preserveLineBreaks();
    }
    this.releaseAttributes();
    this.history.end();
    this.done(keyboard);
  }

  // The run and its place.

  parts(): string[] {
    return this.run.nodes.map((node) => node.nodeValue ?? "");
  }

  text(): string {
    return runText(this.run.nodes);
  }

  /** The run's siblings, each only while it is still a child of the element. */
  siblings(): { before: Node | null; after: Node | null } {
    const child = (node: Node | null) => (node && node.parentNode === this.element ? node : null);
    return { before: child(this.run.before), after: child(this.run.after) };
  }

  /** The run's place in the element, between the same siblings whatever nodes the browser puts there. */
  region(): Range {
    const { before, after } = this.siblings();
    const range = this.doc.createRange();
    if (before) range.setStartAfter(before);
    else range.setStart(this.element, 0);
    if (after) range.setEndBefore(after);
    else range.setEnd(this.element, this.element.childNodes.length);
    return range;
  }

  /** The element's child nodes inside the region, in order. */
  regionNodes(): ChildNode[] {
    const { before, after } = this.siblings();
    const nodes: ChildNode[] = [];
    for (let node = before ? before.nextSibling : this.element.firstChild; node && node !== after; node = node.nextSibling) nodes.push(node);
    return nodes;
  }

  /** The region's box in canvas coordinates. */
  runRect(): Rect {
    const { x, y, width, height } = this.region().getBoundingClientRect();
    const frame = this.board.frame(this.element);
    return frame ? { x: x + frame.x - frame.offsetX, y: y + frame.y - frame.offsetY, width, height } : { x, y, width, height };
  }

  owns(records: readonly MutationRecord[]): boolean {
    return records.every((record) => record.type !== "attributes" && this.element.contains(record.target));
  }

  boxKept(): boolean {
    // The layer's box rather than the run's, which grows with every character typed on its line;
    // the scroll sizes catch text that overflows a box that keeps its size.
    const { width, height } = this.element.getBoundingClientRect();
    const box = [width, height, this.element.scrollWidth, this.element.scrollHeight];
    const kept = this.box !== null && box.every((size, index) => size === this.box![index]);
    this.box = box;
    return kept;
  }

  /** Whether a canvas point falls on the edited text; edges count as inside. */
  contains(point: Point): boolean {
    const box = wholeElement(this.run) ? this.board.rect(this.element) : this.runRect();
    return point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height;
  }

  // Caret and selection.

  /** Makes the run's text `text`, spread against the session's first parts, writing only nodes that differ. */
  write(text: string): void {
    const parts = spreadText(this.initial, text);
    this.run.nodes.forEach((node, index) => {
      if (node.nodeValue !== parts[index]) node.nodeValue = parts[index];
    });
  }

  /** Selects from text offset `anchor` to text offset `focus`. */
  select(anchor: number, focus: number): void {
    const [anchorNode, anchorOffset] = runPosition(this.run.nodes, anchor);
    const [focusNode, focusOffset] = runPosition(this.run.nodes, focus);
    this.doc.getSelection()?.setBaseAndExtent(anchorNode, anchorOffset, focusNode, focusOffset);
  }

  /** The length of the region's text up to a DOM position. */
  textOffset(container: Node, offset: number): number {
    const range = this.region();
    try {
      range.setEnd(container, offset);
    } catch {
      // A position in another document or tree lies at no offset of the run.
      return 0;
    }
    return plainText(Array.from(range.cloneContents().childNodes)).length;
  }

  /** The selection's start and end as text offsets; both `length` when it is not inside the element. */
  selectionOffsets(length: number): [number, number] {
    const selection = this.doc.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !this.element.contains(selection.anchorNode)) return [length, length];
    const range = selection.getRangeAt(0);
    return [Math.min(length, this.textOffset(range.startContainer, range.startOffset)), Math.min(length, this.textOffset(range.endContainer, range.endOffset))];
  }

  /** The text offset at a canvas point: the caret there, held 1 px inside the run's box, or the nearer end of the text. */
  offsetAt(point: Point): number {
    const bounds = wholeElement(this.run) ? this.element.getBoundingClientRect() : this.region().getBoundingClientRect();
    const local = framePoint(this.board, this.element, point);
    const held = {
      x: Math.min(Math.max(local.x, bounds.left + 1), bounds.right - 1),
      y: Math.min(Math.max(local.y, bounds.top + 1), bounds.bottom - 1),
    };
    const caret = caretAt(this.doc, held);
    const index = caret ? this.run.nodes.indexOf(caret.node as Text) : -1;
    if (caret && index >= 0) return runText(this.run.nodes.slice(0, index)).length + caret.offset;
    return local.x < bounds.left + bounds.width / 2 ? 0 : this.text().length;
  }

  wordAt(offset: number): { start: number; end: number } {
    return wordIn(this.text(), offset);
  }

  /** A press on the text: a caret, a Shift extension, a word on two clicks, everything on three. */
  press(point: Point, clicks: number, extend: boolean): void {
    const offset = this.offsetAt(point);
    this.element.focus({ preventScroll: true });
    if (clicks >= 3) {
      this.anchor = 0;
      this.select(0, this.text().length);
      return;
    }
    if (clicks === 2) {
      const word = this.wordAt(offset);
      this.anchor = word.start;
      this.select(word.start, word.end);
      return;
    }
    const selection = this.doc.getSelection();
    const from = selection?.anchorNode;
    this.anchor = extend && from && this.region().comparePoint(from, selection.anchorOffset) === 0 ? this.textOffset(from, selection.anchorOffset) : offset;
    this.select(this.anchor, offset);
  }

  /** Selects from the press's anchor to the offset under the pointer. */
  drag(point: Point): void {
    this.select(this.anchor, this.offsetAt(point));
  }

  // Editing.

  /** Replaces the selection with `inserted` and puts the caret after it. */
  private replaceSelection(inserted: string): void {
    const text = this.text();
    const [a, b] = this.selectionOffsets(text.length);
    const start = Math.min(a, b);
    this.write(text.slice(0, start) + inserted + text.slice(Math.max(a, b)));
    this.anchor = start + inserted.length;
    this.select(this.anchor, this.anchor);
  }

  /**
   * Keeps an input inside the run when children stand beside it: an input reaching outside is
   * refused, and deletions are done here, since the browser may remove a neighbouring child
   * without naming it among the target ranges. Answers whether it handled the input.
   */
  keepChildren(event: InputEvent): boolean {
    const typed = event.dataTransfer?.getData("text/plain") ?? event.data ?? "";
    if (this.text() === "" && typed !== "" && !event.isComposing) {
      // The browser puts the caret of an emptied run beside the child, where typing would be refused.
      event.preventDefault();
      this.replaceSelection(joinLines(typed));
      this.changed();
      return true;
    }
    const region = this.region();
    const ranges: AbstractRange[] = [];
    const selection = this.doc.getSelection();
    if (selection && selection.rangeCount > 0) ranges.push(selection.getRangeAt(0));
    ranges.push(...event.getTargetRanges());
    const inside = (node: Node, offset: number) => {
      try {
        return region.comparePoint(node, offset) === 0;
      } catch {
        // A point in another tree is outside the run.
        return false;
      }
    };
    if (ranges.some((range) => !inside(range.startContainer, range.startOffset) || !inside(range.endContainer, range.endOffset))) {
      event.preventDefault();
      return true;
    }
    if (!DELETION.test(event.inputType)) return false;
    event.preventDefault();
    const text = this.text();
    const [a, b] = this.selectionOffsets(text.length);
    const [from, to] = deletedRange(text, Math.min(a, b), Math.max(a, b), event.inputType);
    this.write(text.slice(0, from) + text.slice(to));
    this.anchor = from;
    this.select(from, from);
    this.changed();
    return true;
  }

  /**
   * A line break at the caret, replacing the selection, authored so that it shows after editing.
   * A break ending the text paints no line for the caret, so a second follows it there, as the
   * browser's own does; the browser drops that one once text is typed after the first.
   */
  insertLineBreak(): void {
    this.preserveLineBreaks();
    const text = this.text();
    const atEnd = Math.max(...this.selectionOffsets(text.length)) === text.length;
    this.replaceSelection(atEnd ? "\n\n" : "\n");
    if (atEnd) {
      this.anchor -= 1;
      this.select(this.anchor, this.anchor);
    }
    this.releaseCaret();
    this.record();
  }

  /** Line breaks paint only under a white-space that keeps them; the layer's authored block is made to say so. */
  preserveLineBreaks(): void {
    const block = this.board.baseAuthored(this.element);
    if (KEEPS_BREAKS.has(whiteSpaceOf(this.doc, block))) return;
    this.history.keepTypedBreaks(this.element, withPreLine(this.doc, block));
  }

  /** Puts the run's own nodes back where the browser replaced them, with the text it typed spread onto them. */
  normalize(): void {
    const nodes = this.regionNodes();
    const intact = nodes.length === this.run.nodes.length && nodes.every((node, index) => node === this.run.nodes[index]);
    const text = intact ? this.text() : plainText(nodes);
    if (intact && spreadText(this.initial, text).every((part, index) => part === this.run.nodes[index].nodeValue)) return;
    const caret = this.selectionOffsets(text.length)[1];
    if (!intact) {
      for (const node of nodes) node.remove();
      const { after } = this.siblings();
      for (const node of this.run.nodes) this.element.insertBefore(node, after);
    }
    this.write(text);
    this.select(caret, caret);
  }

  changed(): void {
    if (this.text() === "") this.holdCaret();
    else this.releaseCaret();
    this.record();
  }

  /** Records each node's own text against its last recorded text: one step for the whole session. */
  record(): void {
    const current = this.parts();
    const changed = this.run.nodes.map((_, index) => index).filter((index) => current[index] !== this.previous[index]);
    if (changed.length === 0) return;
    const each = () => changed.every((index) => this.history.typedText(this.ids[index], this.previous[index]));
    const recorded = this.ids.length === 1 ? each() : this.history.group(`text:${String(this.ids[0])}`, each);
    if (recorded) this.previous = current;
  }

  /** An empty editing host paints no caret: the attribute shows the editor's own. */
  holdCaret(): void {
    this.element.setAttribute(CARET_ATTRIBUTE, "");
  }

  releaseCaret(): void {
    this.element.removeAttribute(CARET_ATTRIBUTE);
  }

  // Handlers.

  private readonly keydown = (event: KeyboardEvent): void => {
    if (event.isComposing) return;
    // Unstopped, Mod+U or Mod+P here would open a browser window over the app and take the typing with it.
    if (isBrowserShortcut(event, isMacPlatform())) event.preventDefault();
    else if (event.key === "Enter") {
      event.preventDefault();
      if (event.shiftKey && !event.metaKey && !event.ctrlKey && !event.altKey) this.insertLineBreak();
      else this.finish(true);
    } else if (event.key === "Escape") {
      event.preventDefault();
      this.finish(true);
    } else if (!wholeElement(this.run) && matchesCombo(event, SELECT_ALL, isMacPlatform())) {
      // The browser's select all reaches the children beside the run, where every input is refused.
      event.preventDefault();
      this.anchor = 0;
      this.select(0, this.text().length);
    } else if (event.key === "Tab") {
      event.preventDefault();
    } else if (event.key === " " && this.element.localName === "button") {
      // A button takes Space as a press; here it is typed text.
      event.preventDefault();
      this.replaceSelection(" ");
      this.changed();
    }
  };

  private readonly beforeinput = (event: InputEvent): void => {
    if (!wholeElement(this.run) && this.keepChildren(event)) return;
    if (event.inputType === "insertParagraph" || event.inputType === "insertLineBreak") {
      // New lines come only from Shift+Enter.
      event.preventDefault();
      return;
    }
    const text = event.dataTransfer?.getData("text/plain") ?? event.data ?? "";
    if (/[\r\n]/.test(text)) {
      event.preventDefault();
      this.replaceSelection(joinLines(text));
      this.changed();
    }
  };

  private readonly input = (event: Event): void => {
    if ((event as InputEvent).isComposing) return;
    this.normalize();
    this.changed();
  };

  private readonly composition = (event: Event): void => {
    this.composing = event.type === "compositionstart";
  };

  private readonly blur = (): void => {
    setTimeout(() => {
      if (this.finished) return;
      // The designer switched apps: the session waits for them.
      if (!this.board.container.ownerDocument.hasFocus()) return;
      if (this.doc.hasFocus() && this.doc.activeElement === this.element) return;
      this.finish();
    }, 0);
  };
}
