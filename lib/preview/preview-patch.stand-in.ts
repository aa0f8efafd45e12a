// The live preview's patch: a page's edits as operations its runtime applies to the running site,
// and the checks the preview makes of a patch before it uses one.
import type { LayerAnimation } from "../animation/animation-model";
import type { NodeId } from "../capture/node-id";
import type { ElementDescriptor } from "../capture/types";
import type { ViewportPreset } from "../capture/viewport-presets";
import { SVG, isBlockedElement } from "../markup/safe-markup";
import type { VideoState } from "../projects/history-types";
import type { CopyLook } from "../styles/copy-look";
import type { SavedResponsiveStyles } from "../styles/responsive-layer";

/**
 * A node that operations may refer to by id. The nodeType values are the DOM's own: 1 for an
 * element, 3 for text, 8 for a comment.
 */
export interface PreviewTarget {
  id: NodeId;
  nodeType: 1 | 3 | 8;
  descriptor: ElementDescriptor;
  textNodeIndex?: number;
  originalText?: string;
  /** Made on the canvas: the runtime never looks for it on the live site. */
  inserted?: true;
}

/**
 * The two forms are told apart by the presence of "text", so an element form must not gain a
 * member of that name.
 */
export type PreviewNode =
  | {
      id: NodeId;
      tag: string;
      namespace?: string;
      attributes?: Record<string, string>;
      style: string;
      look?: CopyLook;
      children: PreviewNode[];
    }
  | { id: NodeId; text: string };

/**
 * Joins the members common to the operations with those of one kind; the literal kind lets a
 * switch narrow to the right payload.
 */
type Operation<K extends string, F> = { id: string; kind: K; target: NodeId } & F;

export type PreviewOperation =
  | Operation<"text", { value: string }>
  | Operation<"style", { property: string; value: string; priority: "" | "important"; displayValue?: string }>
  | Operation<"move", { parent: NodeId; nextSibling: NodeId | null }>
  | Operation<"remove", object>
  | Operation<"image", { src: string }>
  | Operation<"video", { state: VideoState }>
  | Operation<"animation", { animation: LayerAnimation }>
  | Operation<"insert", { nextSibling: NodeId | null; node: PreviewNode }>;

export interface PreviewFontRequirement {
  familyId: string;
  weight: number;
  style: "normal" | "italic";
}

/**
 * Operations point into targets by id, so the two lists have to be changed together: an operation
 * whose target is not listed gets the whole patch refused.
 */
export interface PreviewPatch {
  preset?: ViewportPreset;
  responsive?: SavedResponsiveStyles;
  synthetic?: boolean;
  captureId: string;
  url: string;
  targets: PreviewTarget[];
  operations: PreviewOperation[];
  fonts?: PreviewFontRequirement[];
}

/**
 * The limits are inclusive, as the checks refuse only what is greater. Text limits count UTF-16
 * units, and children applies to each node's own list rather than to the whole tree.
 */
export const PREVIEW_LIMITS = { targets: 20_000, operations: 20_000, responsive: 20_000, fonts: 100, text: 20_000, styleValue: 1_000, children: 5_000, tag: 100 };

export const INVALID_REFERENCES = "Preview contains invalid target references";

/**
 * Checks the form of 8-4-4-4-12 hex digits in either letter case, not the version digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TAG = /^[a-z][a-z0-9-]*$/i;
const FAMILY_ID = /^[a-z0-9-]+$/;

/**
 * Accepts 0, 7 or a UUID string. It refuses -5, 1.5 and NaN, and also the string "7", which a Set
 * would hold as a different id from the number.
 */
const validId = (id: unknown): boolean =>
  (typeof id === "number" && Number.isInteger(id) && id >= 0) || (typeof id === "string" && UUID.test(id));

/**
 * Walks an inserted tree depth first and returns the first error found, so a parent's fault is
 * reported before its children's.
 */
