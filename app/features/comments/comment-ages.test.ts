/*
 * Checks the wording of ages at the edges of their units, and which layer names lose their curly
 * quotes.
 */
import { describe, expect, test } from "vitest";
import { ago, layerTitle, shortTime } from "./comment-ages";

const NOW = 1_700_000_000_000;
const SECOND = 1_000;
const MINUTE = 60 * SECOND;

describe("ages floor to whole units", () => {
  // 59 minutes 59 seconds floors to 59 minutes, and 60 minutes turns into 1 hour. A time ten
  // minutes ahead of now is clamped to zero minutes, so it reads "Just now".
  test.each([
    { since: 30 * SECOND, ago: "Just now", short: "Just now" },
    { since: 5 * MINUTE, ago: "5min ago", short: "5m" },
    { since: 59 * MINUTE + 59 * SECOND, ago: "59min ago", short: "59m" },
    { since: 60 * MINUTE, ago: "1hr ago", short: "1h" },
    { since: 11 * 60 * MINUTE + 59 * MINUTE, ago: "11hr ago", short: "11h" },
    { since: 24 * 60 * MINUTE, ago: "1d ago", short: "1d" },
    { since: 2 * 24 * 60 * MINUTE + 23 * 60 * MINUTE, ago: "2d ago", short: "2d" },
    { since: -10 * MINUTE, ago: "Just now", short: "Just now" },
  ])("$since ms ago reads $ago and $short", ({ since, ago: long, short }) => {
    expect([ago(NOW - since, NOW), shortTime(NOW - since, NOW)]).toEqual([long, short]);
  });
});

// Quotes come off only as a pair, so a lone opening quote stays.
test.each([
  ["“Welcome aboard”", "Welcome aboard"],
  ["Hero heading", "Hero heading"],
  ["“Half quoted", "“Half quoted"],
  ["“", "“"],
])("the layer title of %s is %s", (name, title) => {
  expect(layerTitle(name)).toBe(title);
});
