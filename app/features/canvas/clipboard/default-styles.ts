// The browser's own look of each tag, read in a hidden standards-mode frame of the UI page, so a
// copy writes only what its source changed from it.
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";
import { readAppearance, type Pseudo, type StyleMap } from "../board/appearance";

export interface DefaultStyles {
  /** The default look of the element's namespace and tag, or of one of its pseudo-elements. */
  get(element: Element, pseudo?: Pseudo | null): StyleMap;
  /** The probe's empty body, which every probed element inherits from. */
  context(): StyleMap;
  dispose(): void;
}

const PROBE_STYLE = "position:fixed;left:-10000px;top:0;width:1200px;height:800px;border:0;visibility:hidden";

export function defaultStyles(host: Document = document): DefaultStyles {
  const frame = host.createElement("iframe");
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.setAttribute("style", PROBE_STYLE);
  (host.body ?? host.documentElement).append(frame);
  const doc = frame.contentDocument;
  if (!doc) {
    frame.remove();
    throw new Error("The page could not read the browser's default styles.");
  }
  // Quirks mode changes some defaults (inputs become border-box), so the probe is standards mode.
  doc.open();
  doc.write("<!doctype html><html><head></head><body></body></html>");
  doc.close();
  const cache = new Map<string, StyleMap>();
  let body: StyleMap | null = null;
  return {
    get(element, pseudo = null) {
      const namespace = element.namespaceURI ?? XHTML;
      const key = `${namespace} ${element.localName} ${pseudo ?? ""}`;
      let found = cache.get(key);
      if (!found) {
        const probe = doc.createElementNS(namespace, element.localName);
        const host = namespace === SVG && element.localName !== "svg" ? doc.createElementNS(SVG, "svg") : probe;
        if (host !== probe) host.append(probe);
        doc.body.append(host);
        found = readAppearance(probe, pseudo);
        host.remove();
        cache.set(key, found);
      }
      return found;
    },
    context() {
      body ??= readAppearance(doc.body);
      return body;
    },
    dispose() {
      frame.remove();
    },
  };
}
