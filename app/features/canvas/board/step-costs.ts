// What the steps of drawing a parked root cost lately, so an idle period starts no step it has no
// time left for.

const RECENT = 5;
/**
 * A step's expected cost halves for every second it has not run: a cost measured in a busy spell,
 * or idle periods always a little short, must not keep it from ever starting again.
 */
export const HALVING_MS = 1000;

export class StepCosts<Step extends string> {
  private readonly recent = new Map<Step, number[]>();
  private readonly ran = new Map<Step, number>();

  /** The median of the step's recent costs, decayed by the time since it last ran; 0 before it ever ran. */
  expected(step: Step, now: number): number {
    const recent = [...(this.recent.get(step) ?? [])].sort((a, b) => a - b);
    const median = recent[recent.length >> 1] ?? 0;
    return median * 0.5 ** ((now - (this.ran.get(step) ?? now)) / HALVING_MS);
  }

  record(step: Step, ms: number, now: number): void {
    const recent = this.recent.get(step) ?? [];
    recent.push(ms);
    if (recent.length > RECENT) recent.shift();
    this.recent.set(step, recent);
    this.ran.set(step, now);
  }
}
