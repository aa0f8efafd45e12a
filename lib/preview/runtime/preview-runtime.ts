// Applies a page's edits to the running site in place: the site's own nodes are edited, never
// replaced, so its handlers, state and nested markup keep working. Every edit is recorded with the
// site's value before it, so leaving the page restores the site and nothing else.
import { COPY_ATTRIBUTE } from "../../capture/marker-attributes";
import type { ViewportPreset } from "../../capture/viewport-presets";
import { SVG, embedAddress, isBlockedElement, safeElementAttribute } from "../../markup/safe-markup";
import { copyCss, type CopyLook } from "../../styles/copy-css";
import { hoverLook } from "../../styles/hover";
import { resolveHover, resolveOverrides } from "../../styles/responsive-layer";
import { matchesSafely } from "../../styles/matches-safely";
import { holdsHover, hoverHeld, siteDeclarations, siteHoverWins, type SiteDeclaration, type SiteDeclarations } from "../../styles/site-hover";
import { visibleDisplay } from "../../styles/visible-display";
import { isEditedPage } from "../is-edited-page";
import { hoverRules, presetOperations, type HoverRule, type Yielded } from "../preset-operations";
import { bindPreviewAnimation, type AnimationControl } from "../preview-animation";
import type { PreviewIssue, PreviewNode, PreviewNodeId, PreviewOperation, PreviewPatch, PreviewTarget, RuntimeState } from "../preview-patch";
import { HOVER_TARGET, renderAnimationSheet, renderHoverSheet, type AnimationBinding } from "../preview-sheets";
import { resolveTarget } from "../resolve-target";
import type { OwnedAttribute, OwnedChanges, OwnedPosition, OwnedStyle } from "../website-view";

/** Reapplications of one edit the site keeps overwriting, within `STREAK_MS` of each other. */
export const REAPPLY_LIMIT = 3;
/**
 * A gap of this length or more between two overwrites starts the count at 1 again, so a site that
 * redraws an element now and then is not treated as one that fights the edit.
 */
const STREAK_MS = 1_000;
export const REJECTED = "The site rejected this edit.";
const REAPPLY_STOPPED = "Reapplication stopped: the site keeps changing this element.";

const SLOW_PASS_MS = 1_000;
/**
 * Neither event fires when a script calls pushState or replaceState; the navigation object's
 * currententrychange event covers those calls.
 */
const ROUTE_EVENTS = ["popstate", "hashchange"] as const;
/**
 * Not every browser has the Navigation API, so the result may be undefined and callers use
 * optional calls.
 */
const navigationOf = (view: Window) => (view as Window & { navigation?: EventTarget }).navigation;

type Op<K extends PreviewOperation["kind"]> = Extract<PreviewOperation, { kind: K }>;
/**
 * The kind matters on leaving: a moved node that is off the page was dropped by the site, while a
 * removed node is off the page because of the edit.
 */
type Position = OwnedPosition & { kind: "move" | "remove" };

/** What one operation last wrote, to tell "still showing" from "the site overwrote it". */
interface Shown {
  /**
   * Compared with the node that the target resolves to now. A different node means the site
   * rebuilt the element, and the edit is then written afresh without counting as an overwrite.
   */
  node: Node;
  showing(): boolean;
  /**
   * Present on style writes alone, as those are the ones a preset switch takes back one by one.
   */
  undo?(): void;
}

/**
 * Works in repeated passes over the live page. Each pass resolves targets to nodes, plans around
 * the site's hover rules, writes the operations that are not showing and refreshes three sheets of
 * its own. Each write first records the site's value, and those records are what leaving restores
 * from. Once `reload` or `disposed` is set, no further pass does anything.
 */
