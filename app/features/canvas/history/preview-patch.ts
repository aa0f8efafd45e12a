// The live preview's patch: the captured nodes the runtime must find on the running site, the
// operations to apply to them in order, the style intent for switching presets and the web fonts the
// edits need. A full design diff since capture, independent of the export baseline; it never copies
// captured CSS that no edit touched.
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult } from "../../../../lib/capture/types";
import { viewportOrder } from "../../../../lib/capture/viewport-presets";
import fontIndex from "../../../../lib/fonts/catalog/google-font-index.json";
import { googleFace, type FontIndexEntry } from "../../../../lib/fonts/font-catalog";
import { SVG, XHTML } from "../../../../lib/markup/safe-markup";
import { withoutFileName } from "../../../../lib/media/video-state";
import type { PreviewFontRequirement, PreviewNode, PreviewOperation, PreviewPatch, PreviewTarget } from "../../../../lib/preview/preview-patch";
import type { ExportChange, Target, VideoState } from "../../../../lib/projects/history-types";
import { resolveOverrides } from "../../../../lib/styles/responsive-layer";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { Structure } from "./export-snapshot";

/**
 * `changes` says what was edited and `desired` says where nodes now sit, so both must describe the
 * same moment of the `board`; a moved or inserted id missing from `desired` yields no structural
 * operation.
 */
export interface PreviewInput {
  board: Board;
  capture: CaptureResult;
  captureId: string;
  /**
   * Looked up for each id an operation names, including parents and sibling anchors; an id without
   * an entry makes the whole build throw.
   */
  originals: ReadonlyMap<NodeId, Target>;
  /** Element id to child node ids now, parents first. */
  desired: Structure;
  /** The change set since capture. */
  changes: readonly ExportChange[];
}

export const RESTORE_REFUSED = "Preview cannot recreate a layer without an original live node.";
export const MISSING_IDENTITY = "Preview target is missing its capture identity.";

const catalog = fontIndex as FontIndexEntry[];
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Distributes `Omit` over the union's members one at a time. A plain `Omit` on the union would
 * keep just the keys shared by all kinds and lose fields such as `src` or `parent`.
 */
type Unnumbered = PreviewOperation extends infer O ? (O extends PreviewOperation ? Omit<O, "id"> : never) : never;

/** Kinds that never reach the preview: structure is walked apart, names and accessibility never ship, icons live in their subtree. */
const SKIPPED: ReadonlySet<string> = new Set(["move", "insert", "icon", "a11y", "name"]);

/**
 * Builds the operations in a fixed sequence: inserts, moves, the remaining changes, then
 * responsive values. Targets are gathered as a side effect of naming nodes, so the patch object
 * can be assembled only after the last operation is pushed.
 */
export function previewPatch(input: PreviewInput): PreviewPatch {
  const { board, capture, originals, desired, changes } = input;
  const targets = new Map<NodeId, PreviewTarget>();
  // Registers a node as a target and hands its id back, so it can wrap an id inline while an
  // operation is being built. That keeps an operation from naming a node the target list lacks.
  const include = (id: NodeId): NodeId => {
    const original = originals.get(id);
    if (!original) throw new Error(MISSING_IDENTITY);
    // The capture's own index wins over the stored one; `??` keeps a valid index of 0.
    const index = capture.nodeIndexes?.[String(id)] ?? original.textNodeIndex;
    const target: PreviewTarget = { id, nodeType: original.nodeType, descriptor: original.descriptor };
    // Optional fields are set only when defined, so an absent one has no key at all, while an
    // empty original text is still kept.
    if (index !== undefined) target.textNodeIndex = index;
    if (original.originalText !== undefined) target.originalText = original.originalText;
    if (board.isInserted(id)) target.inserted = true;
    // Setting a known key keeps its first position.
    targets.set(id, target);
    return id;
  };
  const live = (id: NodeId) => {
    const node = board.node(id);
    return !!node?.isConnected && node.ownerDocument === board.doc;
  };
  const isElement = (id: NodeId) => board.node(id)?.nodeType === ELEMENT_NODE;

  const subjects = (property: string) => new Set(changes.filter((change) => change.target.property === property).map((change) => change.target.nodeId));
  const inserted = subjects("insert");
  const moved = subjects("move");
  const operations: Unnumbered[] = [];

  // Each parent's children from last to first, so a later inserted sibling serving as an anchor is in place.
  for (const [parent, children] of desired) {
    // With children [a, X, Y] and both X and Y inserted, Y goes first with no anchor, then X
    // before Y. Walking forward, X would name Y before it exists.
    for (let at = children.length - 1; at >= 0; at--) {
      if (!inserted.has(children[at])) continue;
      // The anchor is the nearest following element: text nodes are passed over, and null means no
      // element follows.
      const next = children.slice(at + 1).find(isElement) ?? null;
      operations.push({ kind: "insert", target: include(parent), nextSibling: next === null ? null : include(next), node: previewNode(board, children[at]) });
    }
  }
  // One move per moved node, to its final place.
  for (const [parent, children] of desired) {
    // Moves come after all inserts, since a new parent or anchor may be one made on the canvas.
    // Going backwards again means that for [a, b, c] with b and c moved, c is placed before b is
    // anchored to it.
    for (let at = children.length - 1; at >= 0; at--) {
      const child = children[at];
      if (!moved.has(child)) continue;
      const next = at + 1 < children.length ? children[at + 1] : null;
      operations.push({ kind: "move", target: include(child), parent: include(parent), nextSibling: next === null ? null : include(next) });
    }
  }
  // The shape of `after` depends on the property, so the casts below hold only under their own
  // case.
  for (const change of changes) {
    const { property, nodeId } = change.target;
    if (SKIPPED.has(property)) continue;
    const after = change.after;
    switch (property) {
      case "restore":
        throw new Error(RESTORE_REFUSED);
      case "remove":
        operations.push({ kind: "remove", target: include(nodeId) });
        break;
      case "text":
        operations.push({ kind: "text", target: include(nodeId), value: after.text as string });
        break;
      case "image":
        operations.push({ kind: "image", target: include(nodeId), src: after.src as string });
        break;
      case "video":
        operations.push({ kind: "video", target: include(nodeId), state: after as unknown as VideoState });
        break;
      case "animation":
        if (after.animation) operations.push({ kind: "animation", target: include(nodeId), animation: after.animation as LayerAnimation });
        break;
      default:
        // Any property not handled above is taken for a CSS property. A new kind of change needs
        // its own case or an entry in `SKIPPED`, or it would be sent as a style.
        operations.push({ kind: "style", target: include(nodeId), property: property as StyleProperty, value: after.value as string, priority: after.priority === "important" ? "important" : "" });
    }
  }
  const responsive = [...board.responsive.layers].filter(([id]) => live(id));
  for (const [id, layer] of responsive) {
    // Registered outside the inner loop, so a layer with no value at the current preset is still a
    // target for the intent saved in `responsive`.
    include(id);
    for (const [property, value] of Object.entries(resolveOverrides(layer.overrides, board.preset))) {
      operations.push({ kind: "style", target: id, property: property as StyleProperty, value: value ?? "", priority: "important" });
    }
  }

  const patch: PreviewPatch = {
    preset: board.preset,
    responsive: board.responsive.save(new Set(responsive.map(([id]) => id))),
    ...(capture.synthetic !== undefined ? { synthetic: capture.synthetic } : {}),
    captureId: input.captureId,
    url: capture.url,
    targets: [...targets.values()],
    operations: operations.map((operation, index) => ({ ...operation, id: String(index) }) as PreviewOperation),
    fonts: fontsOf(operations, responsive.map(([, layer]) => layer.overrides)),
  };
  return patch;
}

