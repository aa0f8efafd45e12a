// The worked case of remembered claims: five layers animated before an agent's change, carried
// onto the capture made after it. The after capture's observed motion is laid into its `motions`
// as the motion watch records it.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { defaultAnimation, type LayerAnimation } from "../../../../lib/animation/animation-model";
import type { ObservedMotion } from "../../../../lib/animation/website/motion";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * The 2500 px spacer pushes the three sections below the 800 px first viewport set further down,
 * while the paragraph and the button stay inside it.
 */
const BEFORE = `<!doctype html><html><body style="margin:0">
<p id="para">Plans for every team</p><button id="buy">Buy</button>
<div style="height:2500px"></div>
<section id="s1">First</section><section id="s2">Second</section><section id="s3">Third</section>
</body></html>`;

/**
 * The third section is gone here, so the claim on `s3` has no element of its own to be carried to.
 */
const AFTER = `<!doctype html><html><body style="margin:0">
<p id="para">Plans for every team</p><button id="buy">Buy</button>
<div style="height:2500px"></div>
<section id="s1">First</section><section id="s2">Second</section>
</body></html>`;

const slide = defaultAnimation("slideUp");
const animation = (over: Partial<LayerAnimation>): LayerAnimation => ({ ...slide, once: true, ...over });
/**
 * Starts from the same look as the claims, so whether a motion agrees with a claim turns on
 * trigger, replay and duration alone.
 */
const motion = (over: Partial<ObservedMotion>): ObservedMotion => ({
  trigger: "inView",
  once: true,
  start: slide.start,
  duration: 1,
  delay: 0,
  easing: "ease-out",
  source: "transition",
  otherProperties: [],
  steps: false,
  belowFirstViewport: true,
  ...over,
});

let before: CaptureResult;
let after: CaptureResult;
let page: Page;

beforeAll(async () => {
  before = await kit.capture(BEFORE, "/animated");
  after = await kit.capture(AFTER, "/animated");
  // `motions` is keyed by the node ids of the after capture, so the HTML ids have to be translated
  // through its tree first.
  const id = (elementId: string) => String(byAttribute(after.tree, "id", elementId).id);
  // Both this flag and the height below are needed to forget `s1`: a missing In view reveal counts
  // as removed only when a fresh load would have scrolled past it.
  after.freshLoad = true;
  after.firstViewportHeight = 800;
  after.motions = {
    [id("s2")]: motion({ duration: 1 }),
    // Still running when the capture started: seen as Appear in the first viewport.
    [id("para")]: motion({ trigger: "appear", duration: 4, belowFirstViewport: false }),
  };
});

afterEach(async () => {
  await page?.close();
});

describe("remembered claims across a recapture", () => {
  test("the worked five-layer case, and again after reopening", async () => {
    page = await kit.host();
    // Each claim takes another path through `stillShown`. `buy` has no motion, but a click cannot
    // be observed, so it stays. `s1` should have played during the scroll and did not. `s2` was
    // seen at 1 s against 0.5 s, beyond the 0.05 s tolerance. `s3` has no element. `para` was seen
    // as Appear, which agrees with In view in the first viewport.
    const claimed: [string, LayerAnimation][] = [
      ["buy", animation({ trigger: "click", duration: 0.5 })],
      ["s1", animation({ trigger: "inView", duration: 0.5 })],
      ["s2", animation({ trigger: "inView", duration: 0.5 })],
      ["s3", animation({ trigger: "appear", duration: 0.5 })],
      ["para", animation({ trigger: "inView", duration: 4, easing: "ease-in-out", intensity: 70 })],
    ];
    const result = await page.evaluate(
      ([first, second, claimed]) => {
        const api = window.pelkBoard;
        const a = api.open(first);
        const idOf = (board: typeof a, elementId: string) => board.id(board.doc.getElementById(elementId)!);
        const descriptor = (id: unknown) => first.descriptors.find((entry) => entry.id === id);
        // The memory is filed under "A" with the descriptors of the first capture, which
        // `carryRemembered` needs to find the same layers in the second document.
        const memory = api.rememberClaim(undefined, "A", claimed.map(([elementId, value]) => [idOf(a, elementId), value] as const), descriptor);
        const b = api.open(second);
        const carried = api.carryRemembered(memory, b, second, "B");
        // Installs the carried memory on the board before reading, and gives null both for a layer
        // that is missing and for one without an animation.
        const shown = (board: typeof a) => {
          board.setRememberedAnimations(api.rememberedOn(carried, "B"));
          return Object.fromEntries(
            ["buy", "s1", "s2", "s3", "para"].map((elementId) => {
              const element = board.doc.getElementById(elementId);
              const found = element ? api.siteAnimation(board, board.id(element)) : null;
              return [elementId, found && { trigger: found.value.trigger, once: found.value.once, duration: found.value.duration, easing: found.value.easing }];
            }),
          );
        };
        // Must be read before the inserted-layer check below replaces the memory of `b`.
        const onB = shown(b);
        const remembered = carried!.layers.map((layer) => (b.node(layer.id) as Element).id);
        const reopened = shown(api.open(second));
        // A layer inserted in the editor has none, even when memory names its id.
        const inserted = b.doc.createElement("div");
        b.doc.body.append(inserted);
        const insertedId = b.register(inserted, "frame");
        b.setRememberedAnimations(new Map([[insertedId, claimed[0][1]]]));
        // Carrying onto the capture the memory already belongs to returns the same object, so
        // identity is compared here, inside the page, where it still holds.
        return { onB, remembered, reopened, inserted: api.siteAnimation(b, insertedId), staysOnA: api.carryRemembered(memory, a, first, "A") === memory };
      },
      [before, after, claimed] as const,
    );
    // `s2` keeps the observed 1 s and ease-out because its claim lost, while `para` takes its
    // trigger and easing from the claim that agreed.
    const expected = {
      buy: { trigger: "click", once: true, duration: 0.5, easing: slide.easing },
      s1: null,
      s2: { trigger: "inView", once: true, duration: 1, easing: "ease-out" },
      s3: null,
      para: { trigger: "inView", once: true, duration: 4, easing: "ease-in-out" },
    };
    expect(result.onB).toEqual(expected);
    expect(result.remembered).toEqual(["buy", "para"]);
    expect(result.reopened).toEqual(expected);
    expect(result.inserted).toBeNull();
    expect(result.staysOnA).toBe(true);
  });
});
