/*
 * Checks the wording of a card's edit line at the points where the unit changes, with each time
 * measured back from one fixed `NOW`, so the real clock plays no part.
 */
import { describe, expect, test } from "vitest";
import { editedLabel } from "./edited-label";

/**
 * Months count from zero in `Date.UTC`, so this is noon on 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe("editedLabel", () => {
  test.each([
    ["no edit time", undefined, "Never edited"],
    ["59 s", NOW - 59 * SECOND, "Edited just now"],
    ["60 s", NOW - MINUTE, "Edited 1 minute ago"],
    ["just under an hour", NOW - HOUR + 1, "Edited 59 minutes ago"],
    ["59 min", NOW - 59 * MINUTE, "Edited 59 minutes ago"],
    ["1 h", NOW - HOUR, "Edited 1 hour ago"],
    ["23 h 59 min", NOW - 24 * HOUR + MINUTE, "Edited 23 hours ago"],
    ["24 h", NOW - 24 * HOUR, "Edited 1 day ago"],
    ["48 h", NOW - 48 * HOUR, "Edited 2 days ago"],
    ["a future time", NOW + 5 * HOUR, "Edited just now"],
  ])("%s", (_name, editedAt, expected) => {
    expect(editedLabel(editedAt, NOW)).toBe(expected);
  });
});
