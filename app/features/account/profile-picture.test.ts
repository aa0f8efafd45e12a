import { describe, expect, test } from "vitest";
import { nameInitial } from "./profile-picture";

describe("the letter a picture shows without a photo", () => {
  test.each([
    ["ada", "A"],
    ["", "?"],
    // Whole characters as a person sees them, never half of one.
    ["🦊 Ada", "🦊"],
    ["👩🏽‍💻 Dev", "👩🏽‍💻"],
    ["e\u0301mile", "E\u0301"],
    ["日本", "日"],
    ["مريم", "م"],
  ])("%j shows %j", (name, shown) => {
    expect(nameInitial(name)).toBe(shown);
  });
});