export class PreviewRuntime {
  private preset: ViewportPreset;
  private operations: PreviewOperation[];
  private readonly targets = new Map<PreviewNodeId, PreviewTarget>();
  /**
   * Kept between passes: a node that is still connected is not looked up again, so an edit that
   * changes its text or place cannot make it lose its match.
   */
  private readonly matches = new Map<PreviewNodeId, Node>();
  /** The live nodes the last pass matched to targets, doubled ones too. */
  private matched: ReadonlyMap<Node, PreviewNodeId> = new Map();
  /**
   * Ids of targets that share a node with another target in the current pass. They are left out of
   * `matches`, so none of their operations is written.
   */
  private readonly doubled = new Set<PreviewNodeId>();
  /**
   * Survives leaving the page, so coming back puts the same inserted nodes in place and does not
   * build new ones.
   */
  private readonly created = new Map<PreviewNodeId, Node>();
  private readonly shown = new Map<string, Shown>();
  private readonly streaks = new Map<string, { count: number; at: number }>();
  /**
   * Edits given up on. They stay here until the page is left or a preset switch drops the
   * operation, and meanwhile their issue cannot be cleared.
   */
  private readonly stopped = new Set<string>();
  private readonly issues = new Map<string, PreviewIssue>();
  /** Nodes the runtime removed per target; a second one means the site added it back. */
  private readonly removals = new Map<PreviewNodeId, Node[]>();
  /**
   * `before` is the site's text and `value` the runtime's. Comparing the node with `value` tells
   * whether the site has written since.
   */
  private readonly texts = new Map<Node, { before: string; value: string }>();
  private readonly styles = new Map<Element, OwnedStyle[]>();
  /**
   * `use` names the kind of edit that wrote the attribute. On leaving, the "video:" prefix tells
   * that the player has to load again.
   */
  private readonly attributes = new Map<Element, (OwnedAttribute & { use: string })[]>();
  /**
   * The order of entries matters: nodes are recorded as they are first taken from their place, and
   * leaving walks the list backwards.
   */
  private readonly positions = new Map<Node, Position>();
  private readonly inserted = new Set<Node>();
  private readonly animations = new Map<string, AnimationControl>();
  private readonly hoverSheet: CSSStyleSheet;
  private readonly animationSheet: CSSStyleSheet;
  private readonly copySheet: CSSStyleSheet;
  /** Looks of the inserted copies, by node id. */
  private readonly looks = new Map<PreviewNodeId, CopyLook>();
  private copyText = "";
  private rules: HoverRule[];
  private hoverText = "";
  /** The site's sheets as last read, each with its rule count, and what they declare for hover looks. */
  private siteSheets: [CSSStyleSheet, number][] = [];
  private site: SiteDeclarations = { hover: new Map(), plainImportant: new Map() };
  /**
   * Counts the reads of the site's sheets. It is part of the key for the hover sheet, so a new
   * read renders that sheet again even when the rules themselves are the same.
   */
  private siteReads = 0;
  private yielded: Yielded = new Map();
  private yieldedText = "";
  private animationText = "";
  /**
   * Elements that carry the hover marker attribute, kept so that it can be taken off when a rule
   * or its element goes away.
   */
  private readonly hovered = new Set<Element>();
  private observer?: MutationObserver;
  private frame = 0;
  private timer = 0;
  /**
   * True while edits may be on the page. It lets the first pass at another address clean up, and
   * the passes after it return at once.
   */
  private applied = false;
  private revealed = false;
  private reload = false;
  private disposed = false;

  /**
   * Plans for the first preset and prepares empty sheets without touching the page; the first
   * write happens in `start`.
   */
  constructor(
    private readonly doc: Document,
    private readonly patch: PreviewPatch,
  ) {
    this.preset = patch.preset ?? "desktop";
    this.operations = presetOperations(patch, this.preset);
    this.rules = hoverRules(patch, this.preset);
    for (const target of patch.targets) this.targets.set(target.id, target);
    // The sheets are built with the constructor of the document's own window, because a document
    // adopts just those constructed sheets that belong to it.
    const view = doc.defaultView!;
    this.hoverSheet = new view.CSSStyleSheet();
    this.animationSheet = new view.CSSStyleSheet();
    this.copySheet = new view.CSSStyleSheet();
  }

  /**
   * The first pass runs before the observer is attached, so its writes do not trigger another
   * pass, and the returned state already holds its issues.
   */
  start(): RuntimeState {
    this.tick();
    this.listen();
    return this.state();
  }

  /**
   * Passes run one animation frame after the page changes, on route changes (the site's history calls
   * run in its own world) and on a slow timer for pages whose frames are paused.
   */
  private listen(): void {
    const view = this.doc.defaultView!;
    this.observer = new view.MutationObserver(this.changed);
    this.observer.observe(this.doc, { subtree: true, childList: true, attributes: true, characterData: true });
    for (const event of ROUTE_EVENTS) view.addEventListener(event, this.soon);
    navigationOf(view)?.addEventListener("currententrychange", this.soon);
    this.timer = view.setInterval(() => this.tick(), SLOW_PASS_MS);
  }

  /**
   * An inline style written on a node no target matched can neither undo an edit nor change a match
   * (descriptors carry no style): a site animating its own elements costs no pass per frame.
   */
  private readonly changed = (records: MutationRecord[]) => {
    // One record of another sort is enough to ask for a pass for the whole batch. The runtime's
    // own writes arrive here as well; the pass they cause finds everything showing, writes nothing
    // and so ends the chain.
    if (records.some((record) => record.type !== "attributes" || record.attributeName !== "style" || this.matched.has(record.target))) this.soon();
  };

  private readonly soon = () => {
    // Any number of changes before the next frame share a single pass.
    if (this.frame || this.disposed) return;
    this.frame = this.doc.defaultView!.requestAnimationFrame(() => {
      // Cleared before the pass. If the pass threw with the id still set, `soon` would take a
      // frame to be pending from then on and never ask for another.
      this.frame = 0;
      this.tick();
    });
  };

  /**
   * The one path by which edits reach or leave the page. The order is fixed: writing needs the
   * matched nodes, weighing hover rules can replace the list of operations, and the sheets need
   * the nodes inserted during the loop.
   */
  tick(): void {
    if (this.disposed || this.reload) return;
    const edited = isEditedPage(this.doc.location.href, this.patch.url, this.doc);
    if (!edited) {
      if (this.applied) this.cleanUp();
      return;
    }
    // Set before anything is written, so that a pass that breaks off halfway is still cleaned up
    // on leaving.
    this.applied = true;
    this.match();
    this.weighSiteHover();
    for (const operation of this.operations) this.apply(operation);
    this.renderSheets();
  }

