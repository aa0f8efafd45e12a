/*
 * Follows per-page setting overrides from being set to being dropped. setOverride writes rows;
 * settingsBaseline records what a page is about to upload; markClaimed copies that record into the
 * rows, which stop being pending; restoreBaselines undoes this after a failure; and
 * reconcileWebsite drops rows the website has caught up with. Many cases also require the same
 * list back when nothing changed, so callers can compare by identity. The last two tables check
 * which Social images are accepted, by shape and by leading bytes.
 */
import { describe, expect, test } from "vitest";
import type { PageSettings, SettingOverride, WebsiteSettings } from "../projects/token-types";
import {
  EMPTY_PAGE_SETTINGS,
  keepPages,
  markClaimed,
  pendingOverrides,
  pendingSettingCount,
  reconcileWebsite,
  resetOverride,
  restoreBaselines,
  setOverride,
  settingsBaseline,
} from "./page-settings";
import { isSocialImageFile, socialImageFits } from "./social-image";

const HOME: WebsiteSettings = { title: "Home", description: "Welcome", image: "https://site.test/og.png", noindex: "false" };
/**
 * Both baselines default to null, which marks a row not yet claimed. A claimed row holds the
 * uploaded value and the website's value at that time.
 */
const row = (page: string, field: SettingOverride["field"], value: string, baselineValue: string | null = null, baselineWebsite: string | null = null): SettingOverride => ({
  page,
  field,
  value,
  baselineValue,
  baselineWebsite,
});
/**
 * Sixty-four hex digits, the length of a SHA-256. UPLOADED carries them in upper case, so matching
 * it with the website's imageHash must ignore case.
 */
const HASH = "ab".repeat(32);
const UPLOADED = `https://media.test/media/${HASH.toUpperCase()}.png`;

describe("setting and resetting overrides", () => {
  // The expected "same" stands for the very list passed in. Blank text depends on the field: a
  // blank title resets the override, but an empty description is an override of its own, asking
  // for the text to be removed. Without website values there is nothing to remove, so that one
  // changes nothing.
  test.each<[string, PageSettings, Parameters<typeof setOverride>[2], string, WebsiteSettings | undefined, SettingOverride[] | "same"]>([
    ["a new title", [], "title", "New home", HOME, [row("p1", "title", "New home")]],
    ["a title back to the website's, spaces aside", [row("p1", "title", "New home")], "title", " Home ", HOME, []],
    ["noindex as the website has it", [], "noindex", "false", HOME, "same"],
    ["a blank title resets it", [row("p1", "title", "New home")], "title", "   ", HOME, []],
    ["an empty description is a removal", [], "description", "", HOME, [row("p1", "description", "")]],
    ["without website values, an empty description", [], "description", "", undefined, "same"],
    ["without website values, a title", [], "title", "Pricing", undefined, [row("p1", "title", "Pricing")]],
    ["a claimed value set again", [row("p1", "title", "A", "A", "Home")], "title", "A", HOME, "same"],
    ["a claimed value changed keeps its baselines", [row("p1", "title", "A", "A", "Home")], "title", "B", HOME, [row("p1", "title", "B", "A", "Home")]],
  ])("%s", (_case, settings, field, value, website, expected) => {
    const result = setOverride(settings, "p1", field, value, website);
    // toEqual would also accept a fresh copy, so the unchanged cases are checked by identity.
    if (expected === "same") expect(result).toBe(settings);
    else expect(result).toEqual(expected);
  });

  test("rows stand by page, then field by code unit; resetting nothing returns the same list", () => {
    let settings: PageSettings = EMPTY_PAGE_SETTINGS;
    // Rows are set out of order on purpose: p2 goes in first and must end last, and noindex goes
    // in before description but sorts after it.
    settings = setOverride(settings, "p2", "title", "Two", HOME);
    settings = setOverride(settings, "p1", "noindex", "true", HOME);
    settings = setOverride(settings, "p1", "description", "Desc", HOME);
    expect(settings.map((entry) => `${entry.page} ${entry.field}`)).toEqual(["p1 description", "p1 noindex", "p2 title"]);
    expect(resetOverride(settings, "p1", "title")).toBe(settings);
    expect(EMPTY_PAGE_SETTINGS).toEqual([]);
  });
});

