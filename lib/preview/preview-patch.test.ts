/*
 * Tests what the patch schema accepts, refuses and strips. Each case starts from a small valid
 * patch and changes it in one place, so a refusal can be traced to that change. Most go through
 * previewPatchError and compare its message; the last test parses directly to look at the
 * resulting data. The small builders at the top make fresh objects on each call, so a change made
 * by one case does not reach the next.
 */
import { describe, expect, it } from "vitest";
import { defaultAnimation } from "../animation/animation-model";
import { SVG } from "../markup/safe-markup";
import { BLOCKED_TAG, INVALID_REFERENCES, UNSAFE_ADDRESS, previewPatchError, previewPatchSchema } from "./preview-patch";

/**
 * Holds exactly the members the schema lists, which lets the stripping test use its keys as the
 * expected set.
 */
const descriptor = (id: number) => ({ id, tag: "p", path: "body > p", text: "One", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" });
const target = (id: number) => ({ id, nodeType: 1, descriptor: descriptor(id) });
/**
 * An id in UUID form, as editor-made layers carry; captured nodes use numbers.
 */
const LAYER = "0195f3a2-7c4e-7b1a-9a3e-1c2d3e4f5a6b";

// Nodes 1 and 2 are captured; every case changes this small patch in one place.
const patch = (change: (p: any) => void = () => {}) => {
  const p: any = {
    captureId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
    url: "http://127.0.0.1:5173/about",
    targets: [target(1), target(2)],
    operations: [{ id: "0", kind: "style", target: 1, property: "color", value: "red", priority: "" }],
  };
  // The callback alters the patch in place and its return value is ignored, so a row may simply be
  // a push or an assignment.
  change(p);
  return p;
};
/**
 * The spread comes last so that a row can replace the defaults: id "0" collides with the operation
 * already in the patch, and target 9 is not listed.
 */
const op = (operation: object) => (p: any) => p.operations.push({ id: "1", target: 1, ...operation });
/**
 * A valid div by default; a row overrides just the member it is about, such as the tag or the
 * namespace.
 */
const element = (node: object) => ({ id: LAYER, tag: "div", style: "", children: [], ...node });
const insert = (node: object) => op({ kind: "insert", nextSibling: null, node: element(node) });
/**
 * Every member starts out valid, so a refusal comes from the src or poster the row passes in.
 */
const fileVideo = (state: object) => op({ kind: "video", state: { kind: "file", src: "https://cdn.test/a.mp4", poster: null, autoplay: false, loop: false, muted: true, controls: true, ...state } });
/**
 * The index reaches the builder so that ids can differ. With equal ids the large lists would be
 * refused as duplicates before showing anything about the limit.
 */
const many = (count: number, make: (index: number) => any) => Array.from({ length: count }, (_, index) => make(index));

/** Refused by a member's own check, whose wording is the validation library's. */
const REFUSED = "refused";

describe("preview patch schema", () => {
  it.each<[string, (p: any) => void, string | null]>([
    ["the plain patch", () => {}, null],
    ["two targets with one id", (p) => p.targets.push(target(1)), INVALID_REFERENCES],
    ["two operations with one id", op({ id: "0", kind: "remove" }), INVALID_REFERENCES],
    ["an unlisted target", op({ kind: "remove", target: 9 }), INVALID_REFERENCES],
    ["a move to an unlisted parent", op({ kind: "move", parent: 9, nextSibling: null }), INVALID_REFERENCES],
    ["a move before an unlisted sibling", op({ kind: "move", parent: 2, nextSibling: 9 }), INVALID_REFERENCES],
    ["an insert before an unlisted sibling", (p) => p.operations.push({ id: "1", kind: "insert", target: 1, nextSibling: 9, node: { id: LAYER, text: "x" } }), INVALID_REFERENCES],
    ["a move last", op({ kind: "move", parent: 2, nextSibling: null }), null],
    ["a text target at index 0", (p) => p.targets.push({ ...target(3), nodeType: 3, textNodeIndex: 0, originalText: "One" }), null],
    ["a negative node id", (p) => (p.targets[1] = target(-5)), REFUSED],
    ["an inserted script", insert({ tag: "script" }), BLOCKED_TAG],
    ["an iframe without src", insert({ tag: "iframe" }), BLOCKED_TAG],
    ["an iframe with an http src", insert({ tag: "iframe", attributes: { src: "http://player.test/v/1" } }), BLOCKED_TAG],
    ["a nested blocked child", insert({ children: [element({ tag: "SCRIPT" })] }), BLOCKED_TAG],
    ["an iframe with an https src", insert({ tag: "iframe", attributes: { src: "https://player.test/v/1" } }), null],
    ["an SVG element", insert({ tag: "svg", namespace: SVG, children: [element({ tag: "circle", namespace: SVG })] }), null],
    ["a MathML element", insert({ tag: "math", namespace: "http://www.w3.org/1998/Math/MathML" }), REFUSED],
    ["a tag starting with a digit", insert({ tag: "1x" }), REFUSED],
    ["an ftp address", (p) => (p.url = "ftp://x"), "Use an HTTP or HTTPS URL"],
    ["101 fonts", (p) => (p.fonts = many(101, () => ({ familyId: "inter", weight: 400, style: "normal" }))), REFUSED],
    ["a weight of 950", (p) => (p.fonts = [{ familyId: "inter", weight: 950, style: "normal" }]), REFUSED],
    ["an upper-case family id", (p) => (p.fonts = [{ familyId: "Inter", weight: 400, style: "normal" }]), REFUSED],
    ["an override that is no style property", (p) => (p.responsive = [[1, { base: null, overrides: { tablet: { "--brand": "red" } } }]]), REFUSED],
    ["a style operation on no style property", op({ kind: "style", property: "behavior", value: "x", priority: "" }), REFUSED],
  ])("%s", (_, change, message) => {
    // Null means accepted. The schema's own messages are compared exactly, while REFUSED accepts
    // any string, so a new wording in the validation library does not break these rows. The nested
    // SCRIPT row also shows that BLOCKED_TAG must get through the union of node kinds unchanged.
    const error = previewPatchError(patch(change));
    if (message === null) expect(error).toBeNull();
    else if (message === REFUSED) expect(error).toEqual(expect.any(String));
    else expect(error).toBe(message);
  });

  it.each<[string, (p: any) => void, boolean]>([
    ["an image over https", op({ kind: "image", src: "https://cdn.test/a.png" }), true],
    ["an image from a blob", op({ kind: "image", src: "blob:http://127.0.0.1:5173/5c1e" }), true],
    ["an image as a data image", op({ kind: "image", src: "data:image/png;base64,iVBORw0KGgo=" }), true],
    ["an image as a relative address", op({ kind: "image", src: "/logo.png" }), false],
    ["an image as javascript:", op({ kind: "image", src: "javascript:alert(1)" }), false],
    ["an image as an HTML data address", op({ kind: "image", src: "data:text/html,<script>alert(1)</script>" }), false],
    ["a file video over http with a data poster", fileVideo({ src: "http://127.0.0.1:5173/a.mp4", poster: "data:image/jpeg;base64,/9j/" }), true],
    ["a file video as a data video", fileVideo({ src: "data:video/mp4;base64,AAAA" }), true],
    ["a file video as javascript:", fileVideo({ src: "javascript:alert(1)" }), false],
    ["a file video with a video as poster", fileVideo({ poster: "data:video/mp4;base64,AAAA" }), false],
    ["an Embed over https", op({ kind: "video", state: { kind: "embed", src: "https://player.test/embed/1" } }), true],
    ["an Embed over http", op({ kind: "video", state: { kind: "embed", src: "http://player.test/embed/1" } }), false],
    ["an Embed as javascript:", op({ kind: "video", state: { kind: "embed", src: "javascript:alert(document.cookie)" } }), false],
    ["an Embed as an HTML data address", op({ kind: "video", state: { kind: "embed", src: "data:text/html,<script>parent.alert(1)</script>" } }), false],
  ])("%s", (_, change, safe) => {
    // The flag says whether the address is accepted. An Embed is held to a stricter rule than a
    // file video: http passes for the file and fails for the player.
    expect(previewPatchError(patch(change))).toBe(safe ? null : UNSAFE_ADDRESS);
  });

  it.each([
    ["operations", (p: any, count: number) => (p.operations = many(count, (i) => ({ id: String(i), kind: "remove", target: 1 })))],
    ["targets", (p: any, count: number) => (p.targets = many(count, target))],
    ["responsive layers", (p: any, count: number) => (p.responsive = many(count, (i) => [i, { base: null, overrides: {} }]))],
  ])("takes 20,000 %s and refuses 20,001", (_, fill) => {
    // Exactly 20,000 must pass. The generated targets have ids 0 to 19,999, so the patch's own
    // operation on node 1 still finds its target.
    expect(previewPatchError(patch((p) => fill(p, 20_000)))).toBeNull();
    // Only the refusal is checked, because the message for a list that is too long is the
    // library's.
    expect(previewPatchError(patch((p) => fill(p, 20_001)))).not.toBeNull();
  });

  it("drops unlisted members and fills an animation's intensity", () => {
    // Takes the intensity out so that the schema has to supply it; the underscore name only
    // discards the value.
    const { intensity: _, ...animation } = defaultAnimation("slideUp");
    // parse throws on a refused patch, so the test fails here if an unlisted member is treated as
    // an error instead of being dropped.
    const parsed = previewPatchSchema.parse(
      patch((p) => {
        p.extra = true;
        // Extra members are planted at several depths, because each nested object schema strips
        // its own level.
        p.targets[0].descriptor = { ...descriptor(1), source: { file: "src/App.tsx", line: 3 }, copyOf: descriptor(7), restyled: true };
        p.operations.push({ id: "1", kind: "animation", target: 1, animation, note: "x" });
        p.responsive = [[1, { base: null, overrides: {}, website: { desktop: { color: "red" } }, own: {} }]];
      }),
    );
    expect(parsed).not.toHaveProperty("extra");
    // Comparing sorted keys catches a leftover member as well as one lost by mistake, whatever
    // their order.
    expect(Object.keys(parsed.targets[0].descriptor).sort()).toEqual(Object.keys(descriptor(1)).sort());
    // The note is gone and the intensity has become 50, while the rest of the animation is as it
    // went in.
    expect(parsed.operations[1]).toEqual({ id: "1", kind: "animation", target: 1, animation: { ...animation, intensity: 50 } });
    // The website and own members are dropped inside the pair, and the numeric id stays a number.
    expect(parsed.responsive).toEqual([[1, { base: null, overrides: {} }]]);
  });
});
