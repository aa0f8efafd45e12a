// The head every capture writes: the policy meta, the captured sheets and the still sheet.
import { FIRST_HEAD_ID } from "./node-id";
import { NODE_TYPE, type SnapshotNode } from "./types";

const POLICY_TAIL = "frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

/** Makes a rebuilt copy inert: no scripts and no network beyond images, fonts and videos. */
export const CAPTURE_CSP =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src https: http: data:; " +
  `font-src https: http: data:; media-src https: http:; ${POLICY_TAIL}`;

/** The policy of every frame that draws a capture; boards share fonts between frames as blob: addresses. */
export const frameCsp =
  "default-src 'none'; script-src 'none'; style-src 'unsafe-inline'; img-src https: http: data:; " +
  `font-src https: http: data: blob:; media-src https: http:; ${POLICY_TAIL}`;

/** Holds a captured page still: no scrolling of the root, no animations, transitions or caret. */
export const STILL_CSS =
  ":root{overflow:hidden !important;scroll-behavior:auto !important}\n" +
  "body{min-height:100vh}\n" +
  "*,*::before,*::after{animation:none !important;transition:none !important;caret-color:transparent !important;scroll-behavior:auto !important}";

function headOf(tree: SnapshotNode): SnapshotNode | undefined {
  const html = tree.childNodes?.find((node) => node.type === NODE_TYPE.element && node.tagName === "html");
  return html?.childNodes?.find((node) => node.type === NODE_TYPE.element && node.tagName === "head");
}

/** Gives a stored capture today's capture policy; the tree is changed in place and returned. */
export function withCurrentCsp<T extends SnapshotNode>(tree: T): T {
  const head = headOf(tree);
  for (const node of head?.childNodes ?? []) {
    const equiv = node.attributes?.["http-equiv"];
    if (node.tagName === "meta" && typeof equiv === "string" && equiv.toLowerCase() === "content-security-policy") {
      node.attributes!.content = CAPTURE_CSP;
    }
  }
  return tree;
}

/** A counter of head ids from -100 down. */
export function headIds(start: number = FIRST_HEAD_ID): () => number {
  let next = start;
  return () => next--;
}

/** Writes the capture's head: the policy meta first, one style per sheet, the still sheet last. */
export function fillHead(tree: SnapshotNode, sheets: readonly string[], nextId: () => number, still: string = STILL_CSS): void {
  const head = headOf(tree);
  if (!head) return;
  const meta: SnapshotNode = {
    type: NODE_TYPE.element,
    id: nextId(),
    tagName: "meta",
    attributes: { "http-equiv": "content-security-policy", content: CAPTURE_CSP },
    childNodes: [],
  };
  const styles = [...sheets, still].map((css): SnapshotNode => {
    const id = nextId();
    return {
      type: NODE_TYPE.element,
      id,
      tagName: "style",
      attributes: {},
      childNodes: [{ type: NODE_TYPE.text, id: nextId(), textContent: css, isStyle: true }],
    };
  });
  head.childNodes = [meta, ...(head.childNodes ?? []), ...styles];
}
