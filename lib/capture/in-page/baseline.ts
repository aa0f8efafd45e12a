// Page-state baselines: the in-page record of the live page as the website showed it once it had
// settled and before the designer touched it. Differences are measured against it.
import type { Mirror } from "rrweb-snapshot";
import { WebsiteView } from "../../preview/website-view";
import { NODE_TYPE, type SnapshotNode } from "../types";
import type { ContentIndex } from "./content-index";
import { concealed, viewportOf } from "./concealed";
import { documentSheets, sheetRules } from "./document-css";
import { animatedValues, elementView, type ElementView } from "./element-view";
import { LightCopy } from "./light-copy";
import { keptElement } from "./sanitize";
import { animationsSettled, domQuiet, frames } from "./settle";
import { sleep } from "./run-check";
import { INPUT, WebsiteMotion } from "./website-motion";
import { matchesSafely } from "../../styles/matches-safely";

export const FIRST_BASELINE_ID = 100_000_000;
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const FONTS_CAP_MS = 2_500;
const ANIMATIONS_CAP_MS = 1_500;
const QUIET_MS = 200;
const QUIET_CAP_MS = 3_000;

export interface SheetRecord {
  sheet: CSSStyleSheet;
  rules: Set<CSSRule>;
}

export interface Baseline {
  url: string;
  takenAt: number;
  ms: number;
  mirror: Mirror;
  nodes: ContentIndex;
  /** How many nodes the light copy holds. */
  size: number;
  attributes: Map<number, Record<string, string>>;
  hidden: Set<number>;
  views: Map<number, ElementView>;
  sheets: Map<Node | CSSStyleSheet, SheetRecord>;
  motion: WebsiteMotion;
}

export interface BaselineSummary {
  ms: number;
  nodes: number;
  hidden: number;
}

interface BaselineStore {
  pending: Promise<Baseline>;
  generation: number;
  motion: WebsiteMotion;
  taken?: Baseline;
}

const world = globalThis as unknown as { pelkBaseline?: BaselineStore };

const summary = (baseline: Baseline): BaselineSummary => ({ ms: baseline.ms, nodes: baseline.size, hidden: baseline.hidden.size });

/** An element's attributes as the website set them, with `rr_open_mode` for a top-layer element. */
export function liveAttributes(element: Element, website: WebsiteView): Record<string, string> {
  const attributes = website.attributes(element);
  if (element.localName === "dialog" && (element as HTMLDialogElement).open) {
    attributes.rr_open_mode = element.matches(":modal") ? "modal" : "non-modal";
  } else if (element.hasAttribute("popover") && matchesSafely(element, ":popover-open")) {
    attributes.rr_open_mode = "popover";
  }
  return attributes;
}

/** Content: what a capture keeps, less the style elements of shadow roots, which are no layers. */
export const isContent = (element: Element) => element.localName !== "style" && keptElement(element);

