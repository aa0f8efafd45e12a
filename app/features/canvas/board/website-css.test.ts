/*
 * Runs the CSS and attribute readers inside a real page, because they depend on parsed style
 * sheets, selector matching and computed styles. Each case supplies a small page whose element
 * with id "t" is read by one reader, and the plain reading comes back for comparison. The single
 * readers are covered first, then `cssAnimation`, which ranks their results. Throughout, `guessed`
 * tells whether the start look came from a preset name or from the page's own values.
 */
import { describe, expect, it } from "vitest";
import { scriptedPages } from "../../../../test/support/page-script";
import type { CssReading } from "./website-css";

/**
 * Puts the module on `globalThis` so that a reader can be picked by name from inside the page.
 */
const withScript = scriptedPages('import * as readers from "./website-css"; (globalThis as any).readers = readers;', __dirname);

type Reader = "libraryAnimation" | "keyframeAnimation" | "revealTransition" | "cssAnimation";

/** Reads the element with id "t" in a page of the given markup. */
async function read(reader: Reader, html: string): Promise<CssReading | null> {
  return withScript(html, async (page) => {
    // Only the reader's name crosses into the page, since an element cannot be passed in. With no
    // second argument, the keyframe and transition readers walk the rules themselves.
    return page.evaluate((name) => (globalThis as any).readers[name](document.getElementById("t")), reader);
  });
}

describe("scroll-animation library attributes", () => {
  // Bare durations and delays count as milliseconds, so "800" gives 0.8 and unreadable text falls
  // back to 0.4. `data-aos-once` has no effect on a `data-sal` element, and a name that fits no
  // preset becomes `fadeIn`.
  it.each([
    ['<div id="t" data-aos="fade-up" data-aos-duration="800"></div>', { preset: "slideUp", once: true, duration: 0.8, delay: 0 }],
    ['<div id="t" data-aos="fade-up" data-aos-once="false" data-aos-delay="150"></div>', { preset: "slideUp", once: false, delay: 0.15 }],
    ['<div id="t" data-sal="zoom-out" data-aos-once="false"></div>', { preset: "scaleUp", once: true, duration: 0.4 }],
    ['<div id="t" data-aos="flip-left-ish" data-aos-duration="soon"></div>', { preset: "slideLeft", duration: 0.4 }],
    ['<div id="t" data-aos="wobble"></div>', { preset: "fadeIn" }],
  ])("%s", async (html, value) => {
    const result = await read("libraryAnimation", html);
    expect(result?.guessed).toBe(true);
    expect(result?.value).toMatchObject({ trigger: "inView", ...value });
  });

  it("reads none without the attributes", async () => expect(await read("libraryAnimation", '<div id="t"></div>')).toBeNull());
});

describe("keyframe animations", () => {
  it("takes the start look from the keyframes rule, even one nested in a media rule", async () => {
    const result = await read(
      "keyframeAnimation",
      `<style>
        @media screen { @keyframes rise { from { opacity: 0.2; transform: translateY(40px) } to { opacity: 1 } } }
        .hero { animation: rise 1.2s cubic-bezier(0.42, 0, 1, 1) 0.3s both }
      </style><div id="t" class="hero"></div>`,
    );
    // The start comes from the `from` frame: opacity 0.2 and a 40 px shift, whose nearest preset
    // is `slideUp`. Trigger and replay are the preset's defaults, and intensity is fixed at 50
    // because CSS states none.
    expect(result).toEqual({
      value: {
        trigger: "appear",
        once: true,
        preset: "slideUp",
        start: { opacity: 0.2, scale: 1, x: 0, y: 40, rotate: 0 },
        duration: 1.2,
        delay: 0.3,
        easing: "ease-in",
        intensity: 50,
      },
      guessed: false,
    });
  });

  // With only a name declared, the start is the preset's own 24 px shift, and duration, delay and
  // easing take their fallbacks.
  it("guesses from the name when no readable sheet has its keyframes", async () => {
    const result = await read("keyframeAnimation", `<style>.a { animation-name: fadeInUp }</style><div id="t" class="a"></div>`);
    expect(result?.guessed).toBe(true);
    expect(result?.value).toMatchObject({ preset: "slideUp", start: { opacity: 0, y: 24 }, duration: 0.5, delay: 0, easing: "ease" });
  });

  // The endless case stops at the iteration count, before keyframes are looked up. In the other
  // two no rule is matched at all, because "none" and sheets marked `data-pelk-injected` are
  // skipped.
  it.each([
    ["an endless animation", `<style>.a { animation: pulse 1s infinite }</style><div id="t" class="a"></div>`],
    ["no animation", `<style>.a { animation-name: none }</style><div id="t" class="a"></div>`],
    ["an editor sheet", `<style data-pelk-injected>.a { animation: fade-in 1s }</style><div id="t" class="a"></div>`],
  ])("reads none for %s", async (_name, html) => expect(await read("keyframeAnimation", html)).toBeNull());

  it("uses the last matching rule that names an animation", async () => {
    const result = await read(
      "keyframeAnimation",
      `<style>.a { animation: slide-left 2s } .b { animation-name: none } .a.c { animation: zoom-in 3s } .zz:has(( { color: red }</style>
       <div id="t" class="a b c"></div>`,
    );
    // 3 s can only come from `.a.c`. The rule setting "none" does not cancel an earlier match, and
    // the order of the rules decides, not their specificity.
    expect(result?.value).toMatchObject({ preset: "scaleIn", duration: 3 });
  });

  // The second nested rule resolves to `.card:not(.card)`, which matches nothing. Testing its
  // `:not(.card)` part alone would accept the element and give 2 s from the later rule.
  it("reads a rule nested in its parent's, and no nested rule that only looks like it matches", async () => {
    const result = await read(
      "keyframeAnimation",
      `<style>.card { & .a { animation: zoom-in 3s } &:not(.card) { animation: slide-left 2s } }</style>
       <div class="card"><div id="t" class="a"></div></div>`,
    );
    expect(result?.value).toMatchObject({ preset: "scaleIn", duration: 3 });
  });
});

