// An icon's markup from the icon service becomes a layer's markup: it is rebuilt under the safe
// markup rules before the tool is armed with it, so nothing it carries ever reaches a board.
import type { IconSource } from "../../../../lib/icons/icon-ids";
import { importSvg } from "../history/icon-layer";

/** The icon with its markup rebuilt safely, or null when the markup is no SVG. */
export function safeIcon(icon: IconSource, doc: Document = document): IconSource | null {
  const svg = importSvg(doc, icon.svg);
  return svg ? { id: icon.id, svg: new XMLSerializer().serializeToString(svg) } : null;
}
