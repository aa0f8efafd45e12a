/*
 * Table tests for the small rules that turn backend errors and user records into what the app
 * shows and counts. Each row is a name or input with its expected result, and no service is
 * contacted. Time enters only through isNewUser, which is given a fixed now.
 */
import { AuthApiError, AuthRetryableFetchError } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import { accountError, CHECK_VALUE, OFFLINE_MESSAGE } from "./account-error";
import { failureReason } from "./failure-reason";
import { isNewUser, signedInUser } from "./signed-in-user";

describe("accountError", () => {
  const coded = new ConveyorError("INVALID_CODE", "That code is wrong or has expired.");
  it.each([
    ["a coded error, unchanged", coded, coded.code, coded.message],
    ["a backend function's refusal", { code: "P0001", message: "Only the owner can delete the workspace." }, "REJECTED", "Only the owner can delete the workspace."],
    ["a check constraint", { code: "23514", message: 'new row violates check constraint "name_length"' }, "REJECTED", CHECK_VALUE],
    ["the database client's failed fetch", { code: "", message: "TypeError: fetch failed" }, "OFFLINE", OFFLINE_MESSAGE],
    ["a failed fetch", new TypeError("fetch failed"), "OFFLINE", OFFLINE_MESSAGE],
    ["the auth client's retryable failure", new AuthRetryableFetchError("fetch failed", 0), "OFFLINE", OFFLINE_MESSAGE],
    ["an auth error", new AuthApiError("Email rate limit exceeded", 429, "over_email_send_rate_limit"), "AUTH", "Email rate limit exceeded"],
    ["any other failure", { code: "42501", message: "permission denied" }, "FAILED", "permission denied"],
    ["a bare text", "boom", "FAILED", "boom"],
  ])("maps %s", (_name, error, code, message) => {
    const mapped = accountError(error);
    expect([mapped.code, mapped.message]).toEqual([code, message]);
    // Equal fields would also pass for a copy; a coded error must come back as the same object.
    if (error === coded) expect(mapped).toBe(coded);
  });
});

describe("signedInUser", () => {
  // Builds just enough of a user record for the mapping; the cast stands in for the fields it
  // leaves out.
  const user = (email: string | undefined, user_metadata: Record<string, unknown>) => ({ id: "u1", email, user_metadata, app_metadata: {}, aud: "authenticated", created_at: "" }) as never;
  // When both are present, full_name wins over name. In the last row 7 is neither null nor
  // undefined, so no other name is tried, and since it is not text the result is null. An empty
  // picture address counts as no picture.
  it.each([
    ["full_name and avatar_url", user("a@example.com", { full_name: "Ada", name: "A", avatar_url: "https://x/p.png" }), { email: "a@example.com", providerName: "Ada", providerPicture: true }],
    ["name and picture", user("a@example.com", { name: "A", picture: "https://x/p.png" }), { email: "a@example.com", providerName: "A", providerPicture: true }],
    ["no e-mail, a name that is not text, an empty picture", user(undefined, { full_name: 7, avatar_url: "" }), { email: "", providerName: null, providerPicture: false }],
  ])("reads %s", (_name, record, expected) => {
    expect(signedInUser(record)).toEqual({ id: "u1", ...expected });
  });
});

describe("isNewUser", () => {
  const now = Date.parse("2026-01-01T12:00:00Z");
  const ago = (minutes: number) => ({ created_at: new Date(now - minutes * 60_000).toISOString() });
  // The limit is 3,600,000 ms: 59 minutes is 3,540,000 and still new, 61 minutes is 3,660,000 and
  // not. A missing user or an empty creation date is never new.
  it.each([
    [ago(59), true],
    [ago(61), false],
    [null, false],
    [{ created_at: "" }, false],
  ])("%j is new: %s", (user, expected) => {
    expect(isNewUser(user, now)).toBe(expected);
  });
});

describe("failureReason", () => {
  // The third row carries a wrong-code error but was cancelled, so the flag wins. The last is a
  // plain Error without a code, so the timeout counts as other.
  it.each([
    [new ConveyorError("INVALID_CODE", "x"), false, "invalid_code"],
    [new ConveyorError("OFFLINE", "x"), false, "network"],
    [new ConveyorError("INVALID_CODE", "x"), true, "cancelled"],
    [new ConveyorError("GOOGLE", "x"), false, "other"],
    [new Error("Google sign-in timed out."), false, "other"],
  ])("%s (replaced: %s) is %s", (error, cancelled, reason) => {
    expect(failureReason(error, cancelled)).toBe(reason);
  });
});
