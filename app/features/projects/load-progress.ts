// The loading bar of a project opening or a page loading: when it shows, how far it stands, and when
// it finishes and goes. A newer load or a cancellation outdates an older load's fade.

export type LoadScope = "project" | "page";

/** How long a finished bar stays at 100 while it fades. */
export const FADE_MS = 560;
/** Where a load that waits for its canvas stands until the canvas is ready. */
export const CANVAS_WAIT = 94;

export class LoadProgress {
  private value: number | undefined;
  private current: LoadScope = "project";
  private waiting = false;
  private completing = false;
  private generation = 0;
  private fade: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  /** The bar's value, 0 to 100, or nothing while no bar shows. */
  get progress(): number | undefined {
    return this.value;
  }

  /** A bar shows for a load still under way: neither idle nor fading out. */
  get loading(): boolean {
    return this.value !== undefined && !this.completing;
  }

  get scope(): LoadScope {
    return this.current;
  }

  begin(scope: LoadScope): void {
    this.current = scope;
    this.clearFade();
    this.waiting = false;
    this.completing = false;
    this.generation++;
    this.value = 0;
    this.changed();
  }

  /** Moves a shown bar forward to `value`, never back and never to 100. */
  advance(value: number): void {
    if (this.value === undefined) return;
    this.set(Math.max(this.value, Math.min(value, 99)));
  }

  /** The load attached a page that shows a canvas: the bar waits for it at 94. */
  expectCanvas(): void {
    this.waiting = true;
    this.advance(CANVAS_WAIT);
  }

  canvasReady(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.complete();
  }

  /** The load's operation finished: the bar goes unless it waits for a canvas or is fading. */
  settled(): void {
    if (!this.waiting && !this.completing) this.cancel();
  }

  cancel(): void {
    this.clearFade();
    this.waiting = false;
    this.completing = false;
    this.generation++;
    this.set(undefined);
  }

  dispose(): void {
    this.clearFade();
  }

  private complete(): void {
    const generation = this.generation;
    if (this.value !== undefined) this.set(100);
    this.completing = true;
    this.clearFade();
    this.fade = setTimeout(() => {
      this.fade = undefined;
      if (generation !== this.generation) return;
      this.completing = false;
      this.set(undefined);
    }, FADE_MS);
  }

  private clearFade(): void {
    if (this.fade !== undefined) clearTimeout(this.fade);
    this.fade = undefined;
  }

  private set(value: number | undefined): void {
    if (value === this.value) return;
    this.value = value;
    this.changed();
  }
}
