// Keeps every viewport-dependent value of the Page frame tied to the active preset's viewport,
// although the canvas unfolds the frame to the page's whole height: site sheets are compiled for
// the preset, inline viewport units are pinned, fixed elements stay where the preset's viewport
// had them and sticky ones are laid out in place.
import type { Root } from "postcss";
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import { PRESET_VIEWPORT_ATTRIBUTE, STATE_VIEWPORT_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import { viewportOrder, type PresetViewport, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { CandidateSearch, freezableSelectors } from "./freeze-candidates";
import { editRules, heldRules } from "./live-rules";
import { rulesEdited } from "./raster-hints";
import { stylesheetDeclarations } from "../model/stylesheet-declarations";
import {
  compileSiteCss,
  markHoverRules,
  mentionsHover,
  parseSiteCss,
  pinViewportValue,
  unmarkedSelector,
  usesViewportUnit,
  viewportKey,
  type CompiledRule,
  type CompiledSheet,
} from "./responsive-css";

interface Compiled extends CompiledSheet {
  /** The rules the engine keeps of a text it drops some of; null when they cannot be told. */
  held?: CompiledRule[] | null;
  /** Selectors of its rules that may make an element fixed or sticky; null when any element might be. */
  freezable?: string[] | null;
}

interface SiteSheet {
  element: HTMLStyleElement;
  /** The captured text, its hover selectors marked. */
  source: string;
  /** Whether the captured text uses a viewport unit, so readers need it rather than the pinned pixels. */
  units: boolean;
  /** Compiled sheets by `ResponsiveRenderer.key`. */
  compiled: Map<string, Compiled>;
  /** The parsed source, kept for the next viewport; null once it could not be compiled. */
  parsed?: Root | null;
  /** What the last render showed; null for the captured text. */
  shown: Compiled | null;
  /**
   * The live sheet and the rules it holds, one engine rule each, when known. A render then edits
   * only the rules that differ, so the engine restyles what they match rather than the whole page,
   * and the element's text stays that of the preset last written in full.
   */
  held: { sheet: CSSStyleSheet; rules: CompiledRule[] } | null;
  /** Whether rules were edited since the element's text was last written. */
  edited: boolean;
}

/** Ancestors with any of these make a fixed descendant move with them inside the page. */
function holdsFixedDescendants(style: CSSStyleDeclaration): boolean {
  if (style.transform !== "none" || style.filter !== "none" || style.perspective !== "none") return true;
  if (/\b(?:paint|layout|strict|content)\b/.test(style.contain)) return true;
  return /\b(?:transform|filter)\b/.test(style.willChange);
}

function inTopLayer(element: Element): boolean {
  try {
    return element.matches(":modal") || element.matches(":popover-open");
  } catch {
    // An engine without these pseudo-classes has no top layer to ask about.
    return false;
  }
}

function stateOffset(element: Element): [number, number] {
  const marked = element.closest(`[${STATE_VIEWPORT_ATTRIBUTE}]`);
  const [x, y] = (marked?.getAttribute(STATE_VIEWPORT_ATTRIBUTE) ?? "").split(" ").map(Number);
  return [Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0];
}

/**
 * A site sheet whose ":hover" selectors select the hover marker from the start, as if the capture
 * had written them so: compiled texts, unresolved reads and the parsed copies all agree, and a
 * layer shown in its hover look gets the site's hover rules.
 */
function siteSheet(element: HTMLStyleElement): SiteSheet {
  const captured = element.textContent ?? "";
  const sheet: SiteSheet = { element, source: captured, units: usesViewportUnit(captured), compiled: new Map(), shown: null, held: null, edited: false };
  if (!mentionsHover(captured)) return sheet;
  try {
    const parsed = parseSiteCss(captured);
    if (markHoverRules(parsed)) sheet.source = parsed.toString();
    sheet.parsed = parsed;
  } catch {
    // Parsing fails again at the first render, which reports the sheet and shows it as captured.
  }
  return sheet;
}

/** Container queries read laid-out sizes, which only a resized and laid-out frame gives. */
const CONTAINER_QUERY = /@container\b/i;

type Freeze = { element: HTMLElement; declarations: [string, string][] };

/**
 * Whether a record is of the root's marker, which changes with the preset drawn and back again
 * inside reads at other presets: watchers of edits pass it by, as a preset switch tells its own.
 */
export const isPresetMarkerRecord = (record: MutationRecord) => record.type === "attributes" && record.attributeName === PRESET_VIEWPORT_ATTRIBUTE;

export class ResponsiveRenderer {
  preset: ViewportPreset = "desktop";
  private readonly sheets: SiteSheet[];
  private readonly inline = new Map<Element, string>();
  private readonly frozen = new Map<Element, string | null>();
  /** Stand-alone parses of captured texts that use viewport units; null when parsing failed. */
  private readonly captured = new Map<HTMLStyleElement, CSSStyleSheet | null>();
  private readonly reported = new WeakSet<HTMLStyleElement>();
  private deferred = false;
  /** Elements written inside `batch`, settled when it ends. */
  private pending: Set<Element> | null = null;
  private vertical = false;
  /** `differingRules` by the two viewports' keys. */
  private readonly differing = new Map<string, readonly string[]>();
  private readonly candidates: CandidateSearch;

  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly doc: Document,
    readonly viewport: (preset: ViewportPreset) => PresetViewport,
  ) {
    this.sheets = Array.from(doc.querySelectorAll("style"))
      .filter((element) => !element.hasAttribute(INJECTED_ATTRIBUTE))
      .map((element) => siteSheet(element));
    this.candidates = new CandidateSearch(doc);
    for (const element of Array.from(doc.querySelectorAll("[style]"))) {
      const block = element.getAttribute("style")!;
      if (usesViewportUnit(block)) this.inline.set(element, block);
    }
    // Read ahead once the board shows, so the first selection's matched declarations do not wait.
    setTimeout(() => this.readAhead(), 0);
  }

  /**
   * Parses the captured copies and has the engine make the rule objects a first read walks through,
   * then reads the root's declarations once so the selectors and the reading code are warm too.
   */
  private readAhead(): void {
    if (!this.doc.defaultView) return;
    const walk = (rules: CSSRuleList) => {
      for (let index = 0; index < rules.length; index++) {
        const children = (rules[index] as CSSGroupingRule).cssRules;
        if (children && children.length > 0) walk(children);
      }
    };
    for (const sheet of this.styleSheets()) {
      try {
        walk(sheet.cssRules);
      } catch {
        // Another origin's sheet cannot be read, and no read walks it.
      }
    }
    if (this.doc.documentElement) stylesheetDeclarations(this.doc.documentElement, this.styleSheets());
  }

  /** Each site sheet's captured text, in document order. */
  sources(): string[] {
    return this.sheets.map((sheet) => sheet.source);
  }

  /** The element's Default block, without pinned pixels or freezing. */
  authored(element: Element): string | null {
    const inline = this.inline.get(element);
    if (inline !== undefined) return inline;
    if (this.frozen.has(element)) return this.frozen.get(element)!;
    return element.getAttribute("style");
  }

  /** The document's sheets, with the captured text standing in for each site sheet that uses viewport units. */
  styleSheets(): CSSStyleSheet[] {
    const bySheet = new Map<StyleSheet, CSSStyleSheet>();
    for (const { element, source, units } of this.sheets) {
      if (!element.sheet || !units) continue;
      const copy = this.capturedCopy(element, source);
      if (copy) bySheet.set(element.sheet, copy);
    }
    return Array.from(this.doc.styleSheets, (sheet) => bySheet.get(sheet) ?? sheet);
  }

  private capturedCopy(element: HTMLStyleElement, source: string): CSSStyleSheet | null {
    if (this.captured.has(element)) return this.captured.get(element)!;
    const view = this.doc.defaultView as (Window & typeof globalThis) | null;
    let copy: CSSStyleSheet | null = null;
    if (view) {
      try {
        copy = new view.CSSStyleSheet();
        copy.replaceSync(source);
      } catch (error) {
        console.warn("[responsive] A captured style sheet could not be read as written; its live rules stand in.", error);
        copy = null;
      }
    }
    this.captured.set(element, copy);
    return copy;
  }

  setAuthored(element: Element, block: string | null): void {
    this.inline.delete(element);
    this.frozen.delete(element);
    const view = this.doc.defaultView;
    if (block === null) element.removeAttribute("style");
    else {
      this.inline.set(element, block);
      element.setAttribute("style", this.deferred || !view ? block : pinViewportValue(block, this.viewport(this.preset), this.vertical));
    }
    if (this.deferred || !view || !element.isConnected || element.ownerDocument !== this.doc) return;
    if (this.pending) this.pending.add(element);
    else this.freezeWritten([element]);
  }

  /**
   * Runs `write`, which sets authored blocks, and freezes what it wrote once at the end: reading
   * each written element's position straight after its write recalculates styles once per write.
   */
  batch<T>(write: () => T): T {
    if (this.pending) return write();
    const pending = (this.pending = new Set());
    try {
      return write();
    } finally {
      this.pending = null;
      this.freezeWritten([...pending]);
    }
  }

  /** Reads every element first and writes afterwards, like a render's freezing. */
  private freezeWritten(elements: readonly Element[]): void {
    const written = elements.filter((element) => element.isConnected && element.ownerDocument === this.doc);
    if (written.length === 0) return;
    // A site rule may make an element fixed or sticky, so it is frozen at the preset's viewport.
    const height = this.iframe.style.height;
    this.iframe.style.height = `${this.viewport(this.preset).height}px`;
    try {
      const found = written.map((element) => this.freezing(element as HTMLElement));
      for (const freeze of found) if (freeze) this.apply(freeze);
    } finally {
      this.iframe.style.height = height;
    }
  }

  /** Runs `read` with every site sheet as captured, so the reader decides media queries itself. */
  unresolved<T>(read: () => T): T {
    const shown = this.sheets.map((sheet) => sheet.shown);
    const marker = this.doc.documentElement?.getAttribute(PRESET_VIEWPORT_ATTRIBUTE) ?? null;
    for (const sheet of this.sheets) this.write(sheet, null);
    this.mark(null);
    try {
      return read();
    } finally {
      this.mark(marker);
      this.sheets.forEach((sheet, index) => this.write(sheet, shown[index]));
    }
  }

  /** Runs `write`, which sets authored blocks, then renders `preset` once. */
  renderWith(preset: ViewportPreset, write: () => void): void {
    this.deferred = true;
    try {
      write();
    } finally {
      this.deferred = false;
      this.render(preset);
    }
  }

  render(preset: ViewportPreset): void {
    this.preset = preset;
    // The render freezes every element anew.
    this.pending?.clear();
    const viewport = this.viewport(preset);
    this.candidates.ours(() => this.unfreeze());
    this.iframe.style.width = `${viewport.width}px`;
    this.iframe.style.height = `${viewport.height}px`;
    // Media queries read the frame's last laid-out size, and a fresh iframe is 300px wide.
    void this.iframe.offsetWidth;
    const view = this.doc.defaultView;
    if (!view) return;
    // Site sheets repeat the same few breakpoints; each is asked once.
    const answers = new Map<string, boolean>();
    const matches = (query: string) => {
      let answer = answers.get(query);
      if (answer === undefined) answers.set(query, (answer = view.matchMedia(query).matches));
      return answer;
    };
    this.compileSheets(viewport, matches, false);
    const mode = this.doc.documentElement ? view.getComputedStyle(this.doc.documentElement).writingMode : "";
    this.vertical = mode.startsWith("vertical") || mode.startsWith("sideways");
    if (this.vertical) this.compileSheets(viewport, matches, true);
    for (const [element, block] of this.inline) {
      if (element.ownerDocument !== this.doc) continue;
      const pinned = pinViewportValue(block, viewport, this.vertical);
      if (element.getAttribute("style") !== pinned) element.setAttribute("style", pinned);
    }
    this.freezeAll();
  }

  /**
   * Whether `showCompiled` can draw `preset`'s site sheets without resizing the frame: each one is
   * compiled for it already, the writing mode is horizontal and no container query reads a size.
   */
  compiledAt(preset: ViewportPreset): boolean {
    if (this.vertical) return false;
    const key = this.key(this.viewport(preset), false);
    return this.sheets.every((sheet) => sheet.compiled.has(key) && !CONTAINER_QUERY.test(sheet.source));
  }

  /** Shows the site sheets compiled for `preset`, which `compiledAt` allows; the frame keeps its size and every block its text. */
  showCompiled(preset: ViewportPreset): void {
    const viewport = this.viewport(preset);
    const key = this.key(viewport, false);
    this.mark(viewportKey(viewport, false));
    let edited = false;
    for (const sheet of this.sheets) edited = this.show(sheet, sheet.compiled.get(key)!) || edited;
    if (edited) rulesEdited(this.doc);
  }

  /** The rule texts, of either side, in which the site sheets compiled for `a` and `b` differ; both must be ones `compiledAt` allows. */
  differingRules(a: ViewportPreset, b: ViewportPreset): readonly string[] {
    const from = this.key(this.viewport(a), false);
    const to = this.key(this.viewport(b), false);
    if (from === to) return [];
    const pair = `${from} ${to}`;
    const known = this.differing.get(pair);
    if (known) return known;
    const texts: string[] = [];
    const named = (rule: CompiledRule) => `${rule.path.join(".")} ${rule.text}`;
    const differ = (held: readonly CompiledRule[], target: readonly CompiledRule[]) => {
      const [heldNames, targetNames] = [new Set(held.map(named)), new Set(target.map(named))];
      for (const rule of held) if (!targetNames.has(named(rule))) texts.push(rule.text);
      for (const rule of target) if (!heldNames.has(named(rule))) texts.push(rule.text);
    };
    for (const sheet of this.sheets) {
      const [held, target] = [sheet.compiled.get(from)!, sheet.compiled.get(to)!];
      differ(held.rules, target.rules);
      // Rules held for every viewport differ as the rules each viewport shows.
      differ(held.marked, target.marked);
    }
    // Compiled sheets never change once made, so neither does what two of them differ in.
    this.differing.set(pair, texts);
    return texts;
  }

  /** An authored block as `preset` draws it, its viewport units pinned to that preset's viewport. */
  pinnedAt(block: string, preset: ViewportPreset): string {
    return pinViewportValue(block, this.viewport(preset), this.vertical);
  }

  /**
   * The viewports a sheet holds its `body` rules for: every preset's at the current widths, so that
   * a switch between them shows the same rules under another marker.
   */
  private variants(viewport: PresetViewport): PresetViewport[] {
    const found = new Map<string, PresetViewport>();
    for (const at of [...viewportOrder.map((preset) => this.viewport(preset)), viewport]) found.set(viewportKey(at, false), at);
    return [...found.values()];
  }

  /** A compiled sheet's key: its viewport and writing mode, and the viewports its `body` rules are held for. */
  private key(viewport: PresetViewport, vertical: boolean): string {
    return `${viewportKey(viewport, vertical)} ${this.variants(viewport).map((at) => viewportKey(at, false)).join(" ")}`;
  }

  /** Names on the root the viewport whose `body` rules show; null takes the name away. */
  private mark(key: string | null): void {
    const root = this.doc.documentElement;
    if (!root || root.getAttribute(PRESET_VIEWPORT_ATTRIBUTE) === key) return;
    // The fixed and sticky search takes held `body` rules for what they can match under any marker.
    this.candidates.ours(() => (key === null ? root.removeAttribute(PRESET_VIEWPORT_ATTRIBUTE) : root.setAttribute(PRESET_VIEWPORT_ATTRIBUTE, key)));
  }

  private compileSheets(viewport: PresetViewport, matches: (query: string) => boolean, vertical: boolean): void {
    const key = this.key(viewport, vertical);
    this.mark(viewportKey(viewport, vertical));
    let edited = false;
    for (const sheet of this.sheets) {
      let compiled = sheet.compiled.get(key) ?? null;
      if (!compiled) {
        compiled = this.compileSheet(sheet, viewport, matches, vertical);
        if (compiled) sheet.compiled.set(key, compiled);
      }
      edited = this.show(sheet, compiled) || edited;
    }
    // Rules edited in place reach no mutation observer.
    if (edited) rulesEdited(this.doc);
  }

  /** Shows a compiled sheet, or the captured text for null, editing only the rules that differ where it can; whether it edited rules. */
  private show(sheet: SiteSheet, compiled: Compiled | null): boolean {
    const { held } = sheet;
    // Text written to the element by anyone else makes a new sheet.
    if (!compiled || !held || held.sheet !== sheet.element.sheet || held.sheet.cssRules.length !== held.rules.length) {
      this.write(sheet, compiled);
      return false;
    }
    try {
      const { rules, changed } = editRules(held.sheet, held.rules, compiled.rules);
      held.rules = rules;
      sheet.shown = compiled;
      sheet.edited ||= changed;
      return changed;
    } catch (error) {
      console.warn("[responsive] A site style sheet could not be edited rule by rule; it is written in full.", error);
      sheet.edited = true;
      this.write(sheet, compiled);
      return false;
    }
  }

  /** Writes the element's text in full: the compiled text, or the captured text for null. */
  private write(sheet: SiteSheet, compiled: Compiled | null): void {
    const text = compiled?.text ?? sheet.source;
    if (sheet.edited || sheet.element.textContent !== text) sheet.element.textContent = text;
    sheet.edited = false;
    sheet.shown = compiled;
    sheet.held = null;
    const live = sheet.element.sheet;
    if (!compiled || !live) return;
    if (compiled.held === undefined) compiled.held = heldRules(live, compiled.rules, this.doc.defaultView);
    if (compiled.held?.length === live.cssRules.length) sheet.held = { sheet: live, rules: compiled.held };
  }

  /** A sheet that cannot be compiled keeps its captured text for the render and is reported once; the render goes on. */
  private compileSheet(sheet: SiteSheet, viewport: PresetViewport, matches: (query: string) => boolean, vertical: boolean): Compiled | null {
    try {
      // A parse that failed once fails again: the sheet stays as captured.
      if (sheet.parsed === null) return null;
      sheet.parsed ??= parseSiteCss(sheet.source);
      return compileSiteCss(sheet.parsed, viewport, matches, vertical, this.variants(viewport));
    } catch (error) {
      sheet.parsed ??= null;
      if (!this.reported.has(sheet.element)) {
        this.reported.add(sheet.element);
        console.warn("[responsive] A site style sheet could not be compiled for the preset; it shows as captured.", error);
      }
      return null;
    }
  }

  private unfreeze(): void {
    for (const [element, style] of this.frozen) {
      if (element.ownerDocument !== this.doc) continue;
      if (style === null) element.removeAttribute("style");
      else element.setAttribute("style", style);
    }
    this.frozen.clear();
  }

  /** Reads every element first and writes afterwards, so freezing one forces no layout for the next. */
  private freezeAll(): void {
    const body = this.doc.body;
    if (!body) return;
    const view = this.doc.defaultView!;
    const found: Freeze[] = [];
    const look = (element: Element) => {
      const position = view.getComputedStyle(element).position;
      if (position !== "fixed" && position !== "sticky") return;
      const freeze = this.freezing(element as HTMLElement, position);
      if (freeze) found.push(freeze);
    };
    // A site sheet showing a compiled preset answers from what that preset's rules said before.
    const shown = new Map<StyleSheet | null, Compiled | null>(this.sheets.map((sheet) => [sheet.element.sheet, sheet.shown]));
    const candidates = this.candidates.find((sheet) => {
      const compiled = shown.get(sheet);
      if (!compiled) return freezableSelectors(sheet);
      if (compiled.freezable === undefined) compiled.freezable = freezableSelectors(sheet)?.map(unmarkedSelector) ?? null;
      return compiled.freezable;
    });
    if (candidates) [body, ...candidates].forEach(look);
    else {
      const walker = this.doc.createTreeWalker(body, 1);
      for (let node: Node | null = body; node; node = walker.nextNode()) look(node as Element);
    }
    this.candidates.ours(() => found.forEach((freeze) => this.apply(freeze)));
  }

  /** What freezing one element writes, or null when it stays as it is. */
  private freezing(element: HTMLElement, position?: string): Freeze | null {
    const view = element.ownerDocument.defaultView;
    if (!view || !element.style) return null;
    const style = view.getComputedStyle(element);
    position ??= style.position;
    if (position === "sticky") {
      return {
        element,
        declarations: [
          ["position", "relative"],
          ["top", "auto"],
          ["right", "auto"],
          ["bottom", "auto"],
          ["left", "auto"],
        ],
      };
    }
    if (position !== "fixed") return null;
    if (!inTopLayer(element)) {
      const root = element.ownerDocument.documentElement;
      for (let ancestor = element.parentElement; ancestor && ancestor !== root; ancestor = ancestor.parentElement) {
        if (holdsFixedDescendants(view.getComputedStyle(ancestor))) return null;
      }
    }
    const [x, y] = stateOffset(element);
    return {
      element,
      declarations: [
        ["top", `${element.offsetTop + y}px`],
        ["left", `${element.offsetLeft + x}px`],
        ["width", style.width],
        ["height", style.height],
        ["right", "auto"],
        ["bottom", "auto"],
        ["margin", "0"],
      ],
    };
  }

  private apply({ element, declarations }: Freeze): void {
    this.frozen.set(element, element.getAttribute("style"));
    for (const [property, value] of declarations) element.style.setProperty(property, value, "important");
  }
}
