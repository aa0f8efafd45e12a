/*
 * Pins down how a scope ends: the order of its steps, what happens when some throw, and how a
 * child leaves its parent. The steps push to arrays or raise counters, so the tests can read what
 * ran and how often. The last test follows a recorder from its start to past its stop.
 */
import { describe, expect, it } from "vitest";
import { failUndisposedScopes } from "../../test/harness/scope-leaks";
import { recordScopes } from "../../test/harness/scope-record";
import { DisposableScope, DisposalError } from "./disposable";

failUndisposedScopes();

describe("DisposableScope", () => {
  it("runs every step, last added first, and reports all failures together", () => {
    const order: string[] = [];
    const scope = new DisposableScope("window main");
    scope.add(() => order.push("a"));
    scope.add(() => {
      order.push("b");
      throw new Error("b failed");
    });
    scope.add({ dispose: () => order.push("c") });
    scope.add(() => {
      order.push("d");
      throw new Error("d failed");
    });

    let caught: unknown;
    try {
      scope.dispose();
    } catch (error) {
      caught = error;
    }
    // The steps a, b, c, d are reversed before they run. Both b and d push before they throw, so
    // this also shows that a failure does not end the run.
    expect(order).toEqual(["d", "c", "b", "a"]);
    expect(caught).toBeInstanceOf(DisposalError);
    expect((caught as DisposalError).message).toBe("2 steps of disposing window main failed.");
    // Failures keep the running order, so d comes before b although b was added first.
    expect((caught as DisposalError).errors.map((e) => (e as Error).message)).toEqual(["d failed", "b failed"]);
  });

  it("disposes once, and disposes late additions at once", () => {
    let count = 0;
    const scope = new DisposableScope("board");
    scope.add(() => count++);
    scope.dispose();
    scope.dispose();
    expect(count).toBe(1);
    scope.add(() => count++);
    expect(count).toBe(2);
    expect(scope.disposed).toBe(true);
  });

  it("ends child scopes with the parent, and a child may end first", () => {
    const ended: string[] = [];
    const parent = new DisposableScope("window");
    const early = parent.child("canvas mount");
    early.add(() => ended.push("early"));
    const late = parent.child("preview");
    late.add(() => ended.push("late"));
    early.dispose();
    parent.dispose();
    expect(ended).toEqual(["early", "late"]);
  });

  it("forgets children that ended early", () => {
    const parent = new DisposableScope("window");
    for (let i = 0; i < 1_000; i++) parent.child(`mount ${i}`).dispose();
    const kept = parent.child("kept");
    let ended = 0;
    kept.add(() => ended++);
    // The private list is read because disposal alone would not reveal leftovers: disposing an
    // ended child again does nothing.
    expect((parent as unknown as { steps: unknown[] }).steps).toEqual([kept]);
    parent.dispose();
    expect(ended).toBe(1);
  });
});

describe("recording scopes", () => {
  it("names the scopes made since it began that are still open, children included, until it stops", () => {
    const earlier = new DisposableScope("earlier");
    const record = recordScopes();
    const window = new DisposableScope("window");
    window.child("canvas mount");
    window.child("preview").dispose();
    // Taken before window ends: preview has already ended and earlier predates the record, so two
    // names remain.
    const open = record.undisposed();
    window.dispose();
    record.stop();
    // Still open when the record is read again, so the empty list shows that stop took effect.
    const later = new DisposableScope("later");
    expect({ open, after: record.undisposed() }).toEqual({ open: ["window", "canvas mount"], after: [] });
    earlier.dispose();
    later.dispose();
  });
});
