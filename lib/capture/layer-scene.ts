// What the main process renders to picture a layer: the layer's frame document, the frame's size,
// the layer's box in it and the color scheme the canvas draws it in.
import { z } from "zod";
import type { SnapshotNode } from "./types";

export interface LayerScene {
  tree: SnapshotNode;
  frame: { width: number; height: number };
  box: { x: number; y: number; width: number; height: number };
  dark: boolean;
}

const positive = z.number().refine((value) => Number.isFinite(value) && value > 0, "Expected a finite number above 0");
const offset = z.number().refine((value) => Number.isFinite(value) && value >= 0, "Expected a finite number of at least 0");

export const layerScene = z.object({
  tree: z.custom<SnapshotNode>((value) => typeof value === "object" && value !== null && !Array.isArray(value), "Expected an object"),
  frame: z.object({ width: positive, height: positive }),
  box: z.object({ x: offset, y: offset, width: positive, height: positive }),
  dark: z.boolean(),
});
