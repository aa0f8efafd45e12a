/*
 * Ties four source entries of the build to the file constants the main process reads, so renaming
 * an output on one side alone fails here.
 */
import { expect, test } from "vitest";
import { CAPTURE_BUNDLE_FILE, LAYER_FRAME_BUNDLE_FILE, SOURCE_HINTS_BUNDLE_FILE, THUMBNAIL_BUNDLE_FILE } from "./capture-bundle";
import { ENTRIES } from "../../../scripts/build-entries.mjs";

test.each([
  ["lib/capture/in-page/index.ts", CAPTURE_BUNDLE_FILE],
  ["lib/capture/render/layer-frame.ts", LAYER_FRAME_BUNDLE_FILE],
  ["lib/capture/render/thumbnail.ts", THUMBNAIL_BUNDLE_FILE],
  ["lib/source-hints/main-world/index.ts", SOURCE_HINTS_BUNDLE_FILE],
])("the build writes %s where the main process reads it", (source, file) => {
  const entry = ENTRIES.find((candidate) => candidate.in === source);
  // A missing entry fails at this line, before the non-null use of `entry` below.
  expect(entry?.format).toBe("iife");
  expect(file.endsWith(entry!.out)).toBe(true);
});
