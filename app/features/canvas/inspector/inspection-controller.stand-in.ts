// Stand-in for the inspection controller behind the Properties panel until the inspector lands:
// it holds the mount's options and answers the Repeated-layer scope "all".
import type { InteractionState } from "../../../../lib/styles/hover";
import type { MirrorScope } from "../history/style-mirror";

export interface InspectionOptions {
  schedule(): void;
  measure(): void;
  available(): boolean;
  prepare(): void;
  changed(): void;
  parent(element: Element): void;
}

export class InspectionController {
  constructor(readonly options: InspectionOptions) {}

  /** The tab whose values Properties shows: the layers' own look or their hover look. */
  interaction: InteractionState = "default";

  /** The layers Properties shows; empty shows the canvas background. */
  select(_elements: readonly Element[]): void {}

  setInteraction(state: InteractionState): void {
    this.interaction = state;
  }

  /** Reads the shown layers' values again. */
  refresh(): void {}

  /** The Repeated-layer scope style writes are mirrored at. */
  scope(): MirrorScope {
    return "all";
  }

  flush(): void {}

  dispose(): void {}
}
