// The browser's own look of each tag, read in a hidden standards-mode frame of the UI page, so a
// copy writes only what its source changed from it.
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";
import { CANVAS_SIZE_CSS } from "../../../../lib/capture/render/scene-frame";
import { readAppearance, type Pseudo, type StyleMap } from "../board/appearance";

export interface DefaultStyles {
  /** The default look of the element's namespace and tag, or of one of its pseudo-elements. */
  get(element: Element, pseudo?: Pseudo | null): StyleMap;
  /** The probe's empty body, which every probed element inherits from. */
  context(): StyleMap;
  /** The properties whose default value is the text colour, so that they change with it. */
  followers(): ReadonlySet<string>;
  dispose(): void;
}

const PROBE_STYLE = "position:fixed;left:-10000px;top:0;width:1200px;height:800px;border:0;visibility:hidden";
const MARK_COLOR = "rgb(1, 2, 3)";

interface Known {
  looks: Map<string, StyleMap>;
  body?: StyleMap;
  followers?: ReadonlySet<string>;
}

// The defaults are the browser's and never change, so every copy after the first reads none of them.
const known = new WeakMap<Document, Known>();

export function defaultStyles(host: Document = document): DefaultStyles {
  let cache = known.get(host);
  if (!cache) known.set(host, (cache = { looks: new Map() }));
  const found = cache;
  let frame: HTMLIFrameElement | null = null;
  const probe = (): Document => {
    if (frame?.contentDocument) return frame.contentDocument;
    frame = host.createElement("iframe");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    frame.setAttribute("style", PROBE_STYLE);
    (host.body ?? host.documentElement).append(frame);
    const doc = frame.contentDocument;
    if (!doc) {
      frame.remove();
      frame = null;
      throw new Error("The page could not read the browser's default styles.");
    }
    // Quirks mode changes some defaults (inputs become border-box), so the probe is standards mode.
    doc.open();
    // The board's canvas rules count as defaults, as the canvas a browser draws looks the same.
    doc.write(`<!doctype html><html><head><style>${CANVAS_SIZE_CSS}</style></head><body></body></html>`);
    doc.close();
    return doc;
  };
  return {
    get(element, pseudo = null) {
      const namespace = element.namespaceURI ?? XHTML;
      const key = `${namespace} ${element.localName} ${pseudo ?? ""}`;
      let look = found.looks.get(key);
      if (!look) {
        const doc = probe();
        const tag = doc.createElementNS(namespace, element.localName);
        const holder = namespace === SVG && element.localName !== "svg" ? doc.createElementNS(SVG, "svg") : tag;
        if (holder !== tag) holder.append(tag);
        doc.body.append(holder);
        look = readAppearance(tag, pseudo);
        holder.remove();
        found.looks.set(key, look);
      }
      return look;
    },
    context() {
      found.body ??= readAppearance(probe().body);
      return found.body;
    },
    followers() {
      if (!found.followers) {
        const body = probe().body;
        body.style.color = MARK_COLOR;
        const marked = readAppearance(body);
        body.removeAttribute("style");
        found.followers = new Set(Array.from(marked).flatMap(([name, value]) => (name !== "color" && value === MARK_COLOR ? [name] : [])));
      }
      return found.followers;
    },
    dispose() {
      frame?.remove();
      frame = null;
    },
  };
}
