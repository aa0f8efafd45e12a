// Canvas frames load no sub-frames, so every canvas document paints each Embed as a thumbnail of
// its video with a play badge and a title band, from an editor sheet the document adopts. Nothing
// is written to the Embed element, so saves, the clipboard and exports never see the look.
import { recognizeEmbed, type OembedResult } from "../../../../lib/api-contract";
import { BASE_CSS, EMBED_CONTENT_CSS, embedRule, hostLabel, PROVIDER_NAMES } from "./embed-rule";

type Facts = Pick<OembedResult, "title" | "thumbnailUrl">;

interface Thumbnails {
  sheet: CSSStyleSheet;
  /** Rule text by address, in the order first seen; empty while the facts are awaited. */
  rules: Map<string, string>;
}

/** One lookup per address for the UI page's life, shared by every document; a failure stays null. */
const lookups = new Map<string, Promise<Facts | null>>();
const installed = new WeakMap<Document, Thumbnails>();

/** How the UI page looks up a video's facts; the board knows no IPC of its own. */
export type EmbedFacts = (url: string) => Promise<Facts | null>;
let factsLookup: EmbedFacts | null = null;

/** Installs the page's lookup; until then a player shows its provider's name alone. */
export function setEmbedFacts(lookup: EmbedFacts): void {
  factsLookup = lookup;
}

function lookup(url: string): Promise<Facts | null> {
  if (!factsLookup) return Promise.resolve(null);
  let found = lookups.get(url);
  if (!found) {
    // Offline, signed out, private or removed videos fail here: the Embed keeps its name and badge.
    found = factsLookup(url).catch(() => null);
    lookups.set(url, found);
  }
  return found;
}

function render({ sheet, rules }: Thumbnails): void {
  const kept = [...rules.values()].filter((rule) => rule !== "");
  sheet.replaceSync(["@layer pelk-editor {", BASE_CSS, EMBED_CONTENT_CSS, ...kept, "}"].join("\n"));
}

function add(state: Thumbnails, src: string): void {
  if (state.rules.has(src) || !/^https?:\/\//i.test(src)) return;
  state.rules.set(src, "");
  const video = recognizeEmbed(src);
  if (!video) {
    state.rules.set(src, embedRule(src, null, hostLabel(src)));
    render(state);
    return;
  }
  const name = PROVIDER_NAMES[video.provider];
  void lookup(src).then((facts) => {
    const label = facts?.title ? `${name} · ${facts.title}` : name;
    state.rules.set(src, embedRule(src, facts?.thumbnailUrl ?? null, label));
    render(state);
  });
}

/** The embeds in `root` and under it. */
function scan(root: Node, state: Thumbnails): void {
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_NODE) return;
  const element = root as Element;
  if (element.localName === "iframe" && element.hasAttribute("src")) add(state, element.getAttribute("src")!);
  for (const frame of Array.from((root as ParentNode).querySelectorAll("iframe[src]"))) add(state, frame.getAttribute("src")!);
}

/** Installs the thumbnails on a canvas frame document, once; they live as long as the document. */
export function embedThumbnails(doc: Document): void {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (installed.has(doc) || !view || typeof view.CSSStyleSheet !== "function" || !("adoptedStyleSheets" in doc)) return;
  const sheet = new view.CSSStyleSheet();
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  const state: Thumbnails = { sheet, rules: new Map() };
  installed.set(doc, state);
  render(state);
  scan(doc, state);
  // Only what changed is scanned: a text edit on a large page would otherwise query the whole document.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes") scan(record.target, state);
      else for (const node of record.addedNodes) scan(node, state);
    }
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ["src"] });
}

/** The site's own background value of an Embed, read with the thumbnail set aside. */
export function embedSiteStyle(element: Element, property: string): string | null {
  const state = installed.get(element.ownerDocument);
  const view = element.ownerDocument.defaultView;
  if (!state || !view || element.localName !== "iframe" || !property.startsWith("background")) return null;
  state.sheet.disabled = true;
  try {
    return view.getComputedStyle(element).getPropertyValue(property);
  } finally {
    state.sheet.disabled = false;
  }
}
