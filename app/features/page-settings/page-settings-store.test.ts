/*
 * Tests the page settings store against a plain in-memory project, with counters for its saves and
 * notices. The cases check that a call that changes nothing stays silent, that baselines decide
 * what is pending through a claim and its take-back, and that an old unbind can't detach a newer
 * host. The dialog store's notifications and savedValues, which turns a draft into the record
 * handed to the store, are covered at the end.
 */
import { describe, expect, test } from "vitest";
import { NO_WEBSITE_SETTINGS } from "../../../lib/page-settings/page-settings";
import type { Project } from "../../../lib/projects/project-types";
import { closePageSettingsDialog, openPageSettingsDialog, subscribePageSettingsDialog } from "./page-settings-dialog-store";
import { PageSettingsStore } from "./page-settings-store";
import { savedValues } from "./settings-draft";

const HOME = { title: "Home", description: "Welcome", image: "https://site.test/og.png", noindex: "false" as const };

/**
 * Page p1 has website values by default and blank has none. Notices are zeroed after bind, so the
 * counts cover only what the test itself does.
 */
function bound(pages = [{ id: "p1", websiteSettings: HOME }, { id: "blank" }]) {
  const store = new PageSettingsStore();
  const project = { id: "x", pages } as unknown as Project;
  let saves = 0;
  let notices = 0;
  store.subscribe(() => notices++);
  store.bind({ project: () => project, save: () => saves++ });
  notices = 0;
  return { store, project, counts: () => ({ saves, notices }) };
}

describe("the page settings store", () => {
  test("with no project open nothing changes, notifies or saves", () => {
    const store = new PageSettingsStore();
    let heard = 0;
    store.subscribe(() => heard++);
    expect(store.set("p1", "title", "New")).toBe(false);
    expect([store.settings(), store.pending(), store.website("p1"), heard]).toEqual([[], 0, undefined, 0]);
  });

  test("a value it already has, or the website's, changes nothing; one change notifies once and saves once", () => {
    const { store, project, counts } = bound();
    expect(store.set("p1", "title", "Home")).toBe(false);
    expect(store.set("p1", "title", "New")).toBe(true);
    const settings = store.settings();
    // Repeated reads give the same array, so a subscriber comparing by identity sees no change.
    expect(store.settings()).toBe(settings);
    expect(store.set("p1", "title", "New")).toBe(false);
    expect(counts()).toEqual({ saves: 1, notices: 1 });
    expect(project.pageSettings).toBe(settings);
    expect(store.overrides("p1").title?.value).toBe("New");
  });

  test("setAll applies its record in one change; null deletes an override with its baselines", () => {
    const { store, counts } = bound();
    expect(store.setAll("p1", { title: "Home", description: "Welcome", image: HOME.image, noindex: "false" })).toBe(false);
    expect(store.setAll("p1", { title: "New", description: "Other" })).toBe(true);
    expect(counts()).toEqual({ saves: 1, notices: 1 });
    // The claim matches the value New, so the title stops being pending; null then removes its row
    // whole, and the description alone is left pending.
    expect(store.markClaimed("p1", { title: { value: "New", website: "Home" } })).toBe(true);
    expect(store.setAll("p1", { title: null })).toBe(true);
    expect(store.settings().map((row) => row.field)).toEqual(["description"]);
    expect(store.pending("p1")).toBe(1);
  });

  test("a failed claim's take-back leaves an override changed meanwhile pending with its old baselines", () => {
    const { store } = bound();
    store.setAll("p1", { title: "New", description: "Other" });
    // This works as a record of the old baselines only if the claim makes new rows instead of
    // changing these.
    const prior = store.settings();
    store.markClaimed("p1", { title: { value: "New", website: "Home" }, description: { value: "Other", website: "Welcome" } });
    expect(store.pending("p1")).toBe(0);
    // By now both values equal their baselines. This edit sets title to Changed against the
    // baseline New; the restore puts both baselines back to null and leaves the values, so 2 are
    // pending.
    store.set("p1", "title", "Changed");
    store.restoreBaselines(prior, ["p1"]);
    expect(store.pending("p1")).toBe(2);
    expect(store.settings().find((row) => row.field === "title")).toMatchObject({ value: "Changed", baselineValue: null });
  });

  test("a blank page has no website values and its reconcile changes nothing", () => {
    const { store } = bound();
    store.set("blank", "title", "Pricing");
    const settings = store.settings();
    expect(store.website("blank")).toBeUndefined();
    expect(store.reconcile("blank", store.website("blank"))).toBe(false);
    expect(store.settings()).toBe(settings);
  });

  test("an unbind left over from an earlier binding leaves the newer host", () => {
    const store = new PageSettingsStore();
    const first = store.bind({ project: () => ({ pages: [] }) as unknown as Project, save: () => undefined });
    const newer = { pages: [{ id: "p1" }], pageSettings: [{ page: "p1", field: "title", value: "N", baselineValue: null, baselineWebsite: null }] } as unknown as Project;
    store.bind({ project: () => newer, save: () => undefined });
    // The first binding's unbind runs while the second host is bound; the one pending override
    // shows that this host is still read.
    first();
    expect(store.pending()).toBe(1);
  });

  test("the dialog store notifies on every open and only on a real close", () => {
    let heard = 0;
    const stop = subscribePageSettingsDialog(() => heard++);
    openPageSettingsDialog("p1");
    openPageSettingsDialog("p1");
    closePageSettingsDialog();
    closePageSettingsDialog();
    stop();
    // Two opens and one real close make 3; the second close finds nothing open.
    expect(heard).toBe(3);
  });
});

// In the expected records null means no override, because the trimmed draft equals the website's
// value or the title is blank, while "" asks for removal. So "  New  " is saved as New, and a
// blank title gives null where a cleared description gives "".
test.each([
  ["unchanged values", { ...HOME }, { title: null, description: null, image: null, noindex: null }],
  ["trimmed texts", { ...HOME, title: "  New  ", description: " Desc " }, { title: "New", description: "Desc", image: null, noindex: null }],
  ["a blank title and a cleared description", { ...HOME, title: " ", description: "" }, { title: null, description: "", image: null, noindex: null }],
  ["a removed image and noindex", { ...HOME, image: "", noindex: "true" }, { title: null, description: null, image: "", noindex: "true" }],
])("Save hands the store %s", (_case, draft, values) => {
  expect(savedValues(draft, HOME)).toEqual(values);
  // A page without website values, left untouched, gives null for all four fields as well.
  expect(savedValues({ ...NO_WEBSITE_SETTINGS }, NO_WEBSITE_SETTINGS)).toEqual({ title: null, description: null, image: null, noindex: null });
});
