// Which live elements a capture keeps, and making each kept node safe and self-contained.
import type { SnapshotNode } from "../types";
import type { CaptureAssets } from "./capture-assets";
import { frameDocument, playerFrame } from "./frames";
import { markedHoverCss } from "./hover-rules";
import { readableImports, writtenText } from "./document-css";
import { hasTag, isShadowRoot, keyframeTarget } from "./dom-kinds";
import { isLinkAttribute, RUNNING_ATTRIBUTES, SCRIPT_ANIMATIONS, SCRIPT_SCHEME } from "../../markup/script-free";

/**
 * Names are compared in lower case, so an entry with a capital would never match. For style and
 * iframe the block is only the default: keptElement makes exceptions for both.
 */
export const BLOCKED_TAGS = new Set([
  "script", "noscript", "iframe", "frame", "frameset", "object", "embed", "base", "meta", "link", "style",
  ...SCRIPT_ANIMATIONS, "nextjs-portal",
]);

export const DROPPED_ATTRIBUTES = new Set(RUNNING_ATTRIBUTES);
const ADDRESS_ATTRIBUTES = new Set(["src", "href", "xlink:href", "poster"]);

type Attributes = NonNullable<SnapshotNode["attributes"]>;

export type AnimatedProperties = Map<Element, Set<string>>;

/**
 * A false answer makes the walk cut the element with its whole subtree. A style element is kept
 * only as a direct child of a shadow root; one nested deeper in the shadow tree is dropped.
 */
export function keptElement(element: Element): boolean {
  const name = element.localName.toLowerCase();
  if (!BLOCKED_TAGS.has(name)) return true;
  if (name === "style") return isShadowRoot(element.parentNode);
  if (name === "iframe") return frameDocument(element) !== undefined || playerFrame(element);
  return false;
}

/**
 * Keyframes name properties in camel case, while getPropertyValue needs the CSS form:
 * backgroundColor becomes background-color, WebkitTextFillColor becomes -webkit-text-fill-color.
 */
