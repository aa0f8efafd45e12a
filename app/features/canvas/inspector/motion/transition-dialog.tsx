// The hover Transition panel: the easing and timing body beside the Properties panel, closed by a
// primary press outside it.
import { useState } from "react";
import { useDragPosition } from "../drag-position";
import { EditorFrame } from "./editor-frame";
import { useOutsidePress } from "./outside-press";
import { panelPosition, TRANSITION_SIZE } from "./panel-position";
import { TransitionFields, type TransitionFieldsProps } from "./transition-fields";

/**
 * easingName is left out because the dialog sets it itself; the remaining field props pass through
 * to TransitionFields untouched.
 */
export type TransitionDialogProps = Omit<TransitionFieldsProps, "easingName"> & { anchor: HTMLElement; onClose(): void };

export function TransitionDialog({ anchor, onClose, ...fields }: TransitionDialogProps) {
  // Measured once, on the first render, so later renders keep the same start even if the row has
  // moved. With the row's top at 400 and the panel's left at 1000, the corner asked for is top 232
  // and left 711, before clamping.
  const [start] = useState(() => panelPosition(anchor, TRANSITION_SIZE));
  const drag = useDragPosition(start, TRANSITION_SIZE);
  useOutsidePress(anchor, onClose);
  return (
    <EditorFrame label="Transition" ariaLabel="Transition" closeLabel="Close transition" position={drag.position} dragging={drag.dragging} onDrag={drag.start} onClose={onClose}>
      <TransitionFields {...fields} easingName="Hover easing" />
    </EditorFrame>
  );
}