/** A subtree made on the canvas; captured layers moved into it arrive by their own moves. */
function previewNode(board: Board, id: NodeId): PreviewNode {
  const node = board.node(id);
  if (!node) throw new Error(MISSING_IDENTITY);
  // Anything but an element becomes a text entry; the child loop below lets only elements and text
  // through.
  if (node.nodeType !== ELEMENT_NODE) return { id, text: node.nodeValue ?? "" };
  const element = node as Element;
  // Copied before the delete, so the object it came from keeps its style attribute; the style
  // travels in its own field instead.
  const attributes = { ...withoutFileName(board.describe(element)).attributes };
  delete attributes.style;
  const built: PreviewNode = { id, tag: element.localName, style: board.baseAuthored(element) ?? "", children: [] };
  // No namespace means XHTML. The cast only satisfies the type and checks nothing.
  if (element.namespaceURI && element.namespaceURI !== XHTML) built.namespace = element.namespaceURI as typeof SVG;
  if (Object.keys(attributes).length > 0) built.attributes = attributes;
  const look = board.copies.looks.get(id);
  if (look) built.look = look;
  for (const child of Array.from(element.childNodes)) {
    const childId = board.id(child);
    if (!board.isInserted(childId)) continue;
    if (child.nodeType === ELEMENT_NODE || child.nodeType === TEXT_NODE) built.children.push(previewNode(board, childId));
  }
  return built;
}

/** The catalogued faces the edits need: font-family operations first, then every live layer's intent at each preset. */
function fontsOf(operations: readonly Unnumbered[], intents: readonly Parameters<typeof resolveOverrides>[0][]): PreviewFontRequirement[] {
  const faces: PreviewFontRequirement[] = [];
  const seen = new Set<string>();
  const add = (family: string, weight?: string, style?: string) => {
    const face = googleFace(catalog, family, weight, style);
    if (!face) return;
    // Keyed by the face found, not the one asked for, so requests that resolve to the same face
    // are listed once. The two passes below often overlap at the current preset.
    const key = `${face.familyId}:${face.weight}:${face.style}`;
    if (seen.has(key)) return;
    seen.add(key);
    faces.push({ familyId: face.familyId, weight: face.weight, style: face.style === "italic" ? "italic" : "normal" });
  };
  const styles = operations.filter((operation) => operation.kind === "style");
  for (const operation of styles) {
    if (operation.property !== "font-family") continue;
    // Searches all style operations on the same target, so a weight listed after the family still
    // counts; undefined when there is none.
    const first = (property: string) => styles.find((other) => other.target === operation.target && other.property === property)?.value;
    add(operation.value, first("font-weight"), first("font-style"));
  }
  for (const overrides of intents) {
    for (const preset of viewportOrder) {
      const values = resolveOverrides(overrides, preset);
      // A preset whose resolved family is missing or empty asks for no face.
      if (values["font-family"]) add(values["font-family"], values["font-weight"], values["font-style"]);
    }
  }
  return faces;
}
