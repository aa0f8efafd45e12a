// One change entry as a bullet, as a Summary fragment, as JSON and as a few words.
import type { LayerAnimation } from "../animation/animation-model";
import { describeAnimation } from "../animation/describe-animation";
import { a11yLines, type A11yElementSide, type A11yNameSide } from "../accessibility/a11y-changes";
import { libraryPhotoCodeNote } from "../media/photo-library";
import { videoSettingLines } from "../media/video-state";
import type { ChangeSide, ExportChange, VideoState } from "../projects/history-types";
import { parseCssImageUrl } from "../styles/fills/fill-reading";
import { type ColorTokenRefs, rewriteTokenVars, safeCssName, tokenNote, tokenUses } from "./color-token-refs";
import { matchingTokens, type TokenIndex } from "./design-tokens";
import { plain, presetLabel } from "./text-safety";

/**
 * These entries tell where a node sits or whether it is there, not a value; entryDelta has no case
 * of its own for them.
 */
export const STRUCTURAL = new Set(["move", "remove", "restore", "insert"]);

export function isStructural(change: ExportChange): boolean {
  return STRUCTURAL.has(change.target.property);
}

/** Properties whose note is their own. */
const OWN_KINDS = new Set(["text", "image", "video", "a11y", "name", "icon", "animation"]);

export type NoteKind = "text" | "image" | "video" | "a11y" | "name" | "icon" | "animation" | "transition" | "hover" | "preset" | "style";

/**
 * Looks at the property name alone, so it is also true outside hover; kind asks it after it has
 * seen the hover state.
 */
export function isHoverTransition(change: ExportChange): boolean {
  return change.target.property.startsWith("transition-");
}

/**
 * The order decides. A text entry stays "text" whatever its preset, and hover wins over preset:
 * color with state hover and preset tablet is "hover", without the state "preset", and with
 * neither "style".
 */
export function kind(change: ExportChange): NoteKind {
  const property = change.target.property;
  if (OWN_KINDS.has(property)) return property as NoteKind;
  if (change.state === "hover") return isHoverTransition(change) ? "transition" : "hover";
  return change.preset ? "preset" : "style";
}

/** What a CSS side holds, or "" for anything else. */
export const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Whether the new side of a CSS entry sets no value. */
export function removesValue(after: ChangeSide): boolean {
  // An override of false counts as removal even when a value is still present, and a value that is
  // not a string counts as empty.
  return after.override === false || text(after.value) === "";
}

/** The old side as printed: its value, else the value it resolved to. */
export function oldValue(before: ChangeSide): string {
  // With override false, value "red" and resolved "rgb(0, 0, 0)", the stored value is passed over
  // and "rgb(0, 0, 0)" is printed. When both are missing the result is "", and entryDelta leaves
  // the old side out.
  const value = before.override === false ? "" : text(before.value);
  return value !== "" ? value : text(before.resolved);
}

/** The entry's few words: "color rgb(0, 0, 0) → #2563eb". */
export function entryDelta(change: ExportChange, colors: ColorTokenRefs): string {
  // Each case yields text without a final period, since entryLine adds one and entrySummary puts
  // it in a longer line. Cases that can give several lines join them with "; ".
  const { before, after } = change;
  const property = change.target.property;
  switch (property) {
    case "text":
      return `text “${plain(text(before.text))}” → “${plain(text(after.text))}”`;
    case "image":
      return `Image source: ${plain(text(before.src))} → ${plain(text(after.src))}`;
    case "video":
      return videoSettingLines(before as unknown as VideoState, after as unknown as VideoState).map((line) => plain(line)).join("; ");
    case "a11y": {
      const image = change.target.descriptor.tag === "img";
      return a11yLines(before as A11yElementSide | A11yNameSide, after as A11yElementSide | A11yNameSide, image).map((line) => plain(line)).join("; ");
    }
    case "name": {
      const cleared = text(after.name) === "";
      return `Name: “${plain(text(before.name))}” → ${cleared ? "none (remove data-pelk-name)" : `“${plain(text(after.name))}” (data-pelk-name)`}`;
    }
    case "icon": {
      const stroke = text(after.strokeWidth);
      return `icon ${plain(text(before.icon))} → ${plain(text(after.icon))}${stroke ? ` with stroke width ${plain(stroke)}` : ""}`;
    }
    case "animation":
      // The new side is tested first, so an entry with no animation on either side reads as
      // removed.
      if (after.animation === null || after.animation === undefined) return "animation removed";
      return before.animation === null || before.animation === undefined ? "animation added" : "animation changed";
    default: {
      // Token references are rewritten before plain handles the text. For color, an empty old side
      // gives "color → #2563eb", and a cleared new side gives "color rgb(0, 0, 0) → (removed)".
      const from = plain(rewriteTokenVars(oldValue(before), colors));
      const to = removesValue(after) ? "(removed)" : plain(rewriteTokenVars(text(after.value), colors));
      return `${plain(property)} ${from === "" ? "" : `${from} `}→ ${to}`;
    }
  }
}

