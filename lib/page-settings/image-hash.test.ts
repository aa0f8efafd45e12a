/*
 * Checks that imageHash gives the SHA-256 of a Base64 data URL's bytes in hex, and undefined for
 * input it cannot read or when the platform has no digest.
 */
import { createHash } from "node:crypto";
import { expect, test, vi } from "vitest";
import { imageHash } from "./website-settings";

/**
 * latin1 writes one byte per character, so the sample includes the bytes 00 and ff and is not
 * plain text.
 */
const bytes = Buffer.from("social image bytes \u0000\u00ff", "latin1");
const digest = createHash("sha256").update(bytes).digest("hex");
const base64 = bytes.toString("base64");

test.each([
  ["a data URL of known bytes", `data:image/png;base64,${base64}`, digest],
  ["a payload over several lines", `data:image/png;base64,${base64.slice(0, 8)}\n${base64.slice(8)}`, digest],
  ["no ;base64,", `data:image/png,${base64}`, undefined],
  ["bad Base64", "data:image/png;base64,%%%", undefined],
  ["not a data URL", "https://site.test/og.png", undefined],
])("%s", async (_case, fetched, expected) => {
  expect(await imageHash(fetched)).toBe(expected);
});

test("without a digest facility the hash is absent", async () => {
  vi.stubGlobal("crypto", {});
  try {
    expect(await imageHash(`data:image/png;base64,${base64}`)).toBeUndefined();
  } finally {
    // Restored even when the expectation fails, so the empty crypto object cannot reach other
    // tests.
    vi.unstubAllGlobals();
  }
});