  /**
   * Plans first and then runs a pass at once. Away from the edited page the pass writes nothing,
   * but the new plan is ready for the return.
   */
  setPreset(preset: ViewportPreset): void {
    if (preset === this.preset) return;
    this.preset = preset;
    this.replan();
    this.tick();
  }

  /** Plans the operations and hover rules again, taking back the responsive writes no longer planned. */
  private replan(): void {
    const next = presetOperations(this.patch, this.preset, this.yielded);
    // Operations found in both plans keep their record and stay as they are on the page, so a
    // switch causes no flicker for values that both presets share.
    const ids = new Set(next.map((operation) => operation.id));
    for (const operation of this.operations) {
      // The prefix marks operations that were derived from responsive layers. The others belong to
      // the patch itself and hold at each preset.
      if (ids.has(operation.id) || !operation.id.startsWith("responsive:")) continue;
      // Undo has to come first, because `forget` drops the very record that knows how to undo.
      this.shown.get(operation.id)?.undo?.();
      this.forget(operation.id);
    }
    this.operations = next;
    this.rules = hoverRules(this.patch, this.preset, this.yielded);
  }

  /**
   * Finds the Default edits the site's own hover rules outrank on the matched elements: those are
   * written to the hover sheet, where the site's hover declarations follow them.
   */
  private weighSiteHover(): void {
    // The runtime's own sheets are left out of the reading; its hover rules would otherwise count
    // as the site's and outrank its own edits.
    const own = [this.copySheet, this.hoverSheet, this.animationSheet];
    const sheets = [...Array.from(this.doc.styleSheets), ...this.doc.adoptedStyleSheets.filter((sheet) => !own.includes(sheet))];
    const counts = sheets.map((sheet): [CSSStyleSheet, number] => {
      // Reading the rules of a sheet from another origin throws. Such a sheet gets the count -1,
      // so it still takes part in the comparison below without stopping the pass.
      try {
        return [sheet, sheet.cssRules.length];
      } catch {
        return [sheet, -1];
      }
    });
    // Reading all declarations is costly and passes are frequent, so it is repeated when a sheet
    // was added, dropped, swapped or has a different number of rules.
    if (counts.length !== this.siteSheets.length || counts.some(([sheet, count], index) => this.siteSheets[index][0] !== sheet || this.siteSheets[index][1] !== count)) {
      this.siteSheets = counts;
      this.site = siteDeclarations(sheets, this.doc.defaultView!, holdsHover);
      this.siteReads++;
    }
    const yielded = new Map<PreviewNodeId, Set<string>>();
    // Without hover declarations on the site nothing can give way. The empty map then also takes
    // back what an earlier pass had let yield.
    if (this.site.hover.size > 0) {
      for (const [id, layer] of this.patch.responsive ?? []) {
        const element = this.node(id);
        if (element?.nodeType !== 1) continue;
        const look = hoverLook(resolveHover(layer, this.preset));
        // Keeps the properties where a contest is possible: edited at this preset, absent from the
        // designer's own hover look and declared by a hover rule of the site. With
        // background-color and color edited and a hover look that sets color, just
        // background-color is weighed.
        const edited = Object.entries(resolveOverrides(layer.overrides, this.preset))
          .filter(([property, value]) => value && property !== "visibility" && !(property in look) && this.site.hover.has(property))
          .map(([property]) => property);
        if (edited.length === 0) continue;
        const owned = this.styles.get(element as Element) ?? [];
        const style = (element as HTMLElement).style;
        // The site's own inline values, from before the runtime wrote any.
        const inline = style && {
          getPropertyValue: (property: string) => owned.find((entry) => entry.property === property)?.before ?? style.getPropertyValue(property),
          getPropertyPriority: (property: string) => owned.find((entry) => entry.property === property)?.beforePriority ?? style.getPropertyPriority(property),
        };
        const won = siteHoverWins(element as Element, edited, this.site, (selector) => matchesSafely(element as Element, hoverHeld(selector)), inline);
        if (won.size > 0) yielded.set(id, won);
      }
    }
    // Each pass builds a new map, so its content is compared as text. Without this check each pass
    // would plan everything again.
    const text = JSON.stringify([...yielded].map(([id, properties]) => [id, [...properties]]));
    if (text === this.yieldedText) return;
    this.yieldedText = text;
    this.yielded = yielded;
    // Runs before the operations are applied, so the changed plan reaches the page within the same
    // pass.
    this.replan();
  }

  /**
   * Acts once. Animations bound after this moment learn of it through the callback handed to them,
   * which reads `revealed`.
   */
  reveal(): void {
    if (this.revealed) return;
    this.revealed = true;
    for (const control of this.animations.values()) control.playAppear();
  }

  /**
   * Judges the address at the moment of the call. Between a route change and the next pass,
   * `editedPage` can thus be false while the edits are still in place.
   */
  state(): RuntimeState {
    const url = this.doc.location.href;
    return { issues: [...this.issues.values()], reload: this.reload, editedPage: isEditedPage(url, this.patch.url, this.doc), url };
  }

  /**
   * Tells others which parts of the page are the runtime's and what the site had there. Apart from
   * the texts and the sheets these are the live collections, so they change with the next pass.
   */
  owned(): OwnedChanges {
    const texts = new Map<Node, string>();
    for (const [node, text] of this.texts) texts.set(node, text.before);
    return {
      inserted: this.inserted,
      texts,
      styles: this.styles,
      positions: this.positions,
      attributes: this.attributes,
      sheets: new Set(this.applied ? [this.copySheet, this.hoverSheet, this.animationSheet] : []),
    };
  }

