// Site resources asked for while the development server was down stay broken: the browser never
// asks again on its own. Writing an attribute back with its own value makes it fetch once more; a
// style rule's images are fetched again only once its declarations are parsed anew.
import { declarationsText, readsBackWhole } from "../../../../lib/capture/in-page/rule-text";
import { readableRules } from "../../../../lib/styles/readable-rules";

const XLINK = "http://www.w3.org/1999/xlink";

/** An address the site serves, as opposed to data, blob or in-document references. */
function fromSite(url: string | null): boolean {
  return !!url && /^https?:/i.test(url);
}

function rewrite(element: Element, name: string, namespace: string | null = null): void {
  const value = namespace ? element.getAttributeNS(namespace, name) : element.getAttribute(name);
  if (value === null) return;
  if (namespace) element.setAttributeNS(namespace, `xlink:${name}`, value);
  else element.setAttribute(name, value);
}

function brokenImage(image: HTMLImageElement): boolean {
  return image.complete && image.naturalWidth === 0 && fromSite(image.currentSrc || image.src);
}

const STYLE_RULE = 1;
const IMAGE_URL = /url\(\s*["']?(?!data:|blob:|#)/i;

/**
 * A block the engine cannot write whole keeps its other declarations: only those naming an image are
 * parsed anew. The engine keeps a value set to an equal one, so each goes before it comes back.
 */
function setImagesAgain(style: CSSStyleDeclaration): void {
  const named = Array.from(style, (name) => [name, style.getPropertyValue(name), style.getPropertyPriority(name)] as const);
  for (const [name, value, priority] of named) {
    if (!IMAGE_URL.test(value)) continue;
    style.removeProperty(name);
    style.setProperty(name, value, priority);
  }
}

/**
 * Sets the text of every style rule that names an image back to itself. The rules stay the same
 * objects, so nothing that holds them notices; images that did load come from the cache.
 */
function reparseImageRules(rules: CSSRuleList): number {
  let asked = 0;
  // The board's document is another window's, so its rules are told by their type, not by class.
  for (const rule of Array.from(rules)) {
    if ("cssRules" in rule) asked += reparseImageRules((rule as CSSGroupingRule).cssRules);
    if (rule.type !== STYLE_RULE) continue;
    const style = (rule as CSSStyleRule).style;
    if (!IMAGE_URL.test(style.cssText)) continue;
    if (readsBackWhole(style)) style.cssText = declarationsText(style);
    else setImagesAgain(style);
    asked++;
  }
  return asked;
}

/** Asks `doc` to load its failed site images and stylesheets again; answers how many it asked for. */
export function reloadFailedResources(doc: Document): number {
  let asked = 0;
  for (const image of doc.querySelectorAll("img")) {
    if (!brokenImage(image)) continue;
    // Any write re-runs source selection, a picture's sources included.
    rewrite(image, image.hasAttribute("src") ? "src" : "srcset");
    asked++;
  }
  // An SVG image or external use tells nothing of a failure, and one that loaded comes from the cache.
  for (const element of doc.querySelectorAll("image, use")) {
    if (element.namespaceURI !== "http://www.w3.org/2000/svg") continue;
    const href = element.getAttribute("href");
    const linked = element.getAttributeNS(XLINK, "href");
    const absolute = (value: string | null) => (value && !value.startsWith("#") ? new URL(value, doc.baseURI).href : null);
    if (fromSite(absolute(href))) rewrite(element, "href");
    else if (fromSite(absolute(linked))) rewrite(element, "href", XLINK);
    else continue;
    asked++;
  }
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')) {
    if (link.sheet || !fromSite(link.href)) continue;
    rewrite(link, "href");
    asked++;
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    const rules = readableRules(sheet);
    if (rules) asked += reparseImageRules(rules);
  }
  return asked;
}
