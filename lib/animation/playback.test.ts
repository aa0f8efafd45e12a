/*
 * Checks playback at two levels: the keyframe and timing values as plain data, then a real run in
 * a browser page. The page test pauses the animation and sets its clock by hand, so the looks it
 * reads do not depend on real time.
 */
import { expect, it } from "vitest";
import { scriptedPages } from "../../test/support/page-script";
import { defaultAnimation } from "./animation-model";
import { animationTiming, startKeyframe } from "./playback";

/**
 * Puts `playAnimation` on the page's global object, where code run by `page.evaluate` can reach
 * it.
 */
const withScript = scriptedPages('import { playAnimation } from "./playback"; (globalThis as any).playAnimation = playAnimation;', __dirname);

it("describes the start look and timing as the preview writes them", () => {
  const animation = { ...defaultAnimation("slideUp"), delay: 0.2, intensity: 80 };
  expect(startKeyframe(animation)).toEqual({ opacity: "0", translate: "0px 24px", scale: "1", rotate: "0deg" });
  // Seconds become milliseconds, and strength 80 gives x2 = 1 - 0.768 = 0.232.
  expect(animationTiming(animation)).toMatchObject({ duration: 500, delay: 200, easing: "cubic-bezier(0, 0, 0.232, 1)" });
});

it("plays once from the start look to the element's own look, even with CSS animations suppressed", async () => {
  const animation = { ...defaultAnimation("slideUp"), delay: 1, duration: 2 };
  // The style rule turns off CSS animations and transitions, which does not stop an animation
  // started through `element.animate`. The opacity of 0.8 is the look it must end on.
  const seen = await withScript(`<style>* { animation: none !important; transition: none !important }</style><div id="a" style="opacity: 0.8">x</div>`, async (page) => {
    return page.evaluate((value) => {
      const el = document.getElementById("a")!;
      const running = (globalThis as any).playAnimation(el, value) as Animation;
      running.pause();
      const look = () => {
        const cs = getComputedStyle(el);
        return `${cs.opacity} ${cs.translate}`;
      };
      // 500 ms lies within the 1 s delay, so the start look must already show. 2000 ms is 1 s into
      // the 2 s run.
      running.currentTime = 500;
      const inDelay = look();
      running.currentTime = 2000;
      const halfway = Number(getComputedStyle(el).opacity);
      running.finish();
      return { inDelay, halfway, after: look(), iterations: running.effect?.getTiming().iterations };
    }, animation);
  });
  expect(seen.inDelay).toBe("0 0px 24px");
  expect(seen.halfway).toBeGreaterThan(0);
  expect(seen.halfway).toBeLessThan(0.8);
  // With no forwards fill, the element's own style applies again once the animation has finished.
  expect(seen.after).toBe("0.8 none");
  expect(seen.iterations).toBe(1);
});
