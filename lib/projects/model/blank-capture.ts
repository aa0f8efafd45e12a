/*
 * Builds the capture of an empty document without loading anything: a fixed tree whose body
 * carries the caller's style, and constants for the other capture fields. Calls share no objects,
 * so a caller that needs one identity must keep the result.
 */
import type { CaptureResult, SnapshotNode } from "../capture-types";

export const BLANK_BODY = "margin: 0; width: 100%; min-height: 100vh; background: white;";

/** The synthetic capture of a route that does not exist yet: an empty document. */
export function blankCapture(url: string, body: string = BLANK_BODY, title?: string): CaptureResult {
  const tree: SnapshotNode = {
    type: 0,
    id: 1,
    childNodes: [
      {
        type: 2,
        id: 2,
        tagName: "html",
        attributes: {},
        childNodes: [
          { type: 2, id: 3, tagName: "head", attributes: {}, childNodes: [] },
          { type: 2, id: 4, tagName: "body", attributes: { style: body }, childNodes: [] },
        ],
      },
    ],
  };
  // The fallback title needs an absolute URL, since `new URL` throws on other text.
  return {
    url,
    title: title ?? new URL(url).pathname,
    tree,
    descriptors: [
      { id: 4, tag: "body", path: "body", text: "", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" },
    ],
    height: 800,
    warnings: [],
    durationMs: 0,
    nodeCount: 4,
    sizeBytes: JSON.stringify(tree).length,
    synthetic: true,
  };
}
