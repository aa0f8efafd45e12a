// The save pipeline lets go of a canvas once it no longer shows: a canvas it kept would keep its
// board, history and Page frame document after the designer left them.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { expect, test } from "vitest";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { SavePipeline } from "./save-pipeline";

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

const host = { opened: () => undefined, canvas: () => undefined, check: () => {}, status: () => {}, reopen: async () => {} };

test.each<[string, (pipeline: SavePipeline) => void]>([
  ["no canvas shown", (pipeline) => pipeline.canvasReady(undefined)],
  ["the project closed", (pipeline) => pipeline.reset(false, false)],
])("after %s, the canvas shown before is not held", async (_, leave) => {
  const pipeline = new SavePipeline(host, new FakeMain().main);
  const left = ((): WeakRef<FakeCanvas> => {
    const canvas = new FakeCanvas();
    pipeline.canvasReady(canvas);
    leave(pipeline);
    return new WeakRef(canvas);
  })();
  // A weak reference holds its target until the task that made it ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  collect();
  expect(left.deref()).toBeUndefined();
});