  /** Stops every binding; the edits stay on the page, which is being left or reloaded. */
  dispose(): void {
    // Set first, so that any later call of `soon` or `tick` returns without doing anything.
    this.disposed = true;
    const view = this.doc.defaultView;
    this.observer?.disconnect();
    // A document that has lost its window has no listeners, timer or frame left to cancel.
    if (view) {
      for (const event of ROUTE_EVENTS) view.removeEventListener(event, this.soon);
      navigationOf(view)?.removeEventListener("currententrychange", this.soon);
      view.clearInterval(this.timer);
      view.cancelAnimationFrame(this.frame);
    }
    for (const control of this.animations.values()) control.cleanup();
    this.animations.clear();
  }

  // Matching ---------------------------------------------------------------------------------

  private match(): void {
    // Maps each node to the first target that claimed it. A second claim marks both targets as
    // doubled, whichever came first.
    const owners = new Map<Node, PreviewNodeId>();
    this.doubled.clear();
    for (const target of this.targets.values()) {
      if (target.inserted) continue;
      let node = this.matches.get(target.id);
      if (!node?.isConnected) {
        // A node that left the page may have been replaced by a fresh copy. The text last written
        // to the old node goes along as a further clue, since the copy may carry the edited text.
        node = resolveTarget(this.doc, target, this.editedText(node)) ?? undefined;
        if (node) this.matches.set(target.id, node);
        else this.matches.delete(target.id);
      }
      if (!node) continue;
      const other = owners.get(node);
      if (other === undefined) owners.set(node, target.id);
      else {
        // Writing either would edit one element the capture had as two.
        this.doubled.add(other).add(target.id);
      }
    }
    // Without a match these targets are looked up again in each pass, so both edits recover once
    // the page again has an element for each.
    for (const id of this.doubled) this.matches.delete(id);
    // Includes the nodes of doubled targets: a style change on one of them still asks for a pass.
    this.matched = owners;
  }

  private editedText(node: Node | undefined): string | undefined {
    return node ? this.texts.get(node)?.value : undefined;
  }

  /**
   * The single way from an id to a live node. Inserted layers come from the nodes the runtime
   * made, the others from the last matching.
   */
  private node(id: PreviewNodeId): Node | undefined {
    return this.targets.get(id)?.inserted ? this.created.get(id) : this.matches.get(id);
  }

  // Operations -------------------------------------------------------------------------------

  private apply(operation: PreviewOperation): void {
    if (this.stopped.has(operation.id)) return;
    const target = this.node(operation.target);
    const previous = this.shown.get(operation.id);
    // A missing target is the desired result when the runtime took it out itself. Without an entry
    // in `removals` the element was never found, and that is an issue.
    if (operation.kind === "remove" && !target && this.removals.has(operation.target)) return this.clearIssue(operation.id);
    if (!target) return this.missing(operation, operation.target);
    // The new parent and the following sibling must both be on the page before anything is
    // written. A null sibling is valid and stands for the end of the parent.
    for (const other of [operation.kind === "move" ? operation.parent : null, "nextSibling" in operation ? operation.nextSibling : null]) {
      if (other !== null && !this.node(other)) return this.missing(operation, other);
    }
    // The normal case in a quiet pass: the same node still shows the edit, so nothing is written.
    if (previous && previous.node === target && previous.showing()) return this.clearIssue(operation.id);
    // The same node no longer shows what was written, so the site must have changed it. Inserts
    // and animations are not counted and may be repeated without limit.
    if (previous && previous.node === target && operation.kind !== "insert" && operation.kind !== "animation") {
      if (!this.countReapplication(operation.id)) return;
    }
    // A DOM call can throw, for example when a node would be placed inside its own descendant. The
    // error becomes the issue of this one edit and the rest of the pass goes on.
    try {
      const result = this.write(operation, target);
      if (typeof result === "string") this.issue(operation.id, label(operation), result);
      else {
        this.shown.set(operation.id, result);
        this.clearIssue(operation.id);
      }
    } catch (error) {
      this.issue(operation.id, label(operation), error instanceof Error ? error.message : String(error));
    }
  }

  private missing(operation: PreviewOperation, id: PreviewNodeId): void {
    const message = this.doubled.has(id)
      ? "Two captured elements now match one element on the page, so neither is edited."
      : "An element this edit needs is not on the page.";
    this.issue(operation.id, label(operation), message);
  }

  /** False once the site has overwritten the edit too often in a row: its value then stays. */
  private countReapplication(id: string): boolean {
    const now = performance.now();
    const streak = this.streaks.get(id);
    // With overwrites at 0, 100 and 200 ms the count runs 1, 2, 3 and each is answered. A fourth
    // at 300 ms makes 4 and stops the edit; at 1200 ms the gap is 1000, which is not below the
    // limit, and the count is 1 again.
    const count = streak && now - streak.at < STREAK_MS ? streak.count + 1 : 1;
    this.streaks.set(id, { count, at: now });
    if (count <= REAPPLY_LIMIT) return true;
    this.stopped.add(id);
    this.issue(id, "Edit", REAPPLY_STOPPED);
    return false;
  }

