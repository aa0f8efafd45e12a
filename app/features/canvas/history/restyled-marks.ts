// Restyled marks of copies: once a pasted or duplicated layer has been placed, any later edit of it
// or of a node within it marks it restyled, and the change document asks the agent to reuse its
// source's component with the supplied styles. Each command remembers the copies it marked, so
// undoing or dropping the edit takes the mark away and redoing it puts the mark back.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { Board } from "../board/board";
import type { LayerCommand, LayerKind } from "./commands";
import { isLookless } from "./edit-kinds";

/** What the history gives the marks: its board, its descriptors and the way to replace one everywhere it keeps it. */
export interface RestyledHost {
  board(): Board;
  descriptor(id: NodeId): ElementDescriptor | undefined;
  redescribe(id: NodeId, descriptor: ElementDescriptor): void;
}

/** Kinds that place a layer: they restyle the copies around it, never the placed layer itself. */
const PLACEMENTS: ReadonlySet<LayerKind> = new Set(["insert", "remove", "move"]);

const ELEMENT_NODE = 1;

export class RestyledMarks {
  /** Copies placed in the open group; edits in the step that places a copy do not mark it. */
  readonly placing = new Set<NodeId>();

  constructor(private readonly host: RestyledHost) {}

  /** The copies an edit to `node`, where it is now, restyles: innermost first. */
  around(command: LayerCommand, node: Node): NodeId[] {
    if (isLookless(command)) return [];
    const board = this.host.board();
    let start: Element | null = PLACEMENTS.has(command.kind) || node.nodeType !== ELEMENT_NODE ? node.parentElement : (node as Element);
    const copies: NodeId[] = [];
    for (; start; start = start.parentElement) {
      const id = board.id(start);
      if (this.host.descriptor(id)?.copyOf) copies.push(id);
    }
    return copies;
  }

  /** Marks the copies not marked yet nor being placed, and appends them to the command's list. */
  mark(command: LayerCommand, copies: readonly NodeId[]): void {
    const fresh = [...new Set(copies)].filter((id) => !this.placing.has(id) && !this.host.descriptor(id)?.restyled);
    command.restyles = [...(command.restyles ?? []), ...fresh];
    for (const id of fresh) this.set(id, true);
  }

  /** Sets or clears the marks the command recorded. */
  replay(command: LayerCommand, on: boolean): void {
    for (const id of command.restyles ?? []) this.set(id, on);
  }

  private set(id: NodeId, on: boolean): void {
    const descriptor = this.host.descriptor(id);
    if (!descriptor || (descriptor.restyled === true) === on) return;
    if (on) {
      this.host.redescribe(id, { ...descriptor, restyled: true });
      return;
    }
    const cleared = { ...descriptor };
    delete cleared.restyled;
    this.host.redescribe(id, cleared);
  }
}
