// What a comment anchor remembers of its layer, and the scoring that finds the layer again on
// another capture. Identity (the source hint, identifying and describing attributes, text) singles
// out one element; classes, the ancestor path and the box only tell similar elements apart.
import type { SourceComponent } from "../../../../lib/capture/types";
import { isGenerated } from "../../../../lib/change-documents/class-names";
import type { Board } from "./board";

export const IDENTIFYING = ["id", "data-testid", "data-test", "data-cy"] as const;
export const DESCRIBING = ["aria-label", "name", "placeholder", "alt", "title", "href", "src", "role"] as const;

export const MAX_TEXT = 180;
export const MAX_VALUE = 300;
export const MAX_CLASSES = 20;
export const MAX_PATH = 6;
export const MAX_PATH_CLASSES = 8;
export const MAX_COMPONENTS = 3;

export const SOURCE = { file: 16, line: 14, lineSpan: 20, otherFile: -30, name: 8, otherName: -8 } as const;
export const IDENTIFYING_POINTS = { same: 30, other: -20, lost: -5 } as const;
export const DESCRIBING_POINTS = { same: 6, other: -3, most: 18 } as const;
export const TEXT = { same: 18, overlap: 14, none: -6 } as const;
export const CLASSES = 10;
export const PATH = 16;
export const BOX = { most: 8, span: 400 } as const;
export const TAG_CHANGED = -10;
export const ENOUGH = { identity: 10, total: 24, lead: 10 } as const;

/** A rendering component as a description keeps it: no column, no frames. */
export interface DescribedComponent {
  name: string;
  file?: string;
  line?: number;
}

