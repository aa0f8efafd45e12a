// What the layer edit operations share: the layer an id names with its export identity, the
// reverting of commands already applied, and the sentence of a failure.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Target } from "../../../../lib/projects/history-types";
import type { LayerCommand } from "./commands";
import type { EditHistory } from "./edit-history";

const ELEMENT_NODE = 1;

/** The element of a layer id with its export identity, or null. */
export function identifiedLayer(history: EditHistory, id: NodeId): { element: Element; target: Target } | null {
  const node = history.board.node(id);
  if (node?.nodeType !== ELEMENT_NODE) return null;
  const target = history.target(node);
  return target ? { element: node as Element, target } : null;
}

/** Replays applied commands backwards, last first, so the board is as before them. */
export function revertCommands(history: EditHistory, commands: readonly LayerCommand[]): void {
  for (let index = commands.length - 1; index >= 0; index--) history.apply(commands[index], "before");
}

export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