describe("claims", () => {
  // All three rows have null baselines, so they start out pending.
  const pending: PageSettings = [row("p1", "description", "Desc"), row("p1", "title", "New"), row("p2", "title", "Two")];

  test("a claim takes what it uploaded; an override changed since stays pending; a second claim changes nothing", () => {
    const baseline = settingsBaseline(pending, "p1", HOME);
    expect(baseline).toEqual({ title: { value: "New", website: "Home" }, description: { value: "Desc", website: "Welcome" } });
    // The baseline lists title before description although the rows are stored the other way
    // round: it follows the field order, not the list's.
    expect(Object.keys(baseline)).toEqual(["title", "description"]);
    // The description changes after the baseline was taken, as when someone edits during an
    // upload. The baseline still says "Desc", so markClaimed must leave the row with "Newer desc"
    // unclaimed.
    const changed = setOverride(pending, "p1", "description", "Newer desc", HOME);
    const claimed = markClaimed(changed, "p1", baseline);
    expect(claimed.find((entry) => entry.page === "p1" && entry.field === "title")).toEqual(row("p1", "title", "New", "New", "Home"));
    expect(claimed.find((entry) => entry.field === "description")).toEqual(row("p1", "description", "Newer desc"));
    // Page p1 has its description left, p2 its title, which makes two over both pages. A missing
    // list counts as 0.
    expect([pendingSettingCount(claimed, "p1"), pendingSettingCount(claimed, "p2"), pendingSettingCount(claimed), pendingSettingCount(undefined)]).toEqual([1, 1, 2, 0]);
    expect(markClaimed(claimed, "p1", baseline)).toBe(claimed);
    // A row whose value equals its baseline is not pending, so it adds nothing to a new baseline.
    expect(settingsBaseline([row("p1", "title", "A", "A", "Home")], "p1", HOME)).toEqual({});
    expect(pendingOverrides(claimed, "p1").map((entry) => entry.field)).toEqual(["description"]);
  });

  test("a failed claim's baselines are taken back; values changed meanwhile stay", () => {
    const claimed = markClaimed(pending, "p1", settingsBaseline(pending, "p1", HOME));
    // The title is now "Changed" with the baselines "New" and "Home" from the claim. Restoring
    // must set these back to null but keep the newer value, which leaves both p1 rows pending.
    const meanwhile = setOverride(claimed, "p1", "title", "Changed", HOME);
    const restored = restoreBaselines(meanwhile, pending, ["p1"]);
    expect(restored.filter((entry) => entry.page === "p1")).toEqual([row("p1", "description", "Desc"), row("p1", "title", "Changed")]);
    expect(pendingSettingCount(restored, "p1")).toBe(2);
    // A second restore finds nothing to take back and returns the same list.
    expect(restoreBaselines(restored, pending, ["p1"])).toBe(restored);
    // A row the prior list lacked is left as it is; nothing gone is added back.
    const added = setOverride(pending, "p1", "noindex", "true", HOME);
    expect(restoreBaselines(added, [], ["p1"])).toBe(added);
  });

  test("keeping pages", () => {
    expect(keepPages(pending, ["p2"])).toEqual([row("p2", "title", "Two")]);
    expect(keepPages(pending, ["p1", "p2"])).toBe(pending);
  });
});

