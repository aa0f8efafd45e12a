import { describe, expect, test } from "vitest";
import { addressForLog } from "./address-for-log";

describe("addresses in log lines", () => {
  test.each([
    ["https://user:secret@example.com/a/b?token=abc#frag", "https://example.com/a/b"],
    ["http://127.0.0.1:3000/?q=1", "http://127.0.0.1:3000/"],
    ["res://icons/logo.png?v=2", "res://icons/logo.png"],
    ["not an address ?token=abc", "(an address that does not parse)"],
  ])("%s is logged as %s", (address, logged) => {
    expect(addressForLog(address)).toBe(logged);
  });
});
