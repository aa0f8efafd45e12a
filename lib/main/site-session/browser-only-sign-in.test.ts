import { expect, test } from "vitest";
import { browserOnlySignIn } from "./browser-only-sign-in";

test.each([
  ["https://accounts.google.com/o/oauth2/v2/auth?client_id=x", true],
  ["https://ACCOUNTS.GOOGLE.COM/signin", true],
  ["http://accounts.google.com:443/", true],
  ["https://myaccount.google.com/", false],
  ["https://accounts.google.com.evil.test/", false],
  ["https://evil.test/?next=https://accounts.google.com/", false],
  ["not an address", false],
])("%s goes to the designer's browser: %s", (url, expected) => {
  expect(browserOnlySignIn(url)).toBe(expected);
});
