// A Page state's header (how to reach it, what its interaction adds), and the notes that tie state
// and page together.
import type { ElementDescriptor, NodeId, TrailStep } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import type { AddedTarget, Reveal, SourceHint, StateSection } from "./document-types";
import { sourceJson } from "./hint-text";
import { element, json, quoted } from "./text-safety";

/** The text with every tag bracket, backtick and line break replaced by a blank. */
const oneLine = (text: string) => text.replace(/[<>`\r\n]/g, " ");

/**
 * Cuts the text of added elements and their neighbours in the JSON as well as that of Trail steps.
 * It counts UTF-16 units, so a cut can leave half an emoji, which `json` drops when writing.
 */
const TRAIL_TEXT = 200;

export function trailProse(trail: readonly TrailStep[]): string {
  if (trail.length === 0) return "Load the page; the state shows without interaction.";
  const steps = trail.map((step) => `${step.kind} ${element(step as unknown as ElementDescriptor)}`).join(", then ");
  // Steps start with their lower-case kind, so only the first letter of the joined sentence is
  // raised: "Hover a “Products”, then click button “Menu”."
  return `${steps.charAt(0).toUpperCase()}${steps.slice(1)}.`;
}

type Described = Pick<ElementDescriptor, "tag" | "path" | "text" | "attributes">;

function describedJson(descriptor: Described): Record<string, unknown> {
  return { tag: descriptor.tag, path: descriptor.path, text: (descriptor.text ?? "").slice(0, TRAIL_TEXT), attributes: descriptor.attributes };
}

function stepJson(step: TrailStep, hint: SourceHint | undefined): Record<string, unknown> {
  // The cast relies on a Trail step carrying the same tag, path, text and attributes as a
  // descriptor.
  const described = step as unknown as Described;
  const record: Record<string, unknown> = { kind: step.kind, ...describedJson(described) };
  const source = sourceJson(hint);
  // A step whose hint has nothing to say gets no `source` key.
  if (source) record.source = source;
  return record;
}

const targetJson = (target: AddedTarget | null) => (target ? describedJson(target.descriptor) : null);

/**
 * Returns lines, not one string, starting with a blank line that sets the heading off from what
 * precedes it. The prose and the JSON describe the same Trail and additions.
 */
export function renderStateHeader(state: StateSection): string[] {
  const lines = ["", `### State: ${oneLine(state.name)}`, "", `Reach it on the live page at ${state.preset}: ${trailProse(state.trail)}`];
  if (state.stale !== undefined) {
    lines.push(
      "",
      `Warning: Pelk could not replay this Trail on the current website (${oneLine(state.stale)}). Its added elements may be out of date; check them against the website before changing them.`,
    );
  }
  // Worked out once because the list and the JSON below both read it by the subtree's index. It is
  // null when the added node has no descriptor of its own, as with a text node.
  const roots = state.added.map((subtree) => subtree.descriptors.find((descriptor) => descriptor.id === subtree.node.id) ?? null);
  if (state.added.length) {
    lines.push("", "The interaction adds:", "");
    state.added.forEach((subtree, index) => {
      const root = roots[index];
      // Uses the descriptor's label if there is one, then "text" for node type 3, and otherwise
      // the bare tag name, cleaned because it goes straight into a Markdown line.
      const what = root ? element(root) : subtree.node.type === 3 ? "text" : oneLine(subtree.node.tagName ?? "text");
      const where = subtree.next ? `before ${element(subtree.next.descriptor)}` : "at its end";
      lines.push(`- ${what}, inside ${element(subtree.parent.descriptor)}, ${where}.`);
    });
  }
  const body = {
    url: state.url,
    preset: state.preset,
    trail: state.trail.map((step, index) => stepJson(step, state.trailHints[index])),
    added: state.added.map((subtree, index) => {
      const root = roots[index];
      return { root: root ? describedJson(root) : null, parent: targetJson(subtree.parent), next: targetJson(subtree.next) };
    }),
  };
  lines.push("", "```json", json(body), "```");
  return lines;
}

/** For a block of a state's section: the state changes this element on the page. */
export function changedNote(state: Pick<StateSection, "name" | "changed">, changes: readonly ExportChange[]): string {
  // A section without this map gets no note at all, so the block's changes are not tied to the
  // state.
  if (!state.changed) return "";
  // Asks with `has` because a stored false still means that the interaction changes the element.
  // The first matching change speaks for the whole block.
  const change = changes.find((candidate) => state.changed!.has(candidate.target.elementId));
  if (!change) return "";
  let note = `In state${quoted(state.name, 120)} only. Its interaction changes this element on the page. Apply these changes only while the state shows, not to the page's own look.`;
  // True means that the page has its own edit of the element, so the reader is told to keep both
  // looks.
  if (state.changed.get(change.target.elementId)) {
    note += " The page edits this element too, in its own section. Implement both, the page's changes for its own look and these for this state.";
  }
  return note;
}

/** For a block of a page's own section: only a Page state's interaction reveals the element. */
export function revealNote(reveals: ReadonlyMap<NodeId, Reveal>, changes: readonly ExportChange[]): string {
  for (const change of changes) {
    // Looks up the `nodeId`, not the `elementId` that `changedNote` uses, so the map must be keyed
    // to suit. The first change with an entry decides the note.
    const reveal = reveals.get(change.target.nodeId);
    if (reveal) return `The website hides this element until an interaction reveals it (state${quoted(reveal.state, 120)}): ${trailProse(reveal.trail)}`;
  }
  return "";
}
