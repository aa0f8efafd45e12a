// A layer's Layer block: one bullet per entry, the notes that say how to apply each kind, the
// entries' exact JSON.
import type { ColorTokenRefs } from "./color-token-refs";
import { matchingTokens, type TokenIndex } from "./design-tokens";
import { entryJson, entryLine, kind } from "./entries";
import { sourceJson, sourceLine } from "./hint-text";
import { kindNotes, type NoteName } from "./kind-notes";
import { reach, reachLabel, repeatedNote } from "./repeated-reach";
import type { LayerGroup } from "./section-plan";
import { element, json } from "./text-safety";

/**
 * Written only when the group has a `pathAfterChanges`, the same condition that puts the field
 * this sentence names into the JSON.
 */
export const PATH_AFTER_CHANGES =
  "The Change blocks above move this element: once they are applied, find it by its JSON's `layer.pathAfterChanges`, not by its descriptor's captured path.";

/**
 * Returns lines without joining them. `heading` is the markdown heading marker put before "Layer",
 * and `extra` holds further paragraphs that go after the notes. The first line is empty, so the
 * block stands apart from the text above it.
 */
export function renderLayerBlock(group: LayerGroup, heading: string, tokens: TokenIndex, colors: ColorTokenRefs, extra: readonly string[]): string[] {
  const { repeated } = group;
  const lines = ["", `${heading} Layer ${group.number}: ${element(group.layer.descriptor)}`, ""];
  const source = sourceLine(group.source);
  if (source) lines.push(source, "");
  if (group.pathAfterChanges) lines.push(PATH_AFTER_CHANGES, "");
  for (const change of group.changes) lines.push(entryLine(change, tokens, colors) + (repeated ? reachLabel(reach(change, repeated)) : ""));
  // The set keeps one note per kind in order of first appearance: entries of kinds style, text,
  // style give the style note, then the text note.
  const notes = new Set<NoteName>(group.changes.map(kind));
  if (group.changes.some((change) => matchingTokens(tokens, change).length > 0)) notes.add("token");
  const paragraphs = [...[...notes].map((note) => kindNotes[note]), ...(repeated ? [repeatedNote(repeated)] : []), ...extra];
  for (const paragraph of paragraphs) lines.push("", paragraph);
  // Keys are added in the order the document's legend lists them: layer, repeated, source,
  // changes. Optional ones are left out, not set to null.
  const body: Record<string, unknown> = {
    layer: {
      captureId: group.layer.captureId,
      elementId: group.layer.elementId,
      descriptor: group.layer.descriptor,
      ...(group.pathAfterChanges ? { pathAfterChanges: group.pathAfterChanges } : {}),
    },
  };
  if (repeated) body.repeated = repeated;
  const hint = sourceJson(group.source);
  if (hint) body.source = hint;
  body.changes = group.changes.map((change) => {
    const entry = entryJson(change, tokens, colors);
    // The same reach that labels the entry's bullet, so prose and JSON agree.
    if (repeated) entry.appliesTo = reach(change, repeated);
    return entry;
  });
  lines.push("", "```json", json(body), "```");
  return lines;
}
