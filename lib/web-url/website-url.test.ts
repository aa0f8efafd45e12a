/*
 * Pins how typed text, location hashes and host names are read as website addresses, with tables
 * of inputs and exact outputs. The `typing` flag marks text still being entered, which is not
 * completed until it has a dot, a loopback host or a scheme.
 */
import { describe, expect, test } from "vitest";
import { isLocalHost, normalizeWebsiteUrl, websiteUrlFromLocationHash } from "./website-url";

describe("normalizeWebsiteUrl", () => {
  test.each([
    ["3000", false, "http://localhost:3000"],
    ["3000", true, "3000"],
    ["  5173  ", false, "http://localhost:5173"],
    ["localhost:3000/pricing?plan=pro", false, "http://localhost:3000/pricing?plan=pro"],
    ["127.0.0.1:8080/a/b", false, "http://127.0.0.1:8080/a/b"],
    ["[::1]:4321/docs", false, "http://[::1]:4321/docs"],
    ["localhost", true, "http://localhost"],
    ["example", true, "example"],
    ["example", false, "https://example"],
    ["example.com/about", true, "https://example.com/about"],
    ["example.com", false, "https://example.com"],
    ["LOCALHOST:3000", false, "https://LOCALHOST:3000"],
    ["127.0.0.2:3000", false, "https://127.0.0.2:3000"],
    ["http://example.com", false, "http://example.com"],
    ["ftp://files.example", false, "ftp://files.example"],
    ["chrome-extension+x.y://z", true, "chrome-extension+x.y://z"],
    ["", false, ""],
    ["   ", true, ""],
  ])("%j (typing %s) gives %j", (input, typing, expected) => {
    expect(normalizeWebsiteUrl(input, typing)).toBe(expected);
  });
});

describe("websiteUrlFromLocationHash", () => {
  // The parameter is decoded before it is normalized: example.com%2Fa%3Fb%3D1 becomes
  // example.com/a?b=1, then gains the HTTPS scheme. The leading # is optional.
  test.each([
    ["#url=http%3A%2F%2Flocalhost%3A3000%2Fpricing&devStart=1", "http://localhost:3000/pricing"],
    ["#url=5173", "http://localhost:5173"],
    ["url=example.com%2Fa%3Fb%3D1", "https://example.com/a?b=1"],
    ["#devStart=1", ""],
    ["#url=", ""],
    ["", ""],
  ])("%j gives %j", (hash, expected) => {
    expect(websiteUrlFromLocationHash(hash)).toBe(expected);
  });
});

// Brackets are part of an IPv6 host here, so ::1 alone fails while [::1] passes.
test.each([
  ["localhost", true],
  ["127.0.0.1", true],
  ["[::1]", true],
  ["Localhost", false],
  ["::1", false],
  ["127.0.0.2", false],
  ["app.localhost", false],
])("isLocalHost(%j) is %s", (host, expected) => {
  expect(isLocalHost(host)).toBe(expected);
});