describe("reveal transitions", () => {
  // Meets all the conditions of a reveal: a transition on opacity or transform, a duration above
  // zero, and a computed opacity of 0.
  const css = `.reveal { opacity: 0; transform: scale(0.9); transition: opacity 0.6s ease-out, transform 0.6s ease-out }`;
  it("reads an element waiting hidden as an in-view animation from its look", async () => {
    const result = await read("revealTransition", `<style>${css}</style><div id="t" class="reveal"></div>`);
    expect(result?.guessed).toBe(false);
    expect(result?.value).toMatchObject({
      trigger: "inView",
      preset: "scaleIn",
      start: { opacity: 0, scale: 0.9, x: 0, y: 0, rotate: 0 },
      duration: 0.6,
      delay: 0,
      easing: "ease-out",
    });
  });

  // Each case breaks one condition: computed opacity is 1, `color` is not a revealing property, or
  // the duration is undeclared and reads as null.
  it.each([
    ["shown", `<style>${css} .reveal.in { opacity: 1 }</style><div id="t" class="reveal in"></div>`],
    ["transitioning only color", `<style>.r { opacity: 0; transition: color 1s }</style><div id="t" class="r"></div>`],
    ["with no duration", `<style>.r { opacity: 0; transition-property: opacity }</style><div id="t" class="r"></div>`],
  ])("reads none when %s", async (_name, html) => expect(await read("revealTransition", html)).toBeNull());
});

describe("cssAnimation", () => {
  it("prefers the page's own start look over a guess from library attributes", async () => {
    const html = `<style>[data-aos] { opacity: 0; transform: translate3d(0, 100px, 0); transition-property: opacity, transform; transition-duration: 0.4s }</style>
      <div id="t" data-aos="fade-up"></div>`;
    const result = await read("cssAnimation", html);
    // The attribute alone would also give `slideUp`, but with the preset's 24 px; a start of 100
    // shows that the page's transform was used.
    expect(result).toMatchObject({ guessed: false, value: { preset: "slideUp", start: { y: 100 } } });
  });

  it("takes the animation and the transition each from the last matching rule that sets it", async () => {
    // The guessed keyframes give way to the transition, which must come from `.a.b`, not from the
    // rule naming the animation nor from the later rule that does not match.
    const html = `<style>.a { opacity: 0; animation: fade-right 0.7s; transition: opacity 2s } .a.b { transition: opacity 0.6s ease-in }
      .zz { transition: opacity 9s } .a.b.c { animation-name: none }</style><div id="t" class="a b c"></div>`;
    const result = await read("cssAnimation", html);
    // The duration tells which rule was used: 0.6 is `.a.b`, while 2 would be the earlier `.a` and
    // 9 the rule that does not match.
    expect(result).toMatchObject({ guessed: false, value: { trigger: "inView", duration: 0.6, easing: "ease-in" } });
  });

  // The element is visible and has neither a transition nor library attributes, so both better
  // sources give null and the name is all that is left.
  it("falls back to the guessed keyframe reading last", async () => {
    const result = await read("cssAnimation", `<style>.a { animation: fade-right 0.7s }</style><div id="t" class="a"></div>`);
    expect(result).toMatchObject({ guessed: true, value: { preset: "slideRight", duration: 0.7 } });
  });
});
