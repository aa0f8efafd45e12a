// What capture needs of the project store, until the store offers it: route comparison, the
// sign-in sentence and the synthetic blank page.
import { NODE_TYPE, type CaptureResult, type SnapshotNode } from "../../capture/types";

export const SIGN_IN_REQUIRED = "This page needs you to sign in to the website.";

/** Same origin, same path once one trailing slash is removed from each, same query and fragment. */
export function sameRoute(a: string, b: string): boolean {
  const left = new URL(a);
  const right = new URL(b);
  const path = (url: URL) => (url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname);
  return left.origin === right.origin && path(left) === path(right) && left.search === right.search && left.hash === right.hash;
}

const BLANK_BODY = "margin: 0; width: 100%; min-height: 100vh; background: white;";

export function blankCapture(url: string, body: string = BLANK_BODY, title?: string): CaptureResult {
  const tree: SnapshotNode = {
    type: NODE_TYPE.document,
    id: 1,
    childNodes: [
      {
        type: NODE_TYPE.element,
        id: 2,
        tagName: "html",
        attributes: {},
        childNodes: [
          { type: NODE_TYPE.element, id: 3, tagName: "head", attributes: {}, childNodes: [] },
          { type: NODE_TYPE.element, id: 4, tagName: "body", attributes: { style: body }, childNodes: [] },
        ],
      },
    ],
  };
  return {
    url,
    title: title ?? new URL(url).pathname,
    tree,
    descriptors: [
      {
        id: 4,
        tag: "body",
        path: "html:nth-child(1) > body:nth-child(2)",
        text: "",
        color: "rgb(0, 0, 0)",
        attributes: {},
        parentText: "",
        previousText: "",
        nextText: "",
      },
    ],
    height: 800,
    warnings: [],
    durationMs: 0,
    nodeCount: 4,
    sizeBytes: JSON.stringify(tree).length,
    synthetic: true,
  };
}