function nodeError(node: PreviewNode): string | null {
  if (!validId(node.id)) return "Preview node id is invalid.";
  // A text node has to return here, because the lines below read tag and children, which it does
  // not have.
  if ("text" in node) return node.text.length > PREVIEW_LIMITS.text ? "Preview text is too long." : null;
  if (node.tag.length > PREVIEW_LIMITS.tag || !TAG.test(node.tag)) return "Preview node tag is invalid.";
  if (node.namespace !== undefined && node.namespace !== SVG) return "Preview node namespace is invalid.";
  // The src goes along with the tag because an iframe is judged by its address and not by its name
  // alone.
  if (isBlockedElement(node.tag, node.attributes?.src)) return "Preview node element is blocked.";
  if (node.children.length > PREVIEW_LIMITS.children) return "Preview node has too many children.";
  for (const child of node.children) {
    const error = nodeError(child);
    if (error) return error;
  }
  return null;
}

/**
 * Looks at an operation's own payload only; whether its ids are listed is settled by the caller
 * beforehand.
 */
function operationError(operation: PreviewOperation): string | null {
  switch (operation.kind) {
    case "text":
      return operation.value.length > PREVIEW_LIMITS.text ? "Preview text is too long." : null;
    case "style":
      return operation.value.length > PREVIEW_LIMITS.styleValue || operation.property.length > PREVIEW_LIMITS.styleValue ? "Preview style value is too long." : null;
    case "insert":
      return nodeError(operation.node);
    default:
      return null;
  }
}

/** Why the preview refuses a patch, or null when it may be used. */
export function previewPatchError(patch: PreviewPatch): string | null {
  if (!UUID.test(patch.captureId)) return "Preview capture id is invalid.";
  if (!/^https?:\/\//i.test(patch.url)) return "Preview address is invalid.";
  // The sizes are compared before any loop, so an oversized patch is turned down without walking
  // its lists.
  if (patch.targets.length > PREVIEW_LIMITS.targets || patch.operations.length > PREVIEW_LIMITS.operations) return "Preview patch is too large.";
  // Both lists are optional, and a missing one counts as length 0.
  if ((patch.responsive?.length ?? 0) > PREVIEW_LIMITS.responsive || (patch.fonts?.length ?? 0) > PREVIEW_LIMITS.fonts) return "Preview patch is too large.";
  // Filled completely before the operations are read, since an operation may name any target
  // whatever its place in the list.
  const targets = new Set<NodeId>();
  for (const target of patch.targets) {
    // The lookup comes before the add at the end of the loop, so a second target with the same id
    // is caught: ids 1, 2, 1 fail at the third.
    if (!validId(target.id) || targets.has(target.id)) return INVALID_REFERENCES;
    if (![1, 3, 8].includes(target.nodeType)) return "Preview target type is invalid.";
    if (target.textNodeIndex !== undefined && !(Number.isInteger(target.textNodeIndex) && target.textNodeIndex >= 0)) return "Preview target index is invalid.";
    if ((target.originalText?.length ?? 0) > PREVIEW_LIMITS.text) return "Preview text is too long.";
    targets.add(target.id);
  }
  const operations = new Set<string>();
  // A null sibling stands for the last place and is no reference, so it passes. With targets 1 and
  // 2, a sibling of 9 does not.
  const known = (id: NodeId | null | undefined) => id === null || id === undefined || targets.has(id);
  for (const operation of patch.operations) {
    if (operations.has(operation.id)) return INVALID_REFERENCES;
    operations.add(operation.id);
    if (!targets.has(operation.target)) return INVALID_REFERENCES;
    // Unlike a sibling, a parent has no null case and must be a listed target.
    if ("parent" in operation && !targets.has(operation.parent)) return INVALID_REFERENCES;
    if ("nextSibling" in operation && !known(operation.nextSibling)) return INVALID_REFERENCES;
    const error = operationError(operation);
    if (error) return error;
  }
  for (const font of patch.fonts ?? []) {
    const weight = font.weight;
    // Weights run from 100 to 900 inclusive and may be any integer between, so 450 passes and 950
    // does not. The pattern needs at least one character and takes no capitals: "inter" passes,
    // "Inter" fails.
    if (!FAMILY_ID.test(font.familyId) || !Number.isInteger(weight) || weight < 100 || weight > 900 || (font.style !== "normal" && font.style !== "italic")) {
      return "Preview font requirement is invalid.";
    }
  }
  return null;
}