  private write(operation: PreviewOperation, node: Node): Shown | string {
    // The casts check nothing by themselves. The methods for styles, images, videos and animations
    // test their element first and return a message when it is of the wrong sort.
    switch (operation.kind) {
      case "text":
        return this.writeText(node, operation.value);
      case "style":
        return this.writeStyle(operation, node as HTMLElement);
      case "move":
        return this.writeMove(operation, node);
      case "remove":
        return this.writeRemove(operation, node);
      case "image":
        return this.writeImage(operation, node as Element);
      case "video":
        return this.writeVideo(operation, node as Element);
      case "animation":
        return this.writeAnimation(operation, node as Element);
      case "insert":
        return this.writeInsert(operation, node);
    }
  }

  private writeText(node: Node, value: string): Shown {
    // If "Hello " was edited to "Goodbye " and the site then writes "Hi ", the next write records
    // "Hi " as the text to give back. If the node still holds "Goodbye ", the earlier "Hello " is
    // kept, so the runtime's own text never becomes the site's.
    const record = this.texts.get(node);
    // The site's latest text is what leaving gives back.
    this.texts.set(node, { before: record && node.nodeValue !== record.value ? (node.nodeValue ?? "") : (record?.before ?? node.nodeValue ?? ""), value });
    node.nodeValue = value;
    return { node, showing: () => node.nodeValue === value };
  }

  /**
   * Writes one declaration and keeps the site's value from before it. The result is undefined when
   * the property reads back empty after the write, which means the value did not take.
   */
  private setStyle(element: HTMLElement, property: string, value: string, priority: string): OwnedStyle | undefined {
    const list = this.styles.get(element) ?? [];
    let owned = list.find((style) => style.property === property);
    const current = element.style.getPropertyValue(property);
    const currentPriority = element.style.getPropertyPriority(property);
    // A value other than the last one written belongs to the site, so it becomes the new value to
    // restore. An unchanged one is the runtime's own and must not overwrite `before`.
    if (!owned || current !== owned.value || currentPriority !== owned.priority) {
      const fresh = { property, value: "", priority: "", before: current, beforePriority: currentPriority };
      if (owned) Object.assign(owned, fresh);
      else list.push((owned = fresh));
    }
    element.style.setProperty(property, value, priority);
    // Kept as the page reads it back: "#cc2200" reads as rgb(204, 34, 0).
    owned.value = element.style.getPropertyValue(property);
    owned.priority = element.style.getPropertyPriority(property);
    this.styles.set(element, list);
    return owned.value === "" ? undefined : owned;
  }

  /**
   * Puts the site's value back if the property still shows what the runtime wrote; a value the
   * site set in the meantime stays. The record is dropped in both cases.
   */
  private restoreStyle(element: HTMLElement, property: string): void {
    const list = this.styles.get(element);
    const owned = list?.find((style) => style.property === property);
    if (!list || !owned) return;
    if (element.style.getPropertyValue(property) === owned.value && element.style.getPropertyPriority(property) === owned.priority) {
      if (owned.before === "") element.style.removeProperty(property);
      else element.style.setProperty(property, owned.before, owned.beforePriority);
      // Removing the last declaration leaves an empty style attribute behind, which the site's
      // selectors and scripts could notice.
      if (element.getAttribute("style") === "") element.removeAttribute("style");
    }
    list.splice(list.indexOf(owned), 1);
    if (list.length === 0) this.styles.delete(element);
  }

  private writeStyle(operation: Op<"style">, element: HTMLElement): Shown | string {
    // Text nodes and elements of plain XML have no inline style to write to.
    if (!element.style) return REJECTED;
    const written: OwnedStyle[] = [];
    const main = this.setStyle(element, operation.property, operation.value, operation.priority);
    if (!main) return "The page does not take this value.";
    written.push(main);
    if (operation.property === "visibility" && operation.value === "visible") {
      // Shown at this preset although the site hides it with display.
      const display = operation.displayValue ?? (getComputedStyle(element).display === "none" ? visibleDisplay(element) : undefined);
      // Written as important so that a display rule in the site's sheets cannot keep hiding the
      // element. Where it takes, it counts as part of the same edit and is checked and undone with
      // it.
      const shown = display === undefined ? undefined : this.setStyle(element, "display", display, "important");
      if (shown) written.push(shown);
    }
    const full = () => written.every((style) => element.style.getPropertyValue(style.property) === style.value && element.style.getPropertyPriority(style.property) === style.priority);
    // A quiet pass reads one attribute per edit: the style text it last found showing.
    let seen: string | null = null;
    return {
      node: element,
      showing: () => {
        const text = element.getAttribute("style");
        if (text !== null && text === seen) return true;
        const showing = full();
        seen = showing ? text : null;
        return showing;
      },
      undo: () => {
        for (const style of written) this.restoreStyle(element, style.property);
      },
    };
  }

  private record(node: Node, kind: Position["kind"]): void {
    // The first position wins. A node that is moved again after the site shifted it still goes
    // back to where the site had it before any edit.
    if (!this.positions.has(node)) this.positions.set(node, { parent: node.parentNode, next: node.nextSibling, kind });
  }

