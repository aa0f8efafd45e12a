// A structural change's Change block: the instruction in words, then its exact JSON.
import type { CopySource } from "../capture/types";
import type { ElementDescriptor, NodeId } from "../projects/capture-types";
import type { ChangeSide, ExportChange } from "../projects/history-types";
import type { RepeatedMark } from "./document-types";
import { sourceJson, sourceLine } from "./hint-text";
import { reach, reachSentence } from "./repeated-reach";
import type { NumberedChange } from "./section-plan";
import { type Descriptors, element, elementById, json, plain } from "./text-safety";

/** The attribute an inserted Icon layer's root carries its Iconify id in. */
const ICON_ATTRIBUTE = "data-icon";
/**
 * Either tag on an inserted root brings in the Video sentence. Only the root is checked, so a
 * video nested in a larger insert gets no such sentence.
 */
const VIDEO_TAGS = new Set(["video", "iframe"]);

/** A node record of an inserted or restored subtree, as far as the instruction reads it. */
interface SubtreeRecord {
  /**
   * The fields are optional because the record is reached by a cast from an untyped change side,
   * so readers have to allow for a missing one.
   */
  id?: NodeId;
  tag?: string;
  attributes?: Record<string, string>;
  /**
   * Kept as unknown until copySource has checked it.
   */
  copyOf?: unknown;
  restyled?: boolean;
  desktopOnly?: boolean;
  children?: SubtreeRecord[];
}

/** What a copy records of the layer it was copied from. */
interface CopyFacts {
  copyOf?: unknown;
  restyled?: boolean;
  desktopOnly?: boolean;
}

/**
 * Null is ruled out first because its typeof is also "object". Only the tag is checked before the
 * cast, which is why copySentence tests the url again before using it.
 */
function copySource(value: unknown): CopySource | null {
  return value !== null && typeof value === "object" && typeof (value as ElementDescriptor).tag === "string" ? (value as CopySource) : null;
}

/** The sentence of one copy, or nothing for a node that copies nothing. */
function copySentence(facts: CopyFacts, nested: NodeId | null): string {
  const from = copySource(facts.copyOf);
  if (!from) return "";
  const source = element(from);
  // The page is named only when a non-empty url was recorded; the limit of 500 leaves room for
  // long addresses.
  const page = typeof from.url === "string" && from.url !== "" ? ` on ${plain(from.url, 500)}` : "";
  const where = `${source}${page}${nested === null ? " (descriptor copyOf)" : " (its copyOf)"}`;
  // A null id means the change's own layer, worded “It”. A nested node is named by its id, such as
  // “Subtree node 41”, so that the reader can find it in the JSON.
  const it = nested === null ? "It" : `Subtree node ${plain(String(nested))}`;
  const its = nested === null ? "Its" : `Subtree node ${plain(String(nested))}'s`;
  let sentence = facts.restyled
    ? `${it} is based on ${where}, restyled: reuse ${source}'s component and apply the supplied styles.`
    : `${it} is a copy of ${where}; reuse that component or markup instead of hard-coding the inline styles.`;
  if (facts.desktopOnly) sentence += ` ${its} styles are Desktop only, copied from Scratch space: keep the source's responsive behavior at Tablet and Mobile.`;
  return sentence;
}

/** The copy sentences of the nodes nested in a subtree, depth first, each node before its children. */
function nestedCopySentences(root: SubtreeRecord | undefined): string[] {
  const sentences: string[] = [];
  // Starts from a node's children, so the root itself gives no sentence here; insertSentences
  // takes the root's copy from the target descriptor. A root 40 with a copied child 41 gives one
  // sentence, about node 41.
  const visit = (node: SubtreeRecord) => {
    for (const child of node.children ?? []) {
      const sentence = copySentence(child, child.id ?? "?");
      if (sentence) sentences.push(sentence);
      visit(child);
    }
  };
  if (root) visit(root);
  return sentences;
}

/**
 * Undefined when the side has no subtree, as with { present: false }; the callers accept that.
 */
const subtreeOf = (side: ChangeSide) => side.subtree as SubtreeRecord | undefined;

function anchor(descriptors: Descriptors, placement: ChangeSide): string {
  // Null and undefined both mean that no sibling follows, so the layer goes last in its parent.
  const next = placement.nextSiblingId as NodeId | null | undefined;
  return next === null || next === undefined ? "at the end" : `before ${elementById(descriptors, next)}`;
}

