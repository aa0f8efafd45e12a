import { expect, test } from "vitest";
import { CAPTURE_BUNDLE_FILE } from "./capture-bundle";
import { ENTRIES } from "../../../scripts/build-entries.mjs";

test("the build writes the capture script where the main process reads it", () => {
  const entry = ENTRIES.find((candidate) => candidate.in === "lib/capture/in-page/index.ts");
  expect(entry?.format).toBe("iife");
  expect(CAPTURE_BUNDLE_FILE.endsWith(entry!.out)).toBe(true);
});