  private writeMove(operation: Op<"move">, node: Node): Shown | string {
    const parent = this.node(operation.parent);
    const next = operation.nextSibling === null ? null : this.node(operation.nextSibling);
    this.record(node, "move");
    // The parent is known to exist here, because `apply` returns early when the parent or a named
    // sibling has no node.
    parent!.insertBefore(node, next ?? null);
    // With no sibling given, being in the right parent is enough. The site may add nodes after
    // this one without the edit being taken for overwritten.
    return { node, showing: () => node.parentNode === parent && (next === null || node.nextSibling === next) };
  }

  private writeRemove(operation: Op<"remove">, node: Node): Shown | string {
    // Never remove an ancestor together with a child that a move of the patch keeps elsewhere.
    for (const other of this.operations) {
      if (other.kind !== "move") continue;
      const moved = this.node(other.target);
      // A move that was already applied has taken its node out of this element, so one that is
      // still inside is a node whose move did not happen. Removing the element would make it
      // vanish too.
      if (moved && node.contains(moved) && moved !== node) return "This element holds an element that is moved elsewhere, which could not be moved.";
    }
    const removed = this.removals.get(operation.target) ?? [];
    // The same node put back by the site is listed once. A second, different node is what makes
    // `restorable` say no.
    if (!removed.includes(node)) removed.push(node);
    this.removals.set(operation.target, removed);
    // Has to come before the removal, after which the node has neither a parent nor a next sibling
    // to record.
    this.record(node, "remove");
    node.parentNode?.removeChild(node);
    return { node, showing: () => !node.isConnected };
  }

  /**
   * A null value stands for a missing attribute, both in what is written and in what was there
   * before.
   */
  private setAttribute(element: Element, use: string, name: string, value: string | null): void {
    const list = this.attributes.get(element) ?? [];
    let owned = list.find((attribute) => attribute.name === name);
    const current = element.getAttribute(name);
    // When the attribute no longer holds the runtime's value, the site has changed it, and that
    // newer value is the one to give back on leaving.
    if (!owned) list.push((owned = { name, value, before: current, use }));
    else if (current !== owned.value) owned.before = current;
    owned.value = value;
    if (value === null) element.removeAttribute(name);
    else element.setAttribute(name, value);
    this.attributes.set(element, list);
  }

  private attributesShow(element: Element, names: readonly string[]): () => boolean {
    const list = this.attributes.get(element) ?? [];
    // Copies names and values as they are now, so the returned check keeps comparing with this
    // write even if the records change later.
    const written = list.filter((attribute) => names.includes(attribute.name)).map((attribute) => [attribute.name, attribute.value] as const);
    return () => written.every(([name, value]) => element.getAttribute(name) === value);
  }

  private writeImage(operation: Op<"image">, element: Element): Shown | string {
    if (element.localName !== "img") return REJECTED;
    const written: [Element, string[]][] = [[element, ["src", "srcset", "sizes"]]];
    this.setAttribute(element, "image:src", "src", operation.src);
    // A srcset outranks src, so the new image would not show while one is present. Attributes that
    // are absent are not touched and get no record.
    if (element.hasAttribute("srcset")) this.setAttribute(element, "image:srcset", "srcset", null);
    if (element.hasAttribute("sizes")) this.setAttribute(element, "image:sizes", "sizes", null);
    if (element.parentElement?.localName === "picture") {
      // In a picture, a source with a matching srcset outranks the img entirely. Each one loses
      // its srcset, and all of them are checked again in later passes.
      for (const source of Array.from(element.parentElement.children)) {
        if (source.localName !== "source" || !source.hasAttribute("srcset")) continue;
        this.setAttribute(source, "image:srcset", "srcset", null);
        written.push([source, ["srcset"]]);
      }
    }
    const checks = written.map(([node, names]) => this.attributesShow(node, names));
    return { node: element, showing: () => checks.every((check) => check()) };
  }

  private writeVideo(operation: Op<"video">, element: Element): Shown | string {
    const { state } = operation;
    if (state.kind === "embed") {
      if (element.localName !== "iframe") return REJECTED;
      if (embedAddress(state.src) === null) return "This player address is not a secure web address.";
      this.setAttribute(element, "video:src", "src", state.src);
      return { node: element, showing: this.attributesShow(element, ["src"]) };
    }
    if (element.localName !== "video") return REJECTED;
    const video = element as HTMLVideoElement;
    this.setAttribute(video, "video:src", "src", state.src);
    this.setAttribute(video, "video:poster", "poster", state.poster);
    // For these flags the presence of the attribute counts, not its text, so false has to remove
    // it.
    for (const flag of ["autoplay", "loop", "muted", "controls"] as const) this.setAttribute(video, `video:${flag}`, flag, state[flag] ? "" : null);
    for (const source of Array.from(video.children)) if (source.localName === "source" && source.hasAttribute("src")) this.setAttribute(source, "video:source", "src", null);
    // The muted attribute gives just the starting state; an existing player follows the property.
    video.muted = state.muted;
    // Makes the player drop its old file and pick up the new src. It happens on a write and not in
    // the check, so quiet passes do not restart a running video.
    video.load();
    const shows = this.attributesShow(video, ["src", "poster", "autoplay", "loop", "muted", "controls"]);
    return { node: video, showing: shows };
  }

