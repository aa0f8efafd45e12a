/*
 * Checks which target a canvas mount holds on to from render to render. Each case feeds a first
 * target in under a mount number, then a second one, and looks at whether the first object
 * survives. It must survive when mount, capture, Canvas page id and state difference all agree,
 * even if the saved design differs; otherwise the new target takes over.
 */
import { describe, expect, test } from "vitest";
import { blankCapture } from "../../../../lib/projects/model";
import type { CaptureResult } from "../../../../lib/projects/capture-types";
import type { CanvasPage, PageVersion } from "../../../../lib/projects/project-types";
import { mountedTarget } from "./mounted-target";
import type { CanvasTarget } from "./shown-target";

/**
 * Captures are compared by reference, so the cases share these two constants; a second
 * `blankCapture` of the same address might not count as the same page.
 */
const home = blankCapture("https://acme.example/") as CaptureResult;
const about = blankCapture("https://acme.example/about") as CaptureResult;
/**
 * Different camera numbers make saved versions that are unequal as well as separate objects, as
 * after an autosave.
 */
const saved = (camera: number) => ({ kind: "captured", camera: { x: camera, y: 0, zoom: 1 } }) as unknown as PageVersion;
const sketch = (id: string) => ({ id }) as CanvasPage;
const stateOf = (difference: string) => ({ difference, excluded: [], page: { board: null, history: null } }) as never;

const first: CanvasTarget = { kind: "canvas", capture: home, saved: saved(1) };

describe("the target a canvas mount keeps", () => {
  test.each<[string, number, CanvasTarget | undefined, boolean]>([
    ["a later save of the same page", 1, { kind: "canvas", capture: home, saved: saved(2) }, true],
    ["the same page after a new mount", 2, { kind: "canvas", capture: home, saved: saved(2) }, false],
    ["another capture in the same mount", 1, { kind: "canvas", capture: about, saved: saved(2) }, false],
    ["a Canvas page in place of the page", 1, { kind: "canvas", capture: home, saved: saved(2), canvasPage: sketch("a") }, false],
    ["a Page state in place of the page", 1, { kind: "canvas", capture: home, saved: saved(2), state: stateOf("d1") }, false],
    ["a placeholder", 1, { kind: "uncaptured", url: "https://acme.example/" }, false],
    ["nothing shown", 1, undefined, false],
  ])("%s: kept %s", (_, mount, next, keptFirst) => {
    // The inner call plays the first render with nothing kept yet, the outer one the render after
    // it.
    const kept = mountedTarget(mountedTarget(undefined, 1, first), mount, next);
    expect(kept).toEqual({ mount, target: keptFirst ? first : next });
    // Identity matters beyond equality, since a new object is what would make the canvas rebuild.
    expect(kept.target === first).toBe(keptFirst);
  });

  test("a Canvas page and a Page state rebuilt on each render stay the first objects", () => {
    const page: CanvasTarget = { kind: "canvas", capture: home, saved: saved(1), canvasPage: sketch("a") };
    const state: CanvasTarget = { kind: "canvas", capture: home, saved: saved(1), state: stateOf("d1") };
    // `sketch("a")` makes a new object with the same id, so only a comparison by id can keep the
    // first target.
    expect(mountedTarget(mountedTarget(undefined, 3, page), 3, { ...page, saved: saved(5), canvasPage: sketch("a") }).target).toBe(page);
    expect(mountedTarget(mountedTarget(undefined, 3, state), 3, { ...state, saved: saved(5), state: stateOf("d1") }).target).toBe(state);
  });
});
