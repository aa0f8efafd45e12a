// The check a capture result passes before it is stored: its top-level shape. The snapshot's nodes
// are the serializer's own format, read back only by its rebuild, and are not checked one by one.
import { z } from "zod";
import { checkedAs } from "../schemas/checked-as";
import type { CaptureResult, SnapshotNode } from "./types";

/** A snapshot tree's root: its nodes are read by the rebuild that gets them. */
export const snapshotNodeSchema = checkedAs<SnapshotNode>(z.looseObject({ type: z.number(), id: z.number() }));

export const captureResultSchema = checkedAs<CaptureResult>(
  z.looseObject({
    url: z.string(),
    title: z.string(),
    tree: snapshotNodeSchema,
    descriptors: z.array(z.looseObject({ id: z.union([z.number(), z.string()]) })),
    height: z.number(),
    warnings: z.array(z.string()),
    durationMs: z.number(),
    nodeCount: z.number(),
    sizeBytes: z.number(),
  }),
);
