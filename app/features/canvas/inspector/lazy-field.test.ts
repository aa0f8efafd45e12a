// Lazy fields: computed once on first read, replaced by a write, and holding nothing of an object
// once it is dropped: objects built alike share their hidden class's descriptors, so an accessor
// made for one of them would outlive it with everything its reading closes over.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { expect, test } from "vitest";
import { lazyField } from "./lazy-field";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

interface Reading {
  size: number;
  area: number;
}

const reading = (size: number, compute: () => number): Reading => lazyField({ size } as Reading, "area", compute);

test("a field is computed on its first read only, and a write replaces it without computing", () => {
  let computed = 0;
  const read = reading(3, () => ++computed * 10);
  expect(computed).toBe(0);
  expect([read.area, read.area, { ...read }]).toEqual([10, 10, { size: 3, area: 10 }]);
  const written = reading(4, () => ++computed);
  written.area = 7;
  expect([written.area, computed]).toEqual([7, 1]);
});

test("a dropped object's unread field keeps nothing its reading closes over", async () => {
  const left = ((): WeakRef<object> => {
    const held = { large: new Array(1000).fill(0) };
    // More than one object built alike, as an inspection pass builds them.
    for (let index = 0; index < 3; index++) reading(index, () => held.large.length);
    return new WeakRef(held);
  })();
  // A weak reference holds its target until the task that made it ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  collect();
  expect(left.deref()).toBeUndefined();
});