/** "Desktop (base): ", "Tablet at (768px <= width < 1024px): "; nothing without a preset. */
export function scope(change: ExportChange): string {
  if (!change.preset) return "";
  const hover = change.state === "hover";
  // An empty label reads as Desktop here, whereas entrySummary then names no place. A desktop
  // hover entry without media gets " (Desktop and Tablet)" and no " (base)".
  let label = presetLabel(change) || "Desktop";
  if (hover && change.preset === "desktop") label += " (Desktop and Tablet)";
  if (change.media) label += ` at ${change.media}`;
  else if (!hover) label += " (base)";
  return `${label}: `;
}

/**
 * Several tokens can share one value, so they are offered as alternatives: "var(--a) or var(--b)".
 */
const tokenVars = (names: readonly string[]) => names.map((name) => `var(${safeCssName(name)})`).join(" or ");

/** The image address an entry sets, for the photo library's note. */
function imageAddress(change: ExportChange): string {
  if (change.target.property === "image") return text(change.after.src);
  // A background without an image address, such as a gradient, must end as "" so that entryLine
  // adds no photo note.
  if (change.target.property === "background-image") return parseCssImageUrl(text(change.after.value))?.filePath ?? "";
  return "";
}

/**
 * Starts from scope and entryDelta, then appends the optional notes in a fixed order. The texts of
 * tokenNote and libraryPhotoCodeNote are added without a space, so any separator has to come from
 * them.
 */
export function entryLine(change: ExportChange, tokens: TokenIndex, colors: ColorTokenRefs): string {
  let line = `- ${scope(change)}${entryDelta(change, colors)}.`;
  if (change.transition) line += ` Transition ${plain(change.transition)}.`;
  // The match is made on normalized values: a new value of "#2563EB" finds a token stored as
  // "rgb(37, 99, 235)". No match gives an empty list and no sentence.
  const names = matchingTokens(tokens, change);
  if (names.length) line += ` Use ${tokenVars(names)}.`;
  const value = text(change.after.value);
  // tokenNote gets the value as stored, not the form that entryDelta has already rewritten for
  // printing.
  if (value !== "") line += tokenNote(value, colors);
  const animation = change.target.property === "animation" ? (change.after.animation as LayerAnimation | null | undefined) : null;
  if (animation) line += ` ${describeAnimation(animation)}`;
  const address = imageAddress(change);
  if (address !== "") line += libraryPhotoCodeNote(address);
  return line;
}

export function entrySummary(change: ExportChange, tokens: TokenIndex, colors: ColorTokenRefs): string {
  const where = presetLabel(change);
  const names = matchingTokens(tokens, change);
  return `${where ? `${where} ` : ""}${entryDelta(change, colors)}${names.length ? ` (${tokenVars(names)})` : ""}`;
}

/**
 * Copies the side before replacing its value, so the change record itself is not altered. A side
 * without a string value is returned as the same object.
 */
function sideJson(side: ChangeSide, colors: ColorTokenRefs): ChangeSide {
  return typeof side.value === "string" ? { ...side, value: rewriteTokenVars(side.value, colors) } : side;
}

/**
 * One item stands alone and several stay a list, so a reader of the JSON must accept both forms.
 * Callers check for an empty list first.
 */
const oneOrMany = <T>(list: readonly T[]): T | readonly T[] => (list.length === 1 ? list[0] : list);

/** The entry's JSON, in a fixed key order; the layer's identity is given once, beside it. */
export function entryJson(change: ExportChange, tokens: TokenIndex, colors: ColorTokenRefs): Record<string, unknown> {
  const { target } = change;
  const entry: Record<string, unknown> = { property: target.property };
  // Node fields appear when the entry is about a node other than the layer itself.
  if (target.nodeId !== target.elementId) {
    entry.nodeId = target.nodeId;
    entry.nodeType = target.nodeType;
  }
  // Compared with undefined rather than tested for truth, because index 0 and an empty original
  // text are real values that must be written.
  if (target.textNodeIndex !== undefined) entry.textNodeIndex = target.textNodeIndex;
  if (target.originalText !== undefined) entry.originalText = target.originalText;
  if (change.preset !== undefined) entry.preset = change.preset;
  if (change.state !== undefined) entry.state = change.state;
  if (change.media !== undefined) entry.media = change.media;
  if (change.transition !== undefined) entry.transition = change.transition;
  entry.before = sideJson(change.before, colors);
  entry.after = sideJson(change.after, colors);
  // Matching reads the untouched change, not the rewritten sides put into the entry above.
  const names = matchingTokens(tokens, change);
  if (names.length) entry.token = oneOrMany(names.map(safeCssName));
  const value = text(change.after.value);
  const uses = value === "" ? [] : tokenUses(value, colors).uses;
  if (uses.length) entry.colorToken = oneOrMany(uses);
  return entry;
}