  private writeAnimation(operation: Op<"animation">, element: Element): Shown | string {
    if (element.nodeType !== 1) return REJECTED;
    // The operation may be bound to a node that the site has since replaced, so the old binding is
    // released before the new one takes its entry.
    this.animations.get(operation.id)?.cleanup();
    this.animations.set(
      operation.id,
      bindPreviewAnimation(element, operation.animation, operation.id, () => this.revealed),
    );
    // Nothing is compared for animations, so a binding is renewed just when the target resolves to
    // another element.
    return { node: element, showing: () => true };
  }

  private writeInsert(operation: Op<"insert">, parent: Node): Shown | string {
    const next = operation.nextSibling === null ? null : this.node(operation.nextSibling);
    // A layer that was built before is put back in place and not built twice, whether the site
    // dropped it or the visitor left and came back.
    let root = this.created.get(operation.node.id);
    if (!root) {
      const made = this.create(operation.node);
      if (!made) return "This layer cannot be shown in the live site.";
      root = made;
    }
    this.inserted.add(root);
    parent.insertBefore(root, next ?? null);
    const placed = root;
    // The operation's target is the parent, so that is the node reported here; `apply` compares it
    // with the target in the next pass.
    return { node: parent, showing: () => placed.parentNode === parent && (next === null || placed.nextSibling === next) };
  }

  /**
   * Builds a layer and its children, depth first. A blocked element gives null: at the root this
   * refuses the whole insert, further down just that branch is left out.
   */
  private create(node: PreviewNode): Node | null {
    if ("text" in node) {
      const text = this.doc.createTextNode(node.text);
      this.created.set(node.id, text);
      return text;
    }
    if (isBlockedElement(node.tag, node.attributes?.src, this.doc.baseURI)) return null;
    const element = node.namespace === SVG ? this.doc.createElementNS(SVG, node.tag) : this.doc.createElement(node.tag);
    for (const [name, value] of Object.entries(node.attributes ?? {})) {
      const kept = safeElementAttribute(node.namespace, name, value, this.doc.baseURI, node.tag);
      if (kept !== null) element.setAttribute(name, kept);
    }
    // Comes after the attributes, so a style given on the node replaces one that may have come
    // with them.
    if (node.style) element.setAttribute("style", node.style);
    if (node.look) {
      // The marker carries the node's id, which is how the rules in the copy sheet find this
      // element.
      element.setAttribute(COPY_ATTRIBUTE, String(node.id));
      this.looks.set(node.id, node.look);
    }
    for (const child of node.children) {
      const made = this.create(child);
      if (made) element.append(made);
    }
    // From here on other operations can use the element as their target, parent or sibling by its
    // id.
    this.created.set(node.id, element);
    return element;
  }

  // Sheets -----------------------------------------------------------------------------------

  private renderSheets(): void {
    // Rules whose target is missing or is a text node wait; they join in the pass in which an
    // element is found.
    const rules = this.rules.filter((rule) => this.node(rule.target)?.nodeType === 1);
    const hovered = new Set(rules.map((rule) => this.node(rule.target) as Element));
    for (const element of this.hovered) if (!hovered.has(element)) element.removeAttribute(HOVER_TARGET);
    for (const rule of rules) {
      const element = this.node(rule.target) as Element;
      // Written just when it differs. Setting even an equal value makes a mutation record, which
      // would ask for another pass, and so on in each frame.
      if (element.getAttribute(HOVER_TARGET) !== String(rule.target)) element.setAttribute(HOVER_TARGET, String(rule.target));
    }
    this.hovered.clear();
    for (const element of hovered) this.hovered.add(element);
    const copies = new Map<PreviewNodeId, SiteDeclaration[]>();
    for (const rule of rules) {
      // For each property that gave way, the site's own hover declarations are collected so that
      // they can follow the edit in the runtime's sheet.
      const declarations = rule.yielded.flatMap((property) => this.site.hover.get(property) ?? []);
      if (declarations.length > 0) copies.set(rule.target, declarations);
    }
    // A preset switch changes the rules' values, a new read of the site's sheets their copies.
    const hoverText = `${JSON.stringify(rules)} ${this.siteReads}`;
    // The text covers all inputs of the sheet, so an unchanged key means the sheet can stay as it
    // is.
    if (hoverText !== this.hoverText) {
      this.hoverText = hoverText;
      renderHoverSheet(this.hoverSheet, rules, copies);
    }
    const bindings: AnimationBinding[] = this.operations.filter((operation): operation is Op<"animation"> => operation.kind === "animation").map((operation) => ({ id: operation.id, value: operation.animation }));
    const animationText = bindings.map((binding) => binding.id).join(" ");
    if (animationText !== this.animationText) {
      this.animationText = animationText;
      renderAnimationSheet(this.animationSheet, bindings);
    }
    // Block texts come from the style object model, so a look's value cannot close its rule.
    const copyText = this.looks.size > 0 ? copyCss(this.doc, this.looks, this.preset) : "";
    if (copyText !== this.copyText) {
      this.copyText = copyText;
      this.copySheet.replaceSync(copyText);
    }
    this.adopt(true);
  }

