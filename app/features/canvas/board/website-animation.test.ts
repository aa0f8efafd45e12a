/*
 * Checks the rules that decide whether a remembered animation still stands, using plain values and
 * no page. CSS times are parsed first, then a shown animation is compared with a remembered one,
 * then the two are merged, and last the memory itself is updated claim by claim. The merge relies
 * on the comparison: a claim contributes its fields only when it agrees with what was shown.
 */
import { describe, expect, it } from "vitest";
import { defaultAnimation, type LayerAnimation } from "../../../../lib/animation/animation-model";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import { agrees, recalled, rememberClaim } from "./website-animation";
import { seconds } from "./website-css";

describe("seconds", () => {
  // A suffix in the text beats the unit argument, so "1s" read as ms is still 1, while a bare
  // "400" becomes 0.4. Times are capped at 60 s, and only the first entry of a list counts.
  it.each([
    ["0.5s", "s", 0.5],
    ["500ms", "s", 0.5],
    ["120s", "s", 60],
    ["-1s", "s", null],
    ["400", "ms", 0.4],
    ["1s", "ms", 1],
    ["0.2s, 1s", "s", 0.2],
    ["", "s", null],
    ["fast", "s", null],
    [undefined, "s", null],
  ] as const)("%j in %s is %s", (value, unit, out) => expect(seconds(value, unit)).toBe(out));
});

const reveal = (over: Partial<LayerAnimation> = {}): LayerAnimation => ({ ...defaultAnimation("slideUp"), trigger: "inView", once: true, duration: 0.5, ...over });

describe("agreement", () => {
  // Limits are inclusive: 2 px passes and 3 px fails. Replay is compared only when the shown
  // trigger is In view, and delay and easing are not compared at all.
  it.each([
    ["0.5 and 0.54 s", reveal({ duration: 0.54 }), reveal(), true, true],
    ["0.5 and 0.56 s", reveal({ duration: 0.56 }), reveal(), true, false],
    ["Appear in the first viewport for In view", reveal({ trigger: "appear" }), reveal(), true, true],
    ["Appear below the first viewport", reveal({ trigger: "appear" }), reveal(), false, false],
    ["In view that replays", reveal({ once: false }), reveal(), true, false],
    ["a start 2 px away", reveal({ start: { ...reveal().start, y: reveal().start.y + 2 } }), reveal(), true, true],
    ["a start 3 px away", reveal({ start: { ...reveal().start, y: reveal().start.y + 3 } }), reveal(), true, false],
    ["another delay and easing", reveal({ delay: 2, easing: "linear" }), reveal(), true, true],
  ])("%s", (_case, shown, remembered, firstViewport, agreeing) => expect(agrees(shown, remembered, firstViewport)).toBe(agreeing));

  it("merges an agreeing memory: the shown value with the claim's easing, intensity, trigger and replay", () => {
    // `simplified` and `beyondEasing` differ on purpose: after a merge the result takes
    // `beyondEasing`, since the claim supplies the exact easing.
    const shown = { value: reveal({ trigger: "appear", duration: 4, easing: "ease-out", intensity: 30 }), simplified: true, beyondEasing: false };
    const merged = recalled(reveal({ duration: 4, easing: "ease-in", intensity: 80 }), shown);
    expect(merged).toEqual({ value: { ...shown.value, trigger: "inView", once: true, easing: "ease-in", intensity: 80 }, simplified: false });
    // 1 s against 4 s disagrees, so the shown value wins whole.
    expect(recalled(reveal({ duration: 1 }), shown)?.value.duration).toBe(4);
    expect(recalled(null, null)).toBeNull();
    expect(recalled(reveal(), null)).toEqual({ value: reveal(), simplified: false });
  });
});

describe("rememberClaim", () => {
  const descriptor = (id: NodeId) => ({ id, tag: "div" }) as ElementDescriptor;

  it("remembers what a claim animated, forgets what it cleared, and leaves no memory once nothing is left", () => {
    // Layer 3 has no descriptor and could not be found again on a later capture, so it is not
    // stored.
    const first = rememberClaim(undefined, "A", [[1, reveal()], [2, reveal({ duration: 1 })], [3, reveal()]], (id) => (id === 3 ? undefined : descriptor(id)));
    expect(first?.layers.map((layer) => layer.id)).toEqual([1, 2]);
    // A second claim on layer 1 replaces its entry in place, so the order stays 1, 2 and layer 2
    // is untouched.
    const replaced = rememberClaim(first, "A", [[1, reveal({ duration: 2 })]], descriptor);
    expect(replaced?.layers.map((layer) => [layer.id, layer.animation.duration])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // Ids belong to one capture, so a claim on "B" starts from an empty list instead of adding to
    // the layers of "A".
    expect(rememberClaim(replaced, "B", [[7, reveal()]], descriptor)?.layers.map((layer) => layer.id)).toEqual([7]);
    expect(rememberClaim(replaced, "A", [[1, null], [2, null]], descriptor)).toBeUndefined();
    expect(rememberClaim(undefined, "A", [[1, null]], descriptor)).toBeUndefined();
  });
});
