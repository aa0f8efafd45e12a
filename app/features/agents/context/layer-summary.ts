// The summary lines of a layer context: what the layer is, where it sits, whether the designer made
// it in Pelk (and from what), where its code may be, and whether it repeats.
import { sourceLine } from "../../../../lib/change-documents/hint-text";
import type { SourceHint } from "../../../../lib/change-documents/document-types";
import type { SourceContext } from "../../../../lib/change-documents/export-types";
import { plain } from "../../../../lib/change-documents/text-safety";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../../canvas/board/board";
import type { EditHistory } from "../../canvas/history/edit-history";
import { repeatDetector } from "../../canvas/model/repeated";
import { sourceHints } from "../../export/source-hint-maker";
import { ancestorPath, describedLayer, GIVEN_NAME, layerLine, namedLine } from "./layer-lines";

/** The layer a context, or a comment's description, is written about. */
export interface LayerContextSource extends SourceContext {
  board: Board;
  history: EditHistory;
  elementId: NodeId;
  /** Lets a run started on the context mark this page only. */
  pageId?: string;
  /** The captured page's address; on a Canvas page an internal one, never written out. */
  pageUrl: string;
  /** The Canvas page's name, exactly when the layer is on one. */
  canvasPage?: string;
}

export interface LayerSource {
  inserted: boolean;
  /** The layer is itself a Copy. */
  own: boolean;
  /** The Copy the layer is or sits in. */
  copy: { id: NodeId; descriptor: ElementDescriptor } | null;
  hint: SourceHint | null;
}

const ELEMENT_NODE = 1;

export function layerSource(source: LayerContextSource, element: Element): LayerSource {
  const { board, history, elementId } = source;
  const descriptor = history.descriptor(elementId);
  const inserted = board.isInserted(elementId);
  let copy: LayerSource["copy"] = null;
  let own = false;
  if (inserted && descriptor?.copyOf) {
    copy = { id: elementId, descriptor };
    own = true;
  } else if (inserted) {
    for (let parent = element.parentElement; parent && board.contains(parent); parent = parent.parentElement) {
      const id = board.id(parent);
      const enclosing = history.descriptor(id);
      if (board.isInserted(id) && enclosing?.copyOf) {
        copy = { id, descriptor: enclosing };
        break;
      }
    }
  }
  const described = inserted ? copy?.descriptor.copyOf : descriptor;
  const hint = described ? sourceHints(board, source).layer(copy?.id ?? elementId, described) : null;
  return { inserted, own, copy, hint };
}

/** The Repeated line, or nothing. */
export function repeatedLine(source: Pick<LayerContextSource, "board" | "history" | "elementId">): string | null {
  const { board, history, elementId } = source;
  const found = repeatDetector(board, history.baselineStructure())(elementId);
  if (!found) return null;
  const alike = `${found.index} of ${found.count} alike siblings, likely rendered from a list in one template.`;
  if (found.ancestorId === elementId) return `- Repeated layer: ${alike}`;
  const node = board.node(found.ancestorId);
  const ancestor = node?.nodeType === ELEMENT_NODE && board.contains(node) ? layerLine(board, node as Element) : "an ancestor";
  return `- Inside a Repeated layer: ${ancestor} is ${alike}`;
}

function copyLines(place: LayerSource, canvas: boolean): string[] {
  const copy = place.copy!;
  const of = describedLayer(copy.descriptor.copyOf!);
  const address = canvas && copy.descriptor.copyOf!.url ? ` on ${plain(copy.descriptor.copyOf!.url, 500)}` : "";
  const lines = [`- ${place.own ? "A Copy" : "Inside a Copy"} the designer made in Pelk of ${of}${address}: not in the code yet.`];
  if (!canvas) return lines;
  lines.push("- Its styles are one look; keep the source's responsive behavior.");
  if (copy.descriptor.restyled) {
    const what = place.own ? "edited after it was placed" : "the Copy was edited after it was placed";
    lines.push(`- Restyled: ${what}, so its styles differ from the source's. To build it, reuse ${of}'s component and apply these styles.`);
  }
  return lines;
}

/** The "- In the code:" line of a hint, or its note that none was found. */
export const codeLine = (hint: SourceHint | null) => {
  const line = sourceLine(hint ?? undefined).replace(/^Find it in the source: /, "");
  return `- In the code: ${line || "Pelk found no hint."}`;
};

export function summary(source: LayerContextSource, element: Element): string[] {
  const { board } = source;
  const lines = [`- Layer: ${layerLine(board, element)}`];
  const named = namedLine(board, element);
  if (named) lines.push(named);
  const ancestors = ancestorPath(board, element);
  const place = layerSource(source, element);
  if (source.canvasPage === undefined) {
    lines.push(`- Page: ${plain(source.pageUrl, 500)}`, "- In Scratch space: beside the page, not on it.", `- Ancestors: ${ancestors || "none, a Scratch root"}`);
    if (place.copy) lines.push(...copyLines(place, false));
    else if (place.inserted) lines.push("- Made in Pelk: not in the code yet.");
    lines.push(codeLine(place.hint));
  } else {
    lines.push(`- On Canvas page “${plain(source.canvasPage, GIVEN_NAME)}”: an exploration in Pelk, not on the website.`, `- Ancestors: ${ancestors || "none, a top-level layer of the Canvas page"}`);
    if (place.copy) lines.push(...copyLines(place, true), codeLine(place.hint));
    else lines.push("- New: made in Pelk on this Canvas page, not in the code.");
  }
  const repeated = repeatedLine(source);
  if (repeated) lines.push(repeated);
  return lines;
}