  private adopt(shown: boolean): void {
    const own = [this.copySheet, this.hoverSheet, this.animationSheet];
    const adopted = this.doc.adoptedStyleSheets;
    const has = own.every((sheet) => adopted.includes(sheet));
    // Sets the list when one of the three is missing. They go last, because among adopted sheets
    // the later one wins when rules are otherwise equal.
    if (shown && !has) this.doc.adoptedStyleSheets = [...adopted.filter((sheet) => !own.includes(sheet)), ...own];
    if (!shown && adopted.some((sheet) => own.includes(sheet))) this.doc.adoptedStyleSheets = adopted.filter((sheet) => !own.includes(sheet));
  }

  // Leaving ----------------------------------------------------------------------------------

  private restorable(): boolean {
    // Two removed nodes for one target mean that the site built its element again, and putting
    // both back would show it twice.
    for (const nodes of this.removals.values()) if (nodes.length > 1) return false;
    for (const [node, position] of this.positions) {
      // The site itself dropped this moved node, so there is nothing to put back and its old place
      // does not matter.
      if (position.kind === "move" && !node.isConnected) continue;
      if (!position.parent?.isConnected) return false;
      // A recorded sibling that is off the page is acceptable if it has a recorded position too,
      // since it will be back before it is needed.
      if (position.next && !position.next.isConnected && !this.positions.has(position.next)) return false;
    }
    return true;
  }

  private cleanUp(): void {
    // Checked before the first change, so the page is either restored as a whole or left untouched
    // until it is loaded again.
    if (!this.restorable()) {
      this.reload = true;
      this.dispose();
      return;
    }
    for (const root of this.inserted) root.parentNode?.removeChild(root);
    // Last recorded first, so every recorded next sibling is back before a node returns before it.
    for (const [node, position] of [...this.positions].reverse()) {
      if (position.kind === "move" && !node.isConnected) continue;
      // With A, B and C in a row and A taken out before B, A recorded B and B recorded C. Going
      // backwards, B returns before C and then A before B. If the sibling now sits in another
      // parent, the node goes to the end of its own.
      position.parent!.insertBefore(node, position.next?.parentNode === position.parent ? position.next : null);
    }
    // A text that differs from the one written is the site's newer one and stays.
    for (const [node, text] of this.texts) if (node.nodeValue === text.value) node.nodeValue = text.before;
    // Iterates over a copy, because `restoreStyle` takes each entry out of the list and would make
    // the loop skip its neighbour.
    for (const [element, list] of this.styles) for (const style of [...list]) this.restoreStyle(element as HTMLElement, style.property);
    for (const [element, list] of this.attributes) {
      let video = false;
      for (const attribute of list) {
        if (element.getAttribute(attribute.name) !== attribute.value) continue;
        if (attribute.before === null) element.removeAttribute(attribute.name);
        else element.setAttribute(attribute.name, attribute.before);
        // Iframes and source elements also carry the "video:" prefix, but neither has a player to
        // load, so the element's own name is checked as well.
        video ||= attribute.use.startsWith("video:") && element.localName === "video";
      }
      // Runs after all attributes of the element are back, so the player loads once and with the
      // site's complete settings.
      if (video) {
        const media = element as HTMLVideoElement;
        media.muted = media.hasAttribute("muted");
        media.load();
      }
    }
    for (const element of this.hovered) element.removeAttribute(HOVER_TARGET);
    for (const control of this.animations.values()) control.cleanup();
    this.adopt(false);
    // The records are dropped along with the counts of failed tries, so coming back starts from a
    // fresh slate. `created` and `looks` are left out on purpose of reuse: inserted layers return
    // with the same nodes.
    for (const map of [this.texts, this.styles, this.attributes, this.positions, this.shown, this.animations, this.removals, this.streaks]) map.clear();
    for (const set of [this.inserted, this.hovered, this.stopped]) set.clear();
    this.issues.clear();
    this.matches.clear();
    this.matched = new Map();
    this.doubled.clear();
    // Blank keys make the next pass on the edited page render both sheets again whenever they have
    // rules.
    this.hoverText = this.animationText = "";
    this.applied = false;
  }

  /**
   * Drops all traces of one operation, including its stopped mark, so an edit that a preset brings
   * back later gets its full number of tries again.
   */
  private forget(id: string): void {
    this.shown.delete(id);
    this.streaks.delete(id);
    this.stopped.delete(id);
    this.issues.delete(id);
  }

  // Issues -----------------------------------------------------------------------------------

  private issue(id: string, label: string, message: string): void {
    const current = this.issues.get(id);
    // An issue with an unchanged message keeps its entry, although failing edits report it again
    // in each pass.
    if (current?.message !== message) this.issues.set(id, { id, label, message });
  }

  private clearIssue(id: string, clear = true): void {
    // An edit that was given up on keeps its message, even if the page happens to show the edited
    // value later.
    if (clear && !this.stopped.has(id)) this.issues.delete(id);
  }
}

/**
 * Gives the name under which an issue is listed. Styles add their property, as one element can
 * have several style edits that fail separately.
 */
function label(operation: PreviewOperation): string {
  switch (operation.kind) {
    case "text":
      return "Text";
    case "style":
      return `Style: ${operation.property}`;
    case "move":
      return "Move";
    case "remove":
      return "Removal";
    case "image":
      return "Image";
    case "video":
      return "Video";
    case "animation":
      return "Animation";
    case "insert":
      return "New layer";
  }
}
