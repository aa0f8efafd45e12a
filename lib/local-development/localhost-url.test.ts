/*
 * Runs both address checks over one table, since observableUrl accepts what localhostUrl accepts
 * minus anything containing "#".
 */
import { expect, test } from "vitest";
import { localhostUrl, observableUrl } from "./localhost-url";

test.each([
  ["http://localhost:5173/", true, true],
  ["http://app.localhost/about", true, true],
  ["http://[::1]:3000/", true, true],
  ["https://127.0.0.1/", true, true],
  ["http://0.0.0.0:5173/", false, false],
  ["http://192.168.1.5:5173/", false, false],
  ["http://localhost:5173/#/about", true, false],
  ["http://localhost:5173/#", true, false],
  ["http://localhost:5173/blog?page=2", true, true],
  ["localhost:5173", false, false],
])("%s: localhost %s, observable %s", (text, local, observable) => {
  expect(localhostUrl(text)).toBe(local);
  expect(observableUrl(text)).toBe(observable);
});
