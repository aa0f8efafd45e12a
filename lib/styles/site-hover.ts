// A site's own hover rules weighed against a Default edit. The site takes the edit into its plain
// rules, so while the pointer is over the layer the site's hover rule for that property still wins,
// unless the site's inline value or a plain important rule outranks it there.
import { matchesSafely } from "./matches-safely";
import { readableRules } from "./readable-rules";

export interface SiteDeclaration {
  selector: string;
  property: string;
  value: string;
  important: boolean;
}

export interface SiteDeclarations {
  /** Declarations of rules whose selector holds a hover, by property, in cascade order. */
  hover: Map<string, SiteDeclaration[]>;
  /** Important declarations of the other rules, by property. */
  plainImportant: Map<string, SiteDeclaration[]>;
}

function add(into: Map<string, SiteDeclaration[]>, declaration: SiteDeclaration): void {
  const list = into.get(declaration.property);
  if (list) list.push(declaration);
  else into.set(declaration.property, [declaration]);
}

/** A rule's nested rules when it is a grouping rule that applies now; style rules' nested rules stay out. */
function groupedRules(rule: CSSRule, view: Window): CSSRuleList | null {
  if ("selectorText" in rule || !("cssRules" in rule)) return null;
  const media = (rule as CSSMediaRule).media;
  if (media && !view.matchMedia(media.mediaText).matches) return null;
  return (rule as CSSGroupingRule).cssRules;
}

function walk(rules: CSSRuleList, view: Window, isHover: (selector: string) => boolean, into: SiteDeclarations): void {
  for (const rule of Array.from(rules)) {
    if ("selectorText" in rule) {
      const { selectorText: selector, style } = rule as CSSStyleRule;
      const hover = isHover(selector);
      for (let index = 0; index < style.length; index++) {
        const property = style.item(index);
        const important = style.getPropertyPriority(property) === "important";
        if (hover) add(into.hover, { selector, property, value: style.getPropertyValue(property), important });
        else if (important) add(into.plainImportant, { selector, property, value: "", important });
      }
      continue;
    }
    const nested = groupedRules(rule, view);
    if (nested) walk(nested, view, isHover, into);
  }
}

/** Every declaration of `sheets` that may decide a hover look; sheets the page cannot read are left out. */
export function siteDeclarations(sheets: Iterable<CSSStyleSheet>, view: Window, isHover: (selector: string) => boolean): SiteDeclarations {
  const into: SiteDeclarations = { hover: new Map(), plainImportant: new Map() };
  for (const sheet of sheets) {
    if (sheet.disabled || (sheet.media?.mediaText && !view.matchMedia(sheet.media.mediaText).matches)) continue;
    const rules = readableRules(sheet);
    if (!rules) continue;
    walk(rules, view, isHover, into);
  }
  return into;
}

export const holdsHover = (selector: string) => /:hover(?![\w-])/i.test(selector);

/** A selector that matches wherever the hover selector would once its ":hover"s hold. */
export const hoverHeld = (selector: string) => selector.replace(/:hover(?![\w-])/gi, ":where(*)");

/**
 * The properties of `properties` the site's hover rules give `element` while it is hovered.
 * `matches` says whether a hover selector applies to the hovered element; `inline` is the site's
 * own inline block, without the edit.
 */
export function siteHoverWins(
  element: Element,
  properties: Iterable<string>,
  declarations: SiteDeclarations,
  matches: (selector: string) => boolean,
  inline: Pick<CSSStyleDeclaration, "getPropertyValue" | "getPropertyPriority"> | null,
): Set<string> {
  const won = new Set<string>();
  for (const property of properties) {
    const hovers = (declarations.hover.get(property) ?? []).filter((declaration) => matches(declaration.selector));
    if (hovers.length === 0) continue;
    const own = inline?.getPropertyValue(property) ? inline.getPropertyPriority(property) || "normal" : "";
    if (own === "important") continue;
    if (!hovers.some((declaration) => declaration.important)) {
      if (own || (declarations.plainImportant.get(property) ?? []).some((declaration) => matchesSafely(element, declaration.selector))) continue;
    }
    won.add(property);
  }
  return won;
}
