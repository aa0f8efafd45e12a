/*
 * Checks which reason captureFailure reads from an error's message. The errors are plain ones, so
 * the LoadFailure class check plays no part here.
 */
import { expect, test } from "vitest";
import { captureFailure } from "./capture-failure";

// Order matters for the 403 row: its text also matches the HTTP pattern, and is "blocked" only
// because the sign-in text is tested first.
test.each([
  ["Capture cancelled.", undefined],
  ["Capture exceeded the 30-second budget.", "timeout"],
  ["This page needs you to sign in to the website. (HTTP 403)", "blocked"],
  ["net::ERR_CONNECTION_REFUSED", "network"],
  ["Page returned HTTP 503. Retry when the website is available.", "network"],
  ["The page could not be serialized.", "other"],
])("%s", (message, reason) => {
  expect(captureFailure(new Error(message))).toBe(reason);
});
