// The Scratch frame index kept in step across adds, replacements and deletions.
import { describe, expect, it } from "vitest";
import type { ScratchFrame } from "./scratch-frame";
import { ScratchFrames } from "./scratch-frames";

/** A frame record with only what the index reads. */
function frame(id: string, materialized: boolean): ScratchFrame {
  // Root and document are plain objects that the index uses only as Map keys, compared by
  // identity. Their `id` strings are never read by it, and `containing` would need real nodes.
  const root = { id: `root-${id}` } as unknown as Element;
  const doc = { id: `doc-${id}` } as unknown as Document;
  return { id, root, doc, materialized } as unknown as ScratchFrame;
}

describe("ScratchFrames", () => {
  it("replace keeps the board order and the root id, and deleting the replaced frame changes nothing", () => {
    const frames = new ScratchFrames();
    const first = frame("scratch-1", true);
    const parked = frame("scratch-2", false);
    const last = frame("scratch-3", true);
    frames.add(first, 10);
    frames.add(parked, 20);
    frames.add(last, 30);
    // Shares the parked frame's id and root element but is a separate record marked as drawn, so
    // `replace` moves it from the parked-root lookup to the document lookup.
    const drawn = { ...frame("scratch-2", true), root: parked.root } as ScratchFrame;
    frames.replace(parked, drawn);
    // Setting an existing Map key keeps its position, so scratch-2 stays between its neighbours
    // instead of moving to the end.
    expect([...frames.keys()]).toEqual(["scratch-1", "scratch-2", "scratch-3"]);
    expect([...frames.values()]).toEqual([first, drawn, last]);
    expect(frames.root(20)).toBe(drawn);
    // Both records have the id scratch-2, but `delete` compares the stored record itself. It finds
    // `drawn` there and returns before touching any lookup.
    frames.delete(parked);
    expect([...frames.values()]).toEqual([first, drawn, last]);
    expect(frames.root(20)).toBe(drawn);
    expect(frames.get("scratch-2")).toBe(drawn);
  });

  it("refuses to replace a frame it does not hold under its id", () => {
    const frames = new ScratchFrames();
    const parked = frame("scratch-1", false);
    expect(() => frames.replace(parked, frame("scratch-1", true))).toThrow("Scratch layer unavailable.");
    frames.add(parked, 1);
    frames.replace(parked, frame("scratch-1", true));
    // The id is still present, but it now maps to the record from the previous replacement, so
    // `parked` fails the identity check.
    expect(() => frames.replace(parked, frame("scratch-1", true))).toThrow("Scratch layer unavailable.");
  });

  it("a new frame that took over a root id keeps it when the frame it replaced is deleted", () => {
    const frames = new ScratchFrames();
    const old = frame("scratch-old", true);
    const moved = frame("scratch-new", true);
    frames.add(old, 5);
    // Root id 5 now points to `moved`, while `old` still remembers 5 as its own root id. Deleting
    // `old` must therefore check who holds 5 before removing that entry.
    frames.add(moved, 5);
    frames.delete(old);
    expect(frames.root(5)).toBe(moved);
    expect([...frames.keys()]).toEqual(["scratch-new"]);
    frames.clear();
    expect(frames.size).toBe(0);
    expect(frames.root(5)).toBeUndefined();
  });
});
