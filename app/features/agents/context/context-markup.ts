// A layer's markup for its context document: indented, styles inline, pseudo-element rules apart
// and keyed by a numbering attribute. Nothing of the page can close the fences the markup is put
// in: backticks are written as character references in markup and as escapes in CSS values.
import { plain } from "../../../../lib/change-documents/text-safety";
import { isSnapshotElement, type SnapshotElement, type SnapshotNode } from "../../canvas/model/snapshot-types";

export const INLINE_TEXT = 100;
export const INLINE_DATA_URL = 200;
export const NODE_MARKER = "data-pelk-node";
const SELECTOR_CLASSES = 3;
const VOID_TAGS = new Set(["area", "br", "col", "hr", "img", "input", "source", "track", "wbr"]);
const PSEUDO_ORDER = ["before", "after", "marker"] as const;

export interface ContextMarkup {
  html: string;
  /** The pseudo-element rules; empty when there are none. */
  css: string;
}

/** Replaces each `data:` address longer than 200 characters by its type and size. */
export function shortenDataUrls(text: string): string {
  // The address's own comma, before its data, does not end it.
  return text.replace(/data:([\w/+.-]*)[^\s"'),]*(?:,[^\s"')]*)?/g, (address: string, type: string) =>
    address.length > INLINE_DATA_URL ? `data:${type || "unknown"}… (${Math.round(address.length / 1024)} KB inline, left out)` : address,
  );
}

/** "h1#headline.title.large", made plain so that it can sit in prose and inline code. */
export function selectorOf(tag: string, attributes: Record<string, string>): string {
  const id = attributes.id?.trim();
  const classes = (attributes.class ?? "").split(/\s+/).filter(Boolean).slice(0, SELECTOR_CLASSES);
  return plain(`${tag}${id ? `#${id}` : ""}${classes.map((name) => `.${name}`).join("")}`, 200);
}

const collapse = (text: string) => text.replace(/\s+/g, " ").trim();
const escapeText = (text: string) => shortenDataUrls(text).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/`/g, "&#96;");
const escapeValue = (text: string) => shortenDataUrls(text).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/`/g, "&#96;");
/** A CSS value's backticks as the escape CSS reads back as the same character. */
const cssValue = (value: string) => shortenDataUrls(value).replace(/`/g, "\\60 ");

function pseudoRules(element: SnapshotElement): [string, Record<string, string>][] {
  const desktop = element.look?.pseudo?.desktop ?? {};
  return PSEUDO_ORDER.flatMap((name) => {
    const declarations = desktop[name];
    return declarations && Object.keys(declarations).length > 0 ? [[name, declarations] as [string, Record<string, string>]] : [];
  });
}

export function contextMarkup(root: SnapshotElement): ContextMarkup {
  const numbers = new Map<SnapshotElement, number>();
  const rules: string[] = [];
  const number = (element: SnapshotElement) => {
    const pseudo = pseudoRules(element);
    if (pseudo.length > 0) {
      const assigned = numbers.size + 1;
      numbers.set(element, assigned);
      for (const [name, declarations] of pseudo) {
        const lines = Object.entries(declarations).map(([property, value]) => `  ${property}: ${cssValue(value)};`);
        rules.push([`[${NODE_MARKER}="${assigned}"]::${name} {`, ...lines, "}"].join("\n"));
      }
    }
    for (const child of element.children) if (isSnapshotElement(child)) number(child);
  };
  number(root);

  const lines: string[] = [];
  const write = (node: SnapshotNode, depth: number) => {
    const indent = "  ".repeat(depth);
    if (!isSnapshotElement(node)) {
      const text = collapse(node.text);
      if (text) lines.push(indent + escapeText(text));
      return;
    }
    const attributes = Object.entries(node.attributes).filter(([name]) => name !== "style");
    const marker = numbers.get(node);
    if (marker !== undefined) attributes.push([NODE_MARKER, String(marker)]);
    if (node.style.trim()) attributes.push(["style", node.style]);
    const open = `<${node.tag}${attributes.map(([name, value]) => ` ${name}="${escapeValue(value)}"`).join("")}>`;
    const close = `</${node.tag}>`;
    if (node.children.length === 0) {
      lines.push(indent + open + (VOID_TAGS.has(node.tag) ? "" : close));
      return;
    }
    const allText = node.children.every((child) => !isSnapshotElement(child));
    const joined = allText ? collapse(node.children.map((child) => (child as { text: string }).text).join(" ")) : "";
    if (allText && joined.length <= INLINE_TEXT) {
      lines.push(indent + open + escapeText(joined) + close);
      return;
    }
    lines.push(indent + open);
    for (const child of node.children) write(child, depth + 1);
    lines.push(indent + close);
  };
  write(root, 0);
  return { html: lines.join("\n"), css: rules.join("\n") };
}
