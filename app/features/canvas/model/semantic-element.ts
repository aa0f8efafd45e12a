// Which Semantic element the website itself gives a layer, and which layers are fixed elements.
import { isSemanticElement, type FixedElement, type SemanticElement } from "../../../../lib/accessibility/semantic-elements";
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";
import { ICON_ATTRIBUTE } from "../../../../lib/icons/icon-ids";

const FIXED_TAGS: Readonly<Record<string, FixedElement>> = {
  img: "image",
  textarea: "text-field",
  select: "select",
  video: "video",
  iframe: "video",
};

const BUTTON_INPUTS: ReadonlySet<string> = new Set(["submit", "button", "reset", "image"]);

const ROLES: Readonly<Record<string, SemanticElement>> = {
  paragraph: "p",
  button: "button",
  link: "a",
  list: "ul",
  listitem: "li",
  banner: "header",
  navigation: "nav",
  main: "main",
  contentinfo: "footer",
  region: "section",
  complementary: "aside",
  generic: "div",
  none: "div",
  presentation: "div",
};

export function fixedElementOf(element: Element): FixedElement | null {
  if (element.hasAttribute(ICON_ATTRIBUTE)) return "icon";
  if (element.namespaceURI === SVG) return element.localName === "svg" ? "icon" : null;
  if (element.namespaceURI !== XHTML) return null;
  const fixed = Object.hasOwn(FIXED_TAGS, element.localName) ? FIXED_TAGS[element.localName] : undefined;
  if (fixed) return fixed;
  if (element.localName !== "input") return null;
  const type = (element.getAttribute("type") ?? "").toLowerCase() || "text";
  if (type === "checkbox" || type === "radio") return type;
  return BUTTON_INPUTS.has(type) ? "button" : "text-field";
}

/** The Semantic element an explicit role names: its first token, in any case; a heading by its level. */
function roleElement(element: Element): SemanticElement | null {
  const role = (element.getAttribute("role") ?? "").trim().split(/\s+/)[0].toLowerCase();
  if (role === "") return null;
  if (role === "heading") {
    const level = Number((element.getAttribute("aria-level") ?? "").trim());
    return Number.isInteger(level) && level >= 1 && level <= 6 ? (`h${level}` as SemanticElement) : "h2";
  }
  return Object.hasOwn(ROLES, role) ? ROLES[role] : null;
}

/** The Semantic element the markup gives a layer, or null for a fixed element. Every `a` is a Link, with or without `href`. */
export function websiteSemanticElement(element: Element): SemanticElement | null {
  if (fixedElementOf(element)) return null;
  const role = roleElement(element);
  if (role) return role;
  const tag = element.localName;
  if (tag === "ol") return "ul";
  return isSemanticElement(tag) ? tag : "div";
}
