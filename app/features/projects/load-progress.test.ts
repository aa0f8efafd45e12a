// The loading bar on a controlled clock.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FADE_MS, LoadProgress } from "./load-progress";

// The fade runs on setTimeout, so the fake clock must be in place before a test completes a bar.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function bar() {
  const changes: (number | undefined)[] = [];
  // The callback reads `progress` inside its own initializer, which works because the constructor
  // only stores it; the written type spares TypeScript a circular inference.
  const progress: LoadProgress = new LoadProgress(() => changes.push(progress.progress));
  return { progress, changes };
}

describe("LoadProgress", () => {
  test.each([
    [120, 99],
    [20, 30],
    [55.5, 55.5],
  ])("advance(%s) on a bar at 30 gives %s", (value, expected) => {
    // The value is capped at 99 first, then held to at least the current one: 120 becomes 99,
    // while 20 loses to 30.
    const { progress } = bar();
    progress.begin("page");
    progress.advance(30);
    progress.advance(value);
    expect(progress.progress).toBe(expected);
  });

  test("advance without a bar shows none; begin always reports, also from 0", () => {
    const { progress, changes } = bar();
    progress.advance(50);
    expect(progress.progress).toBeUndefined();
    progress.begin("project");
    progress.begin("page");
    // The second 0 is there because `begin` reports directly, whereas other moves skip an
    // unchanged value.
    expect(changes).toEqual([0, 0]);
    expect(progress.scope).toBe("page");
  });

  test("a load without a canvas to wait for goes as soon as it settles", () => {
    const { progress } = bar();
    progress.begin("project");
    progress.advance(75);
    progress.settled();
    expect(progress.progress).toBeUndefined();
  });

  test("settling while waiting keeps the bar at 94; the canvas completes it and it fades after 560 ms", () => {
    const { progress, changes } = bar();
    progress.begin("project");
    progress.expectCanvas();
    progress.settled();
    expect(progress.progress).toBe(94);
    progress.canvasReady();
    expect(progress.progress).toBe(100);
    // Settling during the fade must not cancel it, or the bar would vanish before its 560 ms at
    // 100.
    progress.settled();
    vi.advanceTimersByTime(FADE_MS - 1);
    expect(progress.progress).toBe(100);
    vi.advanceTimersByTime(1);
    expect(progress.progress).toBeUndefined();
    expect(changes).toEqual([0, 94, 100, undefined]);
  });

  test("a new load during the fade starts at 0 and outlives the older fade", () => {
    const { progress } = bar();
    progress.begin("project");
    progress.expectCanvas();
    progress.canvasReady();
    vi.advanceTimersByTime(300);
    progress.begin("page");
    progress.advance(28);
    // The older fade had 260 ms left, so this step passes the moment it would have cleared the new
    // bar.
    vi.advanceTimersByTime(FADE_MS);
    expect(progress.progress).toBe(28);
  });

  test("canvasReady when the load waits for no canvas changes nothing", () => {
    const { progress, changes } = bar();
    progress.begin("page");
    progress.advance(40);
    progress.canvasReady();
    expect([progress.progress, changes]).toEqual([40, [0, 40]]);
  });
});