export interface PathStep {
  tag: string;
  id?: string;
  classes: string[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What can be read from the element alone, cheaply enough for every candidate. */
export interface OwnFacts {
  tag: string;
  text: string;
  attributes: Record<string, string>;
  classes: string[];
  source?: DescribedComponent[];
}

export interface LayerDescription extends OwnFacts {
  path: PathStep[];
  box: Box | null;
}

export interface Candidate {
  element: Element;
  facts(): OwnFacts;
  path(): PathStep[];
  box(): Box | null;
}

export interface Found {
  element: Element;
  score: number;
}

/** Per-render ids such as ":r1:" never name the same element twice. */
function generatedId(id: string): boolean {
  return /[:«»]/.test(id) || isGenerated(id);
}

const cut = (text: string) => text.slice(0, MAX_VALUE);

function stableClasses(element: Element, limit: number): string[] {
  const kept: string[] = [];
  for (const name of Array.from(element.classList)) {
    if (kept.length >= limit) break;
    const value = cut(name);
    if (isGenerated(name) || kept.includes(value)) continue;
    kept.push(value);
  }
  return kept;
}

/** The start of an element's text; a container holding a whole page is never read to the end. */
function leadingText(element: Element): string {
  const walker = element.ownerDocument.createTreeWalker(element, 4);
  let gathered = "";
  for (let node = walker.nextNode(); node && gathered.length < MAX_TEXT * 2; node = walker.nextNode()) {
    const parent = node.parentElement?.localName;
    if (parent === "style" || parent === "script") continue;
    gathered += ` ${node.nodeValue ?? ""}`;
  }
  return gathered.replace(/\s+/g, " ").trim().slice(0, MAX_TEXT);
}

function describedComponents(source: readonly SourceComponent[] | undefined): DescribedComponent[] | undefined {
  if (!source || source.length === 0) return undefined;
  return source.slice(0, MAX_COMPONENTS).map(({ name, file, line }) => ({
    name,
    ...(file !== undefined ? { file } : {}),
    ...(line !== undefined ? { line } : {}),
  }));
}

export function ownFacts(element: Element, source?: readonly SourceComponent[]): OwnFacts {
  const attributes: Record<string, string> = {};
  for (const name of [...IDENTIFYING, ...DESCRIBING]) {
    const value = element.getAttribute(name)?.trim();
    if (!value || (name === "id" && generatedId(value))) continue;
    attributes[name] = cut(value);
  }
  const facts: OwnFacts = { tag: element.localName, text: leadingText(element), attributes, classes: stableClasses(element, MAX_CLASSES) };
  const components = describedComponents(source);
  if (components) facts.source = components;
  return facts;
}

export function ancestorPath(element: Element): PathStep[] {
  const path: PathStep[] = [];
  const root = element.ownerDocument.documentElement;
  for (let ancestor = element.parentElement; ancestor && path.length < MAX_PATH; ancestor = ancestor.parentElement) {
    if (ancestor.localName === "body" || ancestor === root) break;
    const id = ancestor.getAttribute("id");
    path.push({
      tag: ancestor.localName,
      ...(id && !generatedId(id) ? { id: cut(id) } : {}),
      classes: stableClasses(ancestor, MAX_PATH_CLASSES),
    });
  }
  return path;
}

/** Its box on the Page frame, scrolled to the top; null in Scratch space or without layout. */
export function desktopBox(board: Board, element: Element): Box | null {
  if (element.ownerDocument !== board.doc) return null;
  const rect = element.getBoundingClientRect();
  if (!rect.width && !rect.height) return null;
  const view = board.doc.defaultView;
  return {
    x: Math.round(rect.x + (view?.scrollX ?? 0)),
    y: Math.round(rect.y + (view?.scrollY ?? 0)),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/** Read it inside `readDesign` or `readComputed` at "desktop", so the box is the Desktop box. */
export function describeLayer(board: Board, element: Element, source?: readonly SourceComponent[]): LayerDescription {
  const { tag, text, attributes, classes, source: components } = ownFacts(element, source);
  return {
    tag,
    text,
    attributes,
    classes,
    ...(components ? { source: components } : {}),
    path: ancestorPath(element),
    box: desktopBox(board, element),
  };
}

// Scoring.

export function sourceScore(a: readonly DescribedComponent[] | undefined, b: readonly DescribedComponent[] | undefined): number {
  const x = a?.[0];
  const y = b?.[0];
  if (!x || !y) return 0;
  if (x.file !== undefined && y.file !== undefined) {
    if (x.file !== y.file || x.name !== y.name) return SOURCE.otherFile;
    const gap = x.line !== undefined && y.line !== undefined ? Math.abs(x.line - y.line) : Infinity;
    return SOURCE.file + SOURCE.line * Math.max(0, 1 - gap / SOURCE.lineSpan);
  }
  return x.name === y.name ? SOURCE.name : SOURCE.otherName;
}

export function attributeScore(described: Record<string, string>, candidate: Record<string, string>): number {
  let matched = false;
  let costs = 0;
  for (const name of IDENTIFYING) {
    if (!(name in described)) continue;
    if (!(name in candidate)) costs += IDENTIFYING_POINTS.lost;
    else if (candidate[name] !== described[name]) costs += IDENTIFYING_POINTS.other;
    else matched = true;
  }
  let describing = 0;
  for (const name of DESCRIBING) {
    if (!(name in described) || !(name in candidate)) continue;
    describing += described[name] === candidate[name] ? DESCRIBING_POINTS.same : DESCRIBING_POINTS.other;
  }
  return (matched ? IDENTIFYING_POINTS.same : 0) + costs + Math.min(describing, DESCRIBING_POINTS.most);
}

const words = (text: string) => text.match(/[\p{L}\p{N}]+/gu) ?? [];

/** Dice over word multisets: each word of `b` is shared at most as often as it occurs in `a`. */
export function wordOverlap(a: string, b: string): number {
  const first = words(a);
  const second = words(b);
  if (first.length + second.length === 0) return 0;
  const counts = new Map<string, number>();
  for (const word of first) counts.set(word, (counts.get(word) ?? 0) + 1);
  let shared = 0;
  for (const word of second) {
    const left = counts.get(word) ?? 0;
    if (left === 0) continue;
    shared++;
    counts.set(word, left - 1);
  }
  return (2 * shared) / (first.length + second.length);
}

export function textScore(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x === "" || y === "") return 0;
  if (x === y) return TEXT.same;
  const overlap = wordOverlap(x, y);
  return overlap > 0 ? TEXT.overlap * overlap : TEXT.none;
}

export function jaccard(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  const set = new Set(a);
  const shared = new Set(b.filter((name) => set.has(name))).size;
  return shared / (set.size + new Set(b).size - shared);
}

export function identityScore(described: OwnFacts, candidate: OwnFacts): number {
  return sourceScore(described.source, candidate.source) + attributeScore(described.attributes, candidate.attributes) + textScore(described.text, candidate.text);
}

export function restScore(described: OwnFacts, candidate: OwnFacts): number {
  return CLASSES * jaccard(described.classes, candidate.classes) + (described.tag !== candidate.tag ? TAG_CHANGED : 0);
}

function stepSimilarity(a: PathStep, b: PathStep): number {
  const tag = a.tag === b.tag ? 0.4 : 0;
  if (a.id !== undefined || b.id !== undefined) return tag + (a.id === b.id ? 0.6 : 0);
  if (a.classes.length === 0 && b.classes.length === 0) return tag + 0.6;
  return tag + 0.6 * jaccard(a.classes, b.classes);
}

function alignedSimilarity(a: readonly PathStep[], b: readonly PathStep[]): number {
  const n = Math.max(a.length, b.length);
  if (n === 0) return 1;
  let sum = 0;
  let weights = 0;
  for (let i = 0; i < n; i++) {
    const weight = 1 / (i + 1);
    weights += weight;
    if (a[i] && b[i]) sum += weight * stepSimilarity(a[i], b[i]);
  }
  return sum / weights;
}

/** A layer put inside a new parent, or taken out of one, still matches: one nearest step may be dropped. */
export function pathSimilarity(a: readonly PathStep[], b: readonly PathStep[]): number {
  if (a.length === 0 && b.length === 0) return 1;
  return Math.max(alignedSimilarity(a, b), 0.9 * alignedSimilarity(a.slice(1), b), 0.9 * alignedSimilarity(a, b.slice(1)));
}

export function boxScore(a: Box | null, b: Box | null): number {
  if (!a || !b) return 0;
  const d = Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2));
  return BOX.most * Math.max(0, 1 - d / BOX.span);
}

/** The candidate the description names, or null when none is clearly ahead: ties never take the lead. */
export function bestMatch(description: LayerDescription, candidates: readonly Candidate[]): Found | null {
  const scored = candidates
    .map((candidate) => {
      const facts = candidate.facts();
      const identity = identityScore(description, facts);
      return { candidate, identity, partial: identity + restScore(description, facts) };
    })
    .sort((a, b) => b.partial - a.partial);
  let best: (typeof scored)[number] | null = null;
  let bestScore = -Infinity;
  let runnerUp = -Infinity;
  for (const entry of scored) {
    // Path and box add at most this much: no later candidate can reach the top two.
    if (entry.partial + PATH + BOX.most < runnerUp) break;
    const score = entry.partial + PATH * pathSimilarity(description.path, entry.candidate.path()) + boxScore(description.box, entry.candidate.box());
    if (best === null || score > bestScore) {
      if (best !== null) runnerUp = bestScore;
      best = entry;
      bestScore = score;
    } else if (score > runnerUp) runnerUp = score;
  }
  if (!best || best.identity < ENOUGH.identity || bestScore < ENOUGH.total || bestScore - runnerUp < ENOUGH.lead) return null;
  return { element: best.candidate.element, score: bestScore };
}

/** Whether the nearest components of two lists are the same component at most 3 lines apart. */
export function sameComponent(a: readonly DescribedComponent[] | undefined, b: readonly DescribedComponent[] | undefined): boolean {
  const x = a?.[0];
  const y = b?.[0];
  if (x?.file === undefined || y?.file !== x.file || y.name !== x.name) return false;
  return x.line !== undefined && y.line !== undefined && Math.abs(x.line - y.line) <= 3;
}
