// The open picker's gradient, shared with the gradient line on the canvas: its stops, angle and
// kind, the handlers that reach the picker, and the percent readout beside the pointer.
import { create } from "zustand";
import type { GradientKind } from "../../../../../lib/styles/fills/fill-value";
import type { GradientEditorStop } from "./gradient-stops";

export type { GradientEditorStop };

export interface GradientEditor {
  stops: GradientEditorStop[];
  angle: number;
  kind: GradientKind;
}

export interface GradientStopReadout {
  clientX: number;
  clientY: number;
  position: number;
}

export interface GradientHandlers {
  move(id: string, position: number): void;
  focus(id: string): void;
  add(position: number): string | null;
  end(): void;
}

export interface GradientEditorState {
  editor: GradientEditor | null;
  readout: GradientStopReadout | null;
  move: GradientHandlers["move"] | null;
  focus: GradientHandlers["focus"] | null;
  add: GradientHandlers["add"] | null;
  end: GradientHandlers["end"] | null;
}

export const useGradientEditor = create<GradientEditorState>(() => ({ editor: null, readout: null, move: null, focus: null, add: null, end: null }));

export function publishGradient(editor: GradientEditor, handlers: GradientHandlers): void {
  useGradientEditor.setState({ editor, ...handlers });
}

export function clearGradient(): void {
  useGradientEditor.setState({ editor: null, readout: null, move: null, focus: null, add: null, end: null });
}

/** Replaces the shown stops only, so the canvas line follows a drag without new handlers. */
export function moveGradientStops(stops: GradientEditorStop[]): void {
  const { editor } = useGradientEditor.getState();
  if (editor) useGradientEditor.setState({ editor: { ...editor, stops } });
}

export function showGradientReadout(position: number, point: { clientX: number; clientY: number }): void {
  useGradientEditor.setState({ readout: { clientX: point.clientX, clientY: point.clientY, position } });
}

export function hideGradientReadout(): void {
  if (useGradientEditor.getState().readout) useGradientEditor.setState({ readout: null });
}