function record(motion: WebsiteMotion): Baseline {
  const start = performance.now();
  const website = WebsiteView.current();
  const animated = animatedValues(document);
  const attributes = new Map<number, Record<string, string>>();
  const views = new Map<number, ElementView>();
  const hidden = new Set<number>();
  // Recording changes nothing the page lays out, so the viewport read once holds for the whole walk.
  const viewport = viewportOf(window);
  let next = FIRST_BASELINE_ID;

  // Live nodes in id order: ids are handed out in the walk's pre-order.
  const recorded: Node[] = [];
  const register = (live: Node, node: SnapshotNode, parent: SnapshotNode | null) => {
    recorded.push(live);
    if (parent) parent.childNodes!.push(node);
  };
  const recordElement = (live: Element): SnapshotNode => {
    const id = next++;
    attributes.set(id, liveAttributes(live, website));
    const view = elementView(live, animated, window);
    if (view) views.set(id, view);
    return { type: NODE_TYPE.element, id, tagName: live.localName, attributes: {}, childNodes: [] };
  };

  const html = document.documentElement;
  const root = recordElement(html);
  register(html, root, null);
  // One pre-order walk records the light copy and finds the top-most hidden elements: an element
  // is examined unless it lies in a hidden element, an svg, or is body itself. The stack is three
  // parallel arrays so a page of tens of thousands of nodes allocates no entry per node.
  const lives: Node[] = [];
  const parents: SnapshotNode[] = [];
  const examined: boolean[] = [];
  const body = document.body;
  if (body) {
    lives.push(body);
    parents.push(root);
    examined.push(false);
  }
  while (lives.length > 0) {
    const live = lives.pop()!;
    const parent = parents.pop()!;
    const examine = examined.pop()!;
    const type = live.nodeType;
    if (type === TEXT_NODE) {
      register(live, { type: NODE_TYPE.text, id: next++, textContent: website.text(live) }, parent);
      continue;
    }
    if (type !== ELEMENT_NODE) continue;
    const element = live as Element;
    if (!isContent(element)) continue;
    const node = recordElement(element);
    register(element, node, parent);
    // Visibility the preview runtime controls is the designer's edit: such an element is walked as shown.
    const isHidden = examine && !website.ownsVisibility(element) && concealed(element, viewport);
    if (isHidden) hidden.add(node.id);
    const examineChildren = live === body || (examine && !isHidden && node.tagName !== "svg");
    const shadow = element.shadowRoot;
    if (shadow?.mode === "open") {
      const inShadow: Node[] = [];
      for (let child = shadow.firstChild; child; child = child.nextSibling) inShadow.push(child);
      for (let at = inShadow.length - 1; at >= 0; at--) {
        lives.push(inShadow[at]);
        parents.push(node);
        examined.push(examineChildren);
      }
    }
    const children = website.children(element);
    for (let at = children.length - 1; at >= 0; at--) {
      lives.push(children[at]);
      parents.push(node);
      examined.push(examineChildren);
    }
  }

  const sheets = new Map<Node | CSSStyleSheet, SheetRecord>();
  for (const { key, sheet } of documentSheets(document, website)) sheets.set(key, { sheet, rules: new Set(sheetRules(sheet) ?? []) });

  const copy = new LightCopy(root, recorded);
  return {
    url: location.href,
    takenAt: Date.now(),
    ms: Math.round(performance.now() - start),
    get mirror() {
      return copy.mirror;
    },
    get nodes() {
      return copy.nodes;
    },
    size: copy.size,
    attributes,
    hidden,
    views,
    sheets,
    motion,
  };
}

/** Load, fonts, finite animations and DOM quiet, then two frames. */
async function settled(): Promise<void> {
  if (document.readyState !== "complete") await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
  await Promise.race([document.fonts.ready, sleep(FONTS_CAP_MS)]);
  await Promise.all([animationsSettled(ANIMATIONS_CAP_MS), domQuiet(QUIET_MS, QUIET_CAP_MS)]);
  await frames();
}

/**
 * Takes the baseline at the first trusted input, synchronously inside a capture-phase listener so
 * the website's own handlers of that event have not run yet, or once the page has settled.
 */
function arm(generation: number, motion: WebsiteMotion, resolve: (baseline: Baseline) => void, reject: (error: Error) => void) {
  let ran = false;
  const take = () => {
    if (ran) return;
    ran = true;
    for (const type of INPUT) window.removeEventListener(type, onInput, true);
    const store = world.pelkBaseline;
    if (store?.generation !== generation) {
      reject(new Error("A newer baseline replaced this one."));
      return;
    }
    try {
      store.taken = record(motion);
      resolve(store.taken);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  const onInput = (event: Event) => {
    if (event.isTrusted) take();
  };
  for (const type of INPUT) window.addEventListener(type, onInput, true);
  settled().then(take, take);
}

/** Starts or returns the current document's baseline; its summary resolves once it is recorded. */
export function takeBaseline(restart = false): Promise<BaselineSummary> {
  const held = world.pelkBaseline;
  if (held && !restart) return held.pending.then(summary);
  const generation = (held?.generation ?? 0) + 1;
  held?.motion.dispose();
  const motion = new WebsiteMotion();
  let resolve!: (baseline: Baseline) => void;
  let reject!: (error: Error) => void;
  const pending = new Promise<Baseline>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // Whoever asks for this generation hears of its failure; nobody else needs to.
  pending.catch(() => undefined);
  world.pelkBaseline = { pending, generation, motion };
  arm(generation, motion, resolve, reject);
  return pending.then(summary);
}

/** The current route's baseline once recorded; null without one, after a failure or a route change. */
export async function currentBaseline(): Promise<Baseline | null> {
  const store = world.pelkBaseline;
  if (!store) return null;
  try {
    const baseline = await store.pending;
    return baseline.url === location.href ? baseline : null;
  } catch {
    return null;
  }
}

/** The recorded baseline of the current address, without waiting. */
export function takenBaseline(): Baseline | null {
  const taken = world.pelkBaseline?.taken;
  return taken && taken.url === location.href ? taken : null;
}