export function hyphenated(property: string): string {
  return property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * getKeyframes puts these beside the animated properties on each frame; left in, they would be
 * taken for CSS properties.
 */
const TIMING_KEYS = new Set(["offset", "computedOffset", "easing", "composite"]);

/** Per element, the properties any animation of the document animates on it, infinite and pseudo ones included. */
export function animatedProperties(doc: Document): AnimatedProperties {
  const map: AnimatedProperties = new Map();
  for (const animation of doc.getAnimations()) {
    const found = keyframeTarget(animation);
    if (!found) continue;
    const { effect, target } = found;
    let properties = map.get(target);
    if (!properties) map.set(target, (properties = new Set()));
    for (const frame of effect.getKeyframes()) {
      for (const key of Object.keys(frame)) if (!TIMING_KEYS.has(key)) properties.add(hyphenated(key));
    }
  }
  return map;
}

/** An address the canvas can load a video from: http and https only, so blob: and stream sources go. */
export function videoAddress(raw: string | null | undefined, base: string): string {
  if (!raw) return "";
  try {
    // Resolving first means a relative address is judged by the base's protocol. Text that does
    // not parse throws and counts as no address.
    const url = new URL(raw, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

/** Declarations that show a canvas's captured pixels as its background. */
export function canvasLook(pixels: string, important: boolean): string {
  const flag = important ? " !important" : "";
  const image = pixels ? `url("${pixels}")` : "none";
  // The leading semicolon lets the text follow a style that lacks a closing one; a doubled
  // semicolon does no harm in CSS.
  return `;background-image: ${image}${flag};background-size: 100% 100%${flag};background-repeat: no-repeat${flag}`;
}

/**
 * A boolean attribute is on by being present, even as "false", so off means removing it.
 */
function setFlag(attributes: Attributes, name: string, on: boolean): void {
  if (on) attributes[name] = "";
  else delete attributes[name];
}

function setOrRemove(attributes: Attributes, name: string, value: string): void {
  if (value) attributes[name] = value;
  else delete attributes[name];
}

/** The block between a rule's first "{" and last "}". */
function blockOf(rule: string): string {
  // For "x{color: red}" this gives "color: red". Searching for the end from the back keeps nested
  // braces inside.
  const start = rule.indexOf("{");
  const end = rule.lastIndexOf("}");
  return start >= 0 && end > start ? rule.slice(start + 1, end).trim() : "";
}

function isOpenPopover(element: Element): boolean {
  // Only an element with the popover attribute can be showing as one.
  if (!element.hasAttribute("popover")) return false;
  try {
    return element.matches(":popover-open");
  } catch {
    return false;
  }
}

/** The canvas shows a video's poster or first frame; the video guard of the canvas holds it paused. */
export function keepVideo(node: SnapshotNode, video: HTMLVideoElement, assets: CaptureAssets, jobs: Promise<unknown>[]): void {
  const attributes = node.attributes!;
  for (const name of Object.keys(attributes)) if (name.startsWith("rr_media")) delete attributes[name];
  const base = video.ownerDocument.baseURI;
  const own = video.getAttribute("src");
  let src = "";
  // A src attribute decides alone, even when its address is refused. Without one, source children
  // keep their own addresses, and only a video with neither falls back to currentSrc.
  if (own !== null) src = videoAddress(own, base);
  else if (!video.querySelector("source")) src = videoAddress(video.currentSrc, base);
  setOrRemove(attributes, "src", src);
  attributes.preload = "metadata";
  setFlag(attributes, "autoplay", video.autoplay);
  // The muted property is the current state, so a video muted by script counts too.
  setFlag(attributes, "muted", video.muted);
  setFlag(attributes, "loop", video.loop);
  const poster = video.getAttribute("poster");
  if (poster !== null) {
    jobs.push(assets.linked(poster, base).then((address) => setOrRemove(attributes, "poster", address)));
  }
}

/**
 * Rewrites the node in place from the live element. Work that waits on assets goes to jobs, so the
 * attributes are final only once those have settled. The walk reads the node's attributes for
 * colours before this call and its children after it, since a style element's children may be
 * emptied here.
 */
export function sanitizeElement(
  node: SnapshotNode,
  element: Element,
  assets: CaptureAssets,
  animated: AnimatedProperties,
  jobs: Promise<unknown>[],
): void {
  const attributes = (node.attributes ??= {});
  const tag = (node.tagName ?? element.localName).toLowerCase();
  // The element's own name, read once, spares each kind test below its two reads on every other element.
  const local = element.localName;
  // Read only where an address is resolved: most elements have none, and the read makes a string each time.
  let baseURI: string | undefined;
  const base = () => (baseURI ??= element.ownerDocument.baseURI);

  for (const name in attributes) {
    const value = attributes[name];
    const lower = name.toLowerCase();
    if (lower.startsWith("on") || DROPPED_ATTRIBUTES.has(lower)) delete attributes[name];
    else if (isLinkAttribute(lower, tag)) {
      if (typeof value !== "string" || !assets.keptLink(value, base())) delete attributes[name];
    }
    else if (ADDRESS_ATTRIBUTES.has(lower) && typeof value === "string" && SCRIPT_SCHEME.test(value)) delete attributes[name];
  }
  // Deleting what is absent is not free, and most elements have neither.
  if ("srcset" in attributes) delete attributes.srcset;

  let pixels = "";
  if ("rr_dataURL" in attributes) {
    if (typeof attributes.rr_dataURL === "string") pixels = attributes.rr_dataURL;
    delete attributes.rr_dataURL;
  }

  if (tag === "html" || tag === "body") {
    delete attributes.rr_scrollTop;
    delete attributes.rr_scrollLeft;
  }

  if (local === "img" && hasTag(element, "img")) {
    attributes.loading = "eager";
    // currentSrc is the candidate that a srcset or picture led to. With srcset removed above, src
    // alone must carry that choice.
    const shown = element.currentSrc || element.getAttribute("src");
    if (!shown || SCRIPT_SCHEME.test(shown)) delete attributes.src;
    else jobs.push(assets.linked(shown, base()).then((address) => setOrRemove(attributes, "src", address)));
  }

  if (local === "style" && hasTag(element, "style") && element.sheet) {
    const text = writtenText(element.sheet);
    if (text !== undefined) {
      const css = `${text}\n${markedHoverCss(element.sheet)}`;
      // The text moves to _cssText. Children left in place would hold the rules twice, and the
      // walk would enter them.
      node.childNodes = [];
      jobs.push(assets.normalizeCss(css, base(), readableImports(element.sheet)).then((normalized) => (attributes._cssText = normalized)));
    }
  }

  let style = typeof attributes.style === "string" ? attributes.style : "";
  const properties = animated.get(element);
  if (properties?.size) {
    const computed = (element.ownerDocument.defaultView ?? window).getComputedStyle(element);
    // Each animated property is pinned at its present value: an opacity caught at 0.6 adds
    // ";opacity: 0.6 !important", which outranks the page's normal rules.
    for (const property of properties) {
      const value = computed.getPropertyValue(property);
      if (value) style += `;${property}: ${value} !important`;
    }
  }
  if (tag === "canvas" && pixels) style += canvasLook(pixels, false);
  if (style.trim()) {
    // The declarations are wrapped as a rule because normalizeCss is given sheet text, then
    // unwrapped. If nothing is left, the attribute goes.
    jobs.push(assets.normalizeCss(`x{${style}}`, base()).then((normalized) => setOrRemove(attributes, "style", blockOf(normalized))));
  }

  if (tag === "image" && element.namespaceURI === "http://www.w3.org/2000/svg") {
    for (const name of ["href", "xlink:href"]) {
      const value = attributes[name];
      // A "#" reference points into the document itself and is not a file to resolve.
      if (typeof value === "string" && !value.startsWith("#")) {
        jobs.push(assets.linked(value, base()).then((address) => setOrRemove(attributes, name, address)));
      }
    }
  }

  // A source inside a picture reaches the last branch and loses its address; the picture's img
  // already carries the one shown.
  if (local === "video" && hasTag(element, "video")) keepVideo(node, element, assets, jobs);
  else if (tag === "source" && element.parentElement?.localName === "video") {
    setOrRemove(attributes, "src", videoAddress(element.getAttribute("src"), base()));
  } else if (tag === "source" || tag === "audio") {
    delete attributes.src;
    delete attributes.autoplay;
  }

  if (tag === "iframe") delete attributes.rr_src;
  if (isOpenPopover(element)) attributes.rr_open_mode = "popover";
}
