// Which way a box's text runs on screen, from its computed writing-mode and direction: the
// inline and block axes that flex and grid layouts place their children along.

export interface Writing {
  /** Lines stand upright: the inline axis runs down the screen. */
  vertical: boolean;
  /** Along a line: right to left, or bottom to top when upright. */
  inlineReversed: boolean;
  /** Line after line: right to left (only upright lines stack sideways). */
  blockReversed: boolean;
}

const writings = new Map<string, Writing>();

/** The writing of a computed writing-mode and direction, one shared object for each kind. */
export function writingOf(writingMode: string, direction: string): Writing {
  const key = `${writingMode} ${direction}`;
  let writing = writings.get(key);
  if (!writing) {
    const vertical = writingMode.startsWith("vertical") || writingMode.startsWith("sideways");
    // A sideways-lr line reads bottom to top.
    const upward = writingMode === "sideways-lr";
    writing = Object.freeze({ vertical, inlineReversed: (direction === "rtl") !== upward, blockReversed: vertical && writingMode.endsWith("-rl") });
    writings.set(key, writing);
  }
  return writing;
}

/** An axis on screen: across (left and right) or down, and whether it runs right to left or bottom to top. */
export interface ScreenAxis {
  across: boolean;
  backward: boolean;
}

/** Where the writing's inline axis, or its block axis, runs on screen; `reversed` turns it round. */
export function screenAxis(writing: Writing, inline: boolean, reversed = false): ScreenAxis {
  return { across: inline !== writing.vertical, backward: (inline ? writing.inlineReversed : writing.blockReversed) !== reversed };
}
