// Stand-in for the fill picker's gradient store until the inspector lands: the gradient under edit
// and its handlers, shared with the gradient line on the canvas, and the percent readout beside
// the pointer, kept as plain state.
import { create } from "zustand";

export interface GradientEditorStop {
  id: string;
  position: number;
  hex: string;
  opacity: number;
}

export interface GradientEditor {
  stops: GradientEditorStop[];
  angle: number;
  kind: string;
}

export interface GradientEditorState {
  editor: GradientEditor | null;
  move: ((id: string, position: number) => void) | null;
  focus: ((id: string) => void) | null;
  add: ((position: number) => string | null) | null;
  end: (() => void) | null;
}

export const useGradientEditor = create<GradientEditorState>(() => ({ editor: null, move: null, focus: null, add: null, end: null }));

export interface GradientReadout {
  position: number;
  point: { clientX: number; clientY: number };
}

export const useGradientReadout = create<{ readout: GradientReadout | null }>(() => ({ readout: null }));

export function showGradientReadout(position: number, point: { clientX: number; clientY: number }): void {
  useGradientReadout.setState({ readout: { position, point } });
}

export function hideGradientReadout(): void {
  if (useGradientReadout.getState().readout) useGradientReadout.setState({ readout: null });
}
