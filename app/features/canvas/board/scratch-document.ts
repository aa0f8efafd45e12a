// The document of a Scratch frame: what a root needs around it to look as it did on the page, and
// nothing of the website that could run or reach out.
import { frameCsp } from "../../../../lib/capture/capture-policy";
import { INJECTED_ATTRIBUTE, SCRATCH_RULES_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { shareFontFaces } from "./shared-fonts";

const SVG = "http://www.w3.org/2000/svg";

/** Parents a root of these tags needs to lay out as it did, outermost first. */
export const hosts: Readonly<Record<string, readonly string[]>> = {
  li: ["ul"],
  dt: ["dl"],
  dd: ["dl"],
  caption: ["table"],
  colgroup: ["table"],
  thead: ["table"],
  tbody: ["table"],
  tfoot: ["table"],
  tr: ["table", "tbody"],
  td: ["table", "tbody", "tr"],
  th: ["table", "tbody", "tr"],
  col: ["table", "colgroup"],
  option: ["select"],
  optgroup: ["select"],
};

/**
 * The editor's layer is declared before the recipe's, so its important rules (no motion, editable
 * text) win over the frozen look. The frame itself paints nothing of the site's page background and
 * never scrolls. Its root element clips what the document paints to the frame's box, whatever the
 * site's sheets make of that element: the host reaches far past every frame, and a document that
 * paints past its frame has its root painted again, under the camera's motion hint, each time the
 * view moves far enough.
 */
const FRAME_SHEET =
  "@layer pelk-editor, pelk-scratch;\n" +
  "@layer pelk-editor{html,body{background:none !important;overflow:hidden !important;margin:0 !important;padding:0 !important;border:0 !important}html{contain:paint !important;position:static !important;width:auto !important;min-width:0 !important;max-width:none !important;height:100% !important;min-height:0 !important;max-height:none !important}}";

/**
 * A frozen `view-transition-name: none` sends every element that declares it down a slow styling
 * path in the engine, costing several times the rest of the recipe. No view transition runs in a
 * Scratch frame; the editor layer's `initial` gives the same computed value on the fast path, for
 * exactly the targets whose last recipe value is `none` (a shared rule's `none` may be overridden by
 * a target's own rule). A recipe never changes, so one reading serves it.
 */
const transitionNames = new WeakMap<AppearanceRecipe, string>();
const NAME = "view-transition-name";

/** A rule's targets: the selectors of its list, or of the list inside a shared rule's `:is()`. */
function targetsOf(selectorText: string): string[] {
  const list = selectorText.startsWith(":is(") && selectorText.endsWith(")") ? selectorText.slice(4, -1) : selectorText;
  return list.split(",").map((target) => target.trim());
}

function transitionNameRule(recipe: AppearanceRecipe, sheet: CSSStyleSheet | null): string {
  const known = transitionNames.get(recipe);
  if (known !== undefined) return known;
  const names = new Map<string, string>();
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if ("selectorText" in rule) {
        const style = (rule as CSSStyleRule).style;
        const value = style.getPropertyValue(NAME);
        if (value === "" || style.getPropertyPriority(NAME) !== "important") continue;
        for (const target of targetsOf((rule as CSSStyleRule).selectorText)) names.set(target, value);
      } else if ("cssRules" in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  if (sheet) walk(sheet.cssRules);
  return knowUnnamed(
    recipe,
    [...names].filter(([, value]) => value === "none").map(([target]) => target),
  );
}

/**
 * Tells the targets of a recipe just captured whose last value of the name is `none`, known as its
 * rules were written: walking the parsed rules of each of a hundred dropped layers' recipes made an
 * object of every rule inside the drop.
 */
export function knowUnnamed(recipe: AppearanceRecipe, targets: readonly string[]): string {
  const text = targets.length > 0 ? `@layer pelk-editor{${targets.join(",")}{${NAME}:initial !important}}` : "";
  transitionNames.set(recipe, text);
  return text;
}

/** Wide enough that a hugging root never wraps against it, fixed so percentages never feed back. */
export const HOST_WIDTH = 8192;

function injectedStyle(doc: Document, text: string): HTMLStyleElement {
  const style = doc.createElement("style");
  style.setAttribute(INJECTED_ATTRIBUTE, "");
  style.textContent = text;
  return style;
}

/** Recipe markup parsed inertly, the last few texts kept: the frames of one drop all take the same sheets. */
const parsedMarkup = new Map<string, readonly Element[]>();
const MARKUP_MEMORY = 16;

/**
 * Recipe markup as elements of the frame's document, keeping only elements `keep` accepts. Parsed
 * once in the editor's document and copied: a parse in each frame's own document made an inert
 * document there first, which a drop of a hundred layers paid a hundred times.
 */
function parsed(doc: Document, markup: string, keep: (element: Element) => boolean): Element[] {
  let elements = parsedMarkup.get(markup);
  if (!elements) {
    const template = document.createElement("template");
    template.innerHTML = markup;
    elements = Array.from(template.content.children);
    if (parsedMarkup.size >= MARKUP_MEMORY) parsedMarkup.delete(parsedMarkup.keys().next().value!);
    parsedMarkup.set(markup, elements);
  }
  return elements.filter(keep).map((element) => doc.importNode(element, true));
}

/** A style element, or a link to a style sheet: what a frame takes from the page's sheets. */
export function siteSheet(element: Element): boolean {
  if (element.localName === "style") return true;
  return element.localName === "link" && (element.getAttribute("rel") ?? "").toLowerCase().split(/\s+/).includes("stylesheet");
}

function setAttributes(element: Element, attributes: readonly [string, string][]): void {
  for (const [name, value] of attributes) {
    if (name.toLowerCase().startsWith("on")) continue;
    try {
      element.setAttribute(name, value);
    } catch (error) {
      console.warn(`[scratch] The page attribute "${name}" could not be copied into a Scratch frame.`, error);
    }
  }
}

export interface ScratchDocument {
  /** The outer host, which measuring moves. */
  outer: HTMLElement;
  /** The element the root is appended to: the outer host, or the innermost parent the root's tag needs. */
  host: Element;
  /** The editor's colour-scheme rule, rewritten when the canvas's scheme changes. */
  scheme: HTMLStyleElement;
}

/** Fills a fresh frame document for a root of tag `tag` under `recipe`. */
export function buildScratchDocument(doc: Document, recipe: AppearanceRecipe, tag: string): ScratchDocument {
  const html = doc.documentElement;
  const head = doc.head ?? html.appendChild(doc.createElement("head"));
  const body = doc.body ?? html.appendChild(doc.createElement("body"));
  setAttributes(html, recipe.htmlAttributes);
  setAttributes(body, recipe.bodyAttributes);
  head.prepend(injectedStyle(doc, FRAME_SHEET));
  const policy = doc.createElement("meta");
  policy.setAttribute("http-equiv", "Content-Security-Policy");
  policy.setAttribute("content", frameCsp);
  head.prepend(policy);
  const scheme = injectedStyle(doc, "");
  head.append(scheme);
  for (const markup of recipe.resources) {
    for (const element of parsed(doc, shareFontFaces(markup), siteSheet)) head.append(element);
  }
  const rules = doc.createElement("style");
  rules.setAttribute(SCRATCH_RULES_ATTRIBUTE, "");
  rules.textContent = recipe.css;
  head.append(rules);
  const names = transitionNameRule(recipe, rules.sheet);
  if (names) head.append(injectedStyle(doc, names));
  for (const markup of recipe.dependencies) {
    for (const svg of parsed(doc, markup, (element) => element.namespaceURI === SVG && element.localName === "svg")) {
      svg.setAttribute(INJECTED_ATTRIBUTE, "");
      body.append(svg);
    }
  }
  const outer = doc.createElement("div");
  outer.style.cssText = `position:absolute;left:0px;top:0px;width:${HOST_WIDTH}px;margin:0;padding:0;border:0`;
  body.append(outer);
  let host: Element = outer;
  for (const parent of hosts[tag] ?? []) host = host.appendChild(doc.createElement(parent));
  return { outer, host, scheme };
}
