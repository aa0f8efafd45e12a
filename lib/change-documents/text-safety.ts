// The helpers every section of a change document writes outside text through. The document reaches
// a coding agent as markdown, so captured page content must never close a fence or open a tag.
import type { ElementDescriptor, NodeId } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import { viewportPresets } from "../capture/viewport-presets";
import { isGenerated, isUtility } from "./class-names";

/** Element id to the descriptor the capture or the history holds for it. */
export type Descriptors = ReadonlyMap<NodeId, ElementDescriptor>;

const TAG_CHARACTERS = /[<>`]/g;
// JSON.stringify writes a whole pair as it is and escapes only a half standing alone, which is all a
// page text cut to a length in UTF-16 units leaves; an escaped backslash before it stays.
const LONE_HALF = /(?<!\\)((?:\\\\)*)\\ud[89a-f][0-9a-f]{2}/g;

/** The value as JSON indented by two spaces, with no character that could end a fence or open a tag, nor half of one. */
export function json(value: unknown): string {
  return JSON.stringify(value, null, 2)
    .replace(LONE_HALF, "$1")
    .replace(TAG_CHARACTERS, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** One line of page text: no tag brackets or backticks, white space squashed, cut with "…". */
export function plain(text: string, max = 60): string {
  const squashed = text.replace(TAG_CHARACTERS, "").replace(/\s+/g, " ").trim();
  if (squashed.length <= max) return squashed;
  // Cut by code points, so a character outside the basic plane is never split.
  const characters = Array.from(squashed);
  return characters.length <= max ? squashed : `${characters.slice(0, max - 1).join("")}…`;
}

/** A blank and the plain text in curly quotes, or nothing when the plain text is empty. */
export function quoted(text: string, max = 60): string {
  const shown = plain(text, max);
  return shown === "" ? "" : ` “${shown}”`;
}

const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
const LABEL_TEXT_LIMIT = 60;

/** The first class that names this element in particular: written by hand, and not a utility. */
function namingClass(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  return value.split(/\s+/).find((name) => PLAIN_ID.test(name) && !isGenerated(name) && !isUtility(name));
}

/**
 * An element named for prose: tag, id when it is a plain one (else its first naming class), then
 * its label or its short text. A wrapper and its only child share their text; the class tells them apart.
 */
export function element(descriptor: Pick<ElementDescriptor, "tag" | "text" | "attributes">): string {
  const attributes = descriptor.attributes ?? {};
  const id = attributes.id;
  let label = plain(descriptor.tag ?? "");
  if (typeof id === "string" && PLAIN_ID.test(id)) label += `#${id}`;
  else {
    const named = namingClass(attributes.class);
    if (named) label += `.${named}`;
  }
  const aria = attributes["aria-label"];
  if (typeof aria === "string" && plain(aria) !== "") return label + quoted(aria);
  const text = (descriptor.text ?? "").replace(/\s+/g, " ").trim();
  // A container's long text names nothing.
  return text.length <= LABEL_TEXT_LIMIT ? label + quoted(text) : label;
}

export function elementById(descriptors: Descriptors, id: NodeId): string {
  const descriptor = descriptors.get(id);
  return descriptor ? element(descriptor) : `node #${plain(String(id))}`;
}

/** Where an entry applies, in words; nothing for the base look. */
export function presetLabel(change: Pick<ExportChange, "preset" | "state">): string {
  const hover = change.state === "hover";
  if (!change.preset) return hover ? "hover" : "";
  if (hover) return `${viewportPresets[change.preset].name} hover`;
  return change.preset === "desktop" ? "" : viewportPresets[change.preset].name;
}
