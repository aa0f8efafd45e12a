// One Agent working dot's flicker as a list of still frames at the display's 60 Hz: what each frame
// shows is the opacity the dot's clock gives at that frame's start, and a run of frames with the same
// opacity is one longer frame. Every period and offset is a whole number of such frames.

export const FRAME_RATE = 60;

/** The opacity holds of a cycle, as (fraction of the cycle, opacity); between them it changes linearly. */
const STEPS: readonly (readonly [number, number])[] = [
  [0, 0.1],
  [0.2, 0.1],
  [0.25, 0.4],
  [0.45, 0.4],
  [0.5, 1],
  [0.7, 1],
  [0.75, 0.7],
  [0.95, 0.7],
  [1, 0.1],
];

/** The dot's opacity at `fraction` (0 to 1) of its cycle. */
export function dotOpacity(fraction: number): number {
  for (let index = 1; index < STEPS.length; index++) {
    const [end, to] = STEPS[index]!;
    if (fraction > end) continue;
    const [start, from] = STEPS[index - 1]!;
    return from + ((to - from) * (fraction - start)) / (end - start);
  }
  return STEPS[STEPS.length - 1]![1];
}

export interface DotFrame {
  opacity: number;
  /** In frames of 1/60 s. */
  frames: number;
}

/**
 * One cycle of a dot with `period` and start `offset` (seconds, negative to start part-way in), from
 * the moment the dot shows: the frames repeat from the first after the last.
 */
export function dotFrames(period: number, offset: number): DotFrame[] {
  const length = Math.round(period * FRAME_RATE);
  const start = Math.round(-offset * FRAME_RATE);
  const frames: DotFrame[] = [];
  for (let index = 0; index < length; index++) {
    // Opacities are kept to 1/1000 so that holds computed at different points compare equal.
    const opacity = Math.round(dotOpacity(((index + start) % length) / length) * 1000) / 1000;
    const last = frames[frames.length - 1];
    if (last?.opacity === opacity) last.frames++;
    else frames.push({ opacity, frames: 1 });
  }
  return frames;
}
