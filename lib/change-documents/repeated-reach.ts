// The reach of a change on a Repeated layer: the shared template, so every instance, or this
// instance's data only.
import type { ExportChange } from "../projects/history-types";
import type { RepeatedMark } from "./document-types";
import { element } from "./text-safety";

export type Reach = "template" | "instance";

/**
 * Membership settles the reach before the mark or any value is looked at, so a text change is
 * "instance" even deep inside a card.
 */
const INSTANCE_DATA = new Set(["text", "image", "video"]);
/** What moves or hides one card of a list is that card's data, not the template. */
const INSTANCE_PLACEMENT = new Set(["remove", "move", "restore", "visibility"]);

/**
 * Anything but a string becomes "", so the joined test below never sees a printed "undefined" or
 * object.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The first matching rule wins, and whatever no rule claims falls through to "template".
 */
export function reach(change: ExportChange, mark: RepeatedMark): Reach {
  const property = change.target.property;
  if (INSTANCE_DATA.has(property) || change.own) return "instance";
  // The presence of the key decides, whatever its value.
  if (property === "a11y") return "element" in change.after ? "template" : "instance";
  // Both sides count: going from "url(a.png)" to "none" still concerns this instance's image,
  // while a change between two gradients goes on to the rules below.
  if (property === "background-image" && /url\(/i.test(`${text(change.before.value)} ${text(change.after.value)}`)) return "instance";
  // With an ancestor the layer is only a piece inside the card, so moving or hiding it falls
  // through to "template".
  if (!mark.ancestor && INSTANCE_PLACEMENT.has(property)) return "instance";
  return "template";
}

function place(mark: RepeatedMark): string {
  const instance = `(instance ${mark.index} of ${mark.count} alike siblings)`;
  return mark.ancestor ? `inside the repeated layer ${element(mark.ancestor)} ${instance}` : `repeated ${instance}`;
}

/**
 * The leading blank lets the result be appended directly: index 2 of 5 gives " (repeated 2/5)".
 */
export function repeatedSummary(mark: RepeatedMark | undefined): string {
  return mark ? ` (repeated ${mark.index}/${mark.count})` : "";
}

/**
 * The quoted appliesTo values repeat the Reach literals by hand, so renaming one means editing
 * this text too.
 */
export function repeatedNote(mark: RepeatedMark): string {
  return (
    `This layer is ${place(mark)}, such as one card of a list rendered from data. ` +
    'Entries with appliesTo "template" change the shared component or markup, so every instance; ' +
    'entries with appliesTo "instance" change this instance\'s data only, and a style among them is an Own style: ' +
    "set it through this instance's data, such as a prop or a variant."
  );
}

export function reachSentence(mark: RepeatedMark, to: Reach): string {
  return to === "template"
    ? `It is ${place(mark)}: change the shared template, so every instance changes.`
    : `It is ${place(mark)}: change this instance only, through the list's data rather than the template.`;
}

export function reachLabel(to: Reach): string {
  return to === "template" ? " Every instance." : " This instance only.";
}