function insertSentences(change: ExportChange): string[] {
  const sentences = [
    "Add this new layer, created in Pelk, at the specified parent and anchor. Build it from the supplied subtree; its tags, text and inline styles describe the intended result, not required markup. Existing retained children move in separately.",
  ];
  const root = subtreeOf(change.after);
  const icon = root?.attributes?.[ICON_ATTRIBUTE];
  if (typeof icon === "string") {
    sentences.push(`It is the Iconify icon ${plain(icon)}. Use the project's icon library if it has this icon; otherwise inline the supplied SVG.`);
    // An icon ends the instruction here: its subtree is a drawn SVG, and the video and copy
    // sentences are left out even if the layer is a copy.
    return sentences;
  }
  if (root?.tag !== undefined && VIDEO_TAGS.has(root.tag)) {
    sentences.push(
      "It is a Video layer. The project may have a framework video or embed component: use it with the same settings. An uploaded address is an Pelk asset: hotlink it or move the file into the repository. Keep playsinline and muted with autoplay, so browsers play it.",
    );
  }
  // The root's copy facts come from the target descriptor and those of deeper nodes from the
  // subtree records, so the root is not described twice.
  const own = copySentence(change.target.descriptor, null);
  if (own) sentences.push(own);
  return [...sentences, ...nestedCopySentences(root)];
}

/** The instruction of a structural change, with its reach on a Repeated layer. */
export function structuralInstruction(change: ExportChange, descriptors: Descriptors, mark: RepeatedMark | undefined): string {
  // Without a repeated mark there is one element to change, so the reach is the instance and no
  // reach sentence is added below.
  const reaches = mark ? reach(change, mark) : "instance";
  // Used by remove and restore. A move names its element by label instead and shows its reach only
  // in the closing sentence.
  const subject = mark && reaches === "template" ? "this element in the shared template" : "this identified instance";
  let sentences: string[];
  // Insert is handled by the default case, and so is any property not named here; callers should
  // pass structural changes only.
  switch (change.target.property) {
    case "move":
      sentences = [
        `Move ${elementById(descriptors, change.target.nodeId)} into ${elementById(descriptors, change.after.parentId as NodeId)}, ${anchor(descriptors, change.after)}. Preserve existing styles. Apply structural changes in listed order.`,
      ];
      break;
    case "remove":
      sentences = [
        subject === "this identified instance"
          ? "Remove only this identified instance from the website. Move retained descendants first, in listed order."
          : "Remove this element in the shared template from the website. Move retained descendants first, in listed order.",
      ];
      break;
    case "restore":
      sentences = [
        `Restore ${subject} at the specified parent and anchor using the supplied subtree, assets, text and authored styles. Do not rely on its old selector still existing. Existing retained children move in separately.`,
        ...nestedCopySentences(subtreeOf(change.after)),
      ];
      break;
    default:
      sentences = insertSentences(change);
  }
  if (mark) sentences.push(reachSentence(mark, reaches));
  return sentences.join(" ");
}

/** "move p “Hello” into main#root “node 1”". */
export function structuralSummary(descriptors: Descriptors, change: ExportChange): string {
  const property = change.target.property;
  // A removed layer has no place afterwards, so its parent is read from the before side and worded
  // “from”; other changes use the after side and “into”.
  const placement = property === "remove" ? change.before : change.after;
  let summary = `${property} ${element(change.target.descriptor)}`;
  const parent = placement.parent as ElementDescriptor | undefined;
  const parentId = placement.parentId as NodeId | undefined;
  // The parent recorded in the change is preferred over the lookup by id. With neither, the label
  // is empty and the summary ends after the element.
  const label = parent ? element(parent) : parentId !== undefined ? elementById(descriptors, parentId) : "";
  if (label) summary += property === "remove" ? ` from ${label}` : ` into ${label}`;
  return summary;
}

/**
 * Returns lines rather than one string. The first is blank so that blocks can follow one another,
 * and empty sentences are filtered out so that no double spaces appear in the instruction.
 */
export function renderChangeBlock(numbered: NumberedChange, heading: string, descriptors: Descriptors, extra: string): string[] {
  const { change, repeated, source } = numbered;
  const line = [structuralInstruction(change, descriptors, repeated), sourceLine(source), extra].filter(Boolean).join(" ");
  const body: Record<string, unknown> = { target: change.target, before: change.before, after: change.after };
  if (numbered.pathsAtThisChange) body.pathsAtThisChange = numbered.pathsAtThisChange;
  // The mark and appliesTo are written together, and appliesTo comes from the same reach call as
  // the prose, so the two agree.
  if (repeated) {
    body.repeated = repeated;
    body.appliesTo = reach(change, repeated);
  }
  const hint = sourceJson(source);
  if (hint) body.source = hint;
  return ["", `${heading} Change ${numbered.number}`, "", line, "", "```json", json(body), "```"];
}