describe("reconciling with a new capture", () => {
  const site = (changes: Partial<WebsiteSettings>): WebsiteSettings => ({ ...HOME, ...changes });
  // The last column says whether the row is dropped. Text is compared with outer spaces removed.
  // An image can match by the hash in its uploaded address, or, once claimed, by the website's
  // image no longer being the one recorded at the claim. A removal is dropped when the website's
  // value is empty; another image in its place is not enough.
  test.each<[string, SettingOverride, WebsiteSettings | undefined, boolean]>([
    ["a title the site now has, spaces aside", row("p1", "title", "New home "), site({ title: " New home" }), true],
    ["another description", row("p1", "description", "Other"), HOME, false],
    ["noindex the site has", row("p1", "noindex", "true"), site({ noindex: "true" }), true],
    ["noindex the site lacks", row("p1", "noindex", "true"), HOME, false],
    ["an uploaded image whose bytes the site serves under another name", row("p1", "image", UPLOADED), site({ image: "https://site.test/x.png", imageHash: HASH }), true],
    ["an uploaded image the site does not serve", row("p1", "image", UPLOADED), site({ image: "https://site.test/x.png", imageHash: "cd".repeat(32) }), false],
    ["a claimed image while the site's image is unchanged", row("p1", "image", "https://u.test/a.png", "https://u.test/a.png", HOME.image), HOME, false],
    ["a claimed image once the site's image changed", row("p1", "image", "https://u.test/a.png", "https://u.test/a.png", HOME.image), site({ image: "https://site.test/new.png" }), true],
    ["an unclaimed image when the site's image changed by itself", row("p1", "image", "https://u.test/a.png"), site({ image: "https://site.test/new.png" }), false],
    ["a claimed image removal while the site has an image", row("p1", "image", "", "", HOME.image), site({ image: "https://site.test/new.png" }), false],
    ["a claimed image removal once the tag is gone", row("p1", "image", "", "", HOME.image), site({ image: "" }), true],
    ["an unclaimed description removal while the tag is there", row("p1", "description", ""), HOME, false],
    ["an unclaimed description removal once the tag is gone", row("p1", "description", ""), site({ description: "" }), true],
    ["no website values", row("p1", "title", "New"), undefined, false],
    ["another page's row", row("p2", "title", "Home"), HOME, false],
  ])("%s drops: %s", (_case, override, website, drops) => {
    const settings = [override];
    // Each list holds one row, so a dropped row leaves an empty list and a kept one must return
    // the list itself.
    const result = reconcileWebsite(settings, "p1", website);
    if (drops) expect(result).toEqual([]);
    else expect(result).toBe(settings);
  });
});

// Width divided by height decides: 1810 / 1000 is 1.81 and passes, 1809 / 1000 is 1.809 and does
// not. At the upper end 2 passes and 2.001 fails. The usual 1200 × 630 lies between at about
// 1.905, and a height of 0 is refused.
test.each([
  [1200, 630, true],
  [16, 16, false],
  [500, 0, false],
  [2000, 1000, true],
  [1810, 1000, true],
  [1809, 1000, false],
  [2001, 1000, false],
])("a %i × %i Social image fits the card: %s", (width, height, fits) => {
  expect(socialImageFits(width, height)).toBe(fits);
});

// The samples are just the opening bytes, enough to tell the formats apart. GIF and SVG are
// refused here although fill images accept both.
test.each([
  ["a PNG", "89504e470d0a1a0a0000000d49484452", true],
  ["a JPEG", "ffd8ffe000104a464946", true],
  ["a WebP", Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1").toString("hex"), true],
  ["a GIF", Buffer.from("GIF89a\x01\x00", "latin1").toString("hex"), false],
  ["an SVG", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString("hex"), false],
  ["an MP4", Buffer.from("\x00\x00\x00\x18ftypisom", "latin1").toString("hex"), false],
  ["nothing", "", false],
])("%s is taken as a Social image by its bytes: %s", (_case, hex, taken) => {
  // The hex text is decoded back to bytes; the empty one gives an array of length 0, which must be
  // refused without an error.
  expect(isSocialImageFile(new Uint8Array(Buffer.from(hex, "hex")))).toBe(taken);
});
