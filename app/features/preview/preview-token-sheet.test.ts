/*
 * Checks that the token sheet store reports changes and removals correctly. Both tests share one
 * module-level sheet and listener set that nothing resets, so a test has to write a text that
 * differs from the one left before it.
 */
import { expect, test } from "vitest";
import { onPreviewTokenSheet, previewTokenSheet, setPreviewTokenSheet } from "./preview-token-sheet";

test("the token sheet notifies once per new text, and never a listener that was removed", () => {
  const heard: string[] = [];
  const kept: string[] = [];
  const remove = onPreviewTokenSheet((css) => heard.push(css));
  onPreviewTokenSheet((css) => kept.push(css));
  setPreviewTokenSheet(":root { --pelk-t-a: red; }");
  setPreviewTokenSheet(":root { --pelk-t-a: red; }");
  expect([heard, previewTokenSheet()]).toEqual([[":root { --pelk-t-a: red; }"], ":root { --pelk-t-a: red; }"]);
  remove();
  setPreviewTokenSheet("");
  expect(heard).toEqual([":root { --pelk-t-a: red; }"]);
  expect(kept).toEqual([":root { --pelk-t-a: red; }", ""]);
});

test("one listener added twice is two listeners, each removed on its own", () => {
  const heard: string[] = [];
  const listener = (css: string) => heard.push(css);
  const first = onPreviewTokenSheet(listener);
  onPreviewTokenSheet(listener);
  // The store wraps the callback per registration, so one entry remains and "b" is heard once.
  first();
  setPreviewTokenSheet("b");
  expect(heard).toEqual(["b"]);
});
