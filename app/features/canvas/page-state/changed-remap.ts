// Moving a state's Changed-layer entries onto a new difference after its Trail replayed: each entry
// follows the element its change named to the new difference's change of the same element, or is
// dropped with one issue per layer.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { PageTarget, StateDifference } from "../../../../lib/interactive-capture/formats";
import type { PageState, RefreshIssue } from "../../../../lib/projects/project-types";
import { emptyEntries, type ChangedEntries } from "./changed-edits";
import { targetName } from "./find-target";
import { changedKey, textKey, textKeyParts } from "./text-keys";

/** Ids of issues that dropped a Changed-layer edit begin with this, and no other issue's does. */
export const DROPPED_CHANGE = "state-change-dropped:";

export function droppedChange(issue: Pick<RefreshIssue, "id">): boolean {
  return issue.id.startsWith(DROPPED_CHANGE);
}

type Change = { target: PageTarget; kind: "attributes" | "styles" | "texts" };

function changesOf(difference: StateDifference): Change[] {
  return [
    ...difference.attributes.map((change) => ({ target: change.target, kind: "attributes" as const })),
    ...difference.styles.map((change) => ({ target: change.target, kind: "styles" as const })),
    ...difference.texts.map((change) => ({ target: change.target, kind: "texts" as const })),
  ];
}

/**
 * From the most exact, naming the element itself, to looser ones: its whole description with its
 * surroundings and place; its tag, attributes and text; its tag and attributes; its tag and place.
 */
export function descriptions(descriptor: ElementDescriptor): string[] {
  const { tag, attributes, text, parentText, previousText, nextText, path } = descriptor;
  return [
    JSON.stringify([tag, attributes, text, parentText, previousText, nextText, path]),
    JSON.stringify([tag, attributes, text]),
    JSON.stringify([tag, attributes]),
    JSON.stringify([tag, path]),
  ];
}

/** The changes that name the same element as `target`; none when ambiguous. */
export function sameElement<C extends { target: PageTarget }>(target: PageTarget, changes: readonly C[]): C[] {
  const wanted = descriptions(target.descriptor);
  const described = changes.map((change) => ({ change, list: descriptions(change.target.descriptor) }));
  for (let position = 0; position < wanted.length; position++) {
    const matching = described.filter(({ list }) => list[position] === wanted[position]);
    if (matching.length === 0) continue;
    return new Set(matching.map(({ list }) => list[0])).size === 1 ? matching.map(({ change }) => change) : [];
  }
  return [];
}

const ORDER = { attributes: 0, styles: 1, texts: 2 } as const;

type Kind = keyof ChangedEntries;

export function remapChanged(state: Pick<PageState, "board" | "history">, previous: StateDifference, next: StateDifference, stateName: string): { entries: ChangedEntries; issues: RefreshIssue[] } {
  const before = new Map(changesOf(previous).map((change) => [change.target.id, change]));
  const after = changesOf(next);
  const entries = emptyEntries();
  const dropped = new Map<string, { source: number; kind: "text" | "style"; name: string; count: number }>();
  const lists: [Kind, [NodeId, unknown][]][] = [
    ["responsive", (state.board?.responsive ?? []) as [NodeId, unknown][]],
    ["texts", (state.history?.texts ?? []) as [NodeId, unknown][]],
    ["icons", (state.history?.icons ?? []) as [NodeId, unknown][]],
    ["animations", (state.history?.animations ?? []) as [NodeId, unknown][]],
  ];
  for (const [kind, list] of lists) {
    for (const [key, value] of list) {
      if (!changedKey(key)) continue;
      const parts = kind === "texts" ? textKeyParts(key) : undefined;
      const elementKey = parts ? parts.element : key;
      const change = before.get(elementKey);
      if (!change) continue;
      const candidates = sameElement(change.target, after);
      let found: number | undefined;
      if (kind === "texts" && !parts) {
        // An older save keyed a changed text by its own text change: that text node's change now.
        const index = change.target.textNodeIndex;
        found = candidates.find((candidate) => candidate.kind === "texts" && candidate.target.textNodeIndex === index)?.target.id;
      } else {
        found = [...candidates].sort((a, b) => ORDER[a.kind] - ORDER[b.kind])[0]?.target.id;
      }
      if (found !== undefined) {
        (entries[kind] as [NodeId, unknown][]).push([parts ? textKey(found, parts.index) : found, value]);
        continue;
      }
      const id = `${DROPPED_CHANGE}${elementKey}`;
      const entry = dropped.get(id);
      if (entry) entry.count++;
      else dropped.set(id, { source: elementKey, kind: kind === "texts" ? "text" : "style", name: targetName(change.target), count: 1 });
    }
  }
  const issues: RefreshIssue[] = [...dropped].map(([id, entry]) => ({
    id,
    target: null,
    source: entry.source,
    kind: entry.kind,
    original: null,
    intended: null,
    website: null,
    message: `${stateName} no longer changes the ${entry.name}; ${entry.count === 1 ? "its edit was dropped." : "its edits were dropped."}`,
  }));
  return { entries, issues };
}
