// Work run one step per idle slot of a window, and only once input has been quiet for a while: a
// step that draws the whole page at another preset lasts as long as the page's relayout, a key
// pressed meanwhile waits it out, and keys come in runs (an undo, then a redo).

export type IdleWindow = Window & { requestIdleCallback(run: () => void): number; cancelIdleCallback(id: number): void };

type InputScheduling = { scheduling?: { isInputPending?(options?: { includeContinuous?: boolean }): boolean } };

/** How long after a key, a press or a wheel turn no step starts. */
export const QUIET_MS = 400;

const INPUT = ["keydown", "pointerdown", "wheel"] as const;

export class IdleSteps {
  private slot = 0;
  private timer = 0;
  private lastInput = Number.NEGATIVE_INFINITY;
  private step: (() => boolean) | null = null;

  constructor(readonly view: IdleWindow) {
    for (const type of INPUT) view.addEventListener(type, this.noteInput, { capture: true, passive: true });
  }

  /** Runs `step` once per idle slot until it answers that it is done, in place of any steps pending. */
  start(step: () => boolean): void {
    this.stop();
    this.step = step;
    this.wait();
  }

  stop(): void {
    if (this.slot) this.view.cancelIdleCallback(this.slot);
    if (this.timer) this.view.clearTimeout(this.timer);
    this.slot = 0;
    this.timer = 0;
    this.step = null;
  }

  dispose(): void {
    this.stop();
    for (const type of INPUT) this.view.removeEventListener(type, this.noteInput, { capture: true });
  }

  private readonly noteInput = (): void => {
    this.lastInput = performance.now();
  };

  private wait(): void {
    const quiet = this.lastInput + QUIET_MS - performance.now();
    if (quiet > 0) {
      this.timer = this.view.setTimeout(() => {
        this.timer = 0;
        this.wait();
      }, quiet);
    } else this.slot = this.view.requestIdleCallback(this.run);
  }

  private readonly run = (): void => {
    this.slot = 0;
    const step = this.step;
    if (!step) return;
    const pending = (this.view.navigator as Navigator & InputScheduling).scheduling?.isInputPending?.({ includeContinuous: true }) ?? false;
    if (pending || performance.now() - this.lastInput < QUIET_MS) {
      this.wait();
      return;
    }
    const done = step();
    // A step that started other steps leaves them be.
    if (this.step !== step) return;
    if (done) this.step = null;
    else this.wait();
  };
}
