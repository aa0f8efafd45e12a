// The color token store on the real open-project queue and the real projects module: what each
// change does to the open project, what reaches project.db, and what saves nothing.
import Database from "better-sqlite3";
import { join } from "node:path";
import { describe, expect, onTestFinished, test } from "vitest";
import { blankCapture } from "../../../lib/projects/model";
import { compareText } from "../../../lib/projects/rows";
import type { ColorTokens, DetectedColorToken } from "../../../lib/projects/token-types";
import { trackedEvents } from "../account/track";
import { FakeCanvas } from "../projects/fake-canvas.fixture";
import { ProjectSession } from "../projects/project-session";
import { realMain } from "../projects/real-main.fixture";
import type { SessionShell } from "../projects/session-shell";
import { colorTokens } from "./color-token-store";
import { saveReportedTokenNames } from "./save-reported-token-names";

const real = realMain();
const shell: SessionShell = { projectError: () => undefined, clearProjectError: () => undefined, saveStatus: () => undefined, notice: () => undefined, pagesTab: () => undefined };
/**
 * Counts attempts, including those made to fail, since it goes up before the throw.
 */
let saves = 0;
/**
 * Shared by all tests in the file, so a test that turns it on must turn it off again.
 */
let failing = false;
real.wrap("save", (call) => (async (input: never) => {
  saves++;
  if (failing) throw new Error("Disk full.");
  return call(input);
}) as never);

const found = (cssName: string, value: string): DetectedColorToken => ({ cssName, value, selectors: [":root"] });

/** A session with a captured page loaded, its canvas mounted. */
async function opened() {
  real.website = ({ url }) => blankCapture(url, undefined, "Home");
  const session = new ProjectSession(real.main, shell);
  // What start returns is run as cleanup when the test ends, even if an expectation fails.
  onTestFinished(session.start());
  expect(await session.load("localhost:4321/")).toBe(true);
  session.canvasReady(new FakeCanvas());
  const project = session.operations.value!.project;
  return { session, id: project.id, pageId: project.pages[0]!.id };
}

/** Every save asked for so far written: the queue drained. */
async function settled(session: ProjectSession): Promise<void> {
  // A flush whose save failed answers false, so this also asserts that the writes succeeded.
  expect(await session.operations.flush()).toBe(true);
}

/**
 * Reads the table directly, so tests can check the raw columns (css_name, hidden as 0 or 1) apart
 * from the store's own reading.
 */
function storedRows(projectId: string) {
  const db = new Database(join(real.store.directory(projectId), "project.db"), { readonly: true });
  try {
    return db.prepare("SELECT * FROM color_tokens ORDER BY id").all() as Record<string, unknown>[];
  } finally {
    // Closes the connection even when the query throws.
    db.close();
  }
}

/** Tokens as project.db reads them back: rows by id, page rows by token, then page. */
const asStored = ({ rows, pages }: ColorTokens): ColorTokens => ({
  rows: [...rows].sort((a, b) => compareText(a.id, b.id)),
  pages: [...pages].sort((a, b) => compareText(a.token, b.token) || compareText(a.page, b.page)),
});

/**
 * Puts the step in the red byte, padded to two digits: 5 gives "#050000" and 119 gives "#770000".
 */
const hex = (step: number) => `#${step.toString(16).padStart(2, "0")}0000`;

describe("the color token store", () => {
  test("a detection, a folder with a Pelk token recolored 120 times, and a Website token overridden, hidden and named reach project.db", async () => {
    const { session, id, pageId } = await opened();
    expect(colorTokens.reconcileDetected(pageId, [found("--ink", "#111111"), found("--paper", "#fafafa")])).toBe(true);
    const brand = colorTokens.createFolder({ name: "Brand", parent: null })!;
    const primary = colorTokens.createToken({ name: "Primary", value: "#000000", parent: brand })!;
    // Empties the shared event list in place, so the count below covers only what follows.
    trackedEvents.splice(0);
    // 0x77 is 119, so the red byte equals the step: 0 repeats the value the token was created
    // with, and 119 ends at "#770000".
    for (let step = 0; step < 120; step++) colorTokens.setValue(primary, hex(Math.round((step * 0x77) / 119)));
    const ink = colorTokens.tokens().rows.find((row) => row.cssName === "--ink")!.id;
    // Just the first of these finds the Website token without a value of its own, so one override
    // event is expected for three changes, as in a color drag.
    for (const value of ["#ff0000", "#fe0000", "#ff0000"]) colorTokens.setValue(ink, value);
    expect(trackedEvents.filter((event) => event.event === "token_override_created")).toHaveLength(1);
    colorTokens.setHidden([ink], true);
    colorTokens.rename(ink, "Ink");
    const tokens = colorTokens.tokens();
    expect(tokens.rows.find((row) => row.id === primary)).toMatchObject({ value: "#770000", cssName: "--brand-primary" });
    expect(tokens.rows.find((row) => row.id === ink)).toMatchObject({ name: "Ink", value: "#ff0000", hidden: true });
    // Reading twice must give the same object, because the hook over this store renders again
    // whenever the object differs.
    expect(tokens).toBe(colorTokens.tokens());
    await settled(session);
    // The open project keeps its own row order while the database reads back sorted, so the
    // expected side is sorted the same way.
    expect((await real.store.read(id)).colorTokens).toEqual(asStored(tokens));
    const rows = storedRows(id);
    expect(rows.find((row) => row.kind === "folder")).toMatchObject({ id: brand, name: "Brand", source: null });
    expect(rows.find((row) => row.id === primary)).toMatchObject({ kind: "token", source: "pelk", name: "Primary", css_name: "--brand-primary", value: "#770000", parent: brand, hidden: 0, baseline_value: null });

    // Taken after the queue has drained, so a later rise could come only from the repeated value
    // below.
    const before = saves;
    expect(colorTokens.setValue(ink, "#ff0000")).toBe(false);
    expect(colorTokens.tokens()).toBe(tokens);
    // Gives a delayed save time to start; checking at once could pass before it had run.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settled(session);
    expect(saves).toBe(before);
  });

  test("the Pages order list stays while the ids do; no open project reads as empty and changes nothing", async () => {
    const { session } = await opened();
    const order = colorTokens.pageOrder();
    // A new array holding the same pages: the order list is compared by page id, so the earlier
    // list object must be returned.
    session.operations.value!.project.pages = [...session.operations.value!.project.pages];
    expect(colorTokens.pageOrder()).toBe(order);
    await session.home();
    // With no project open the change never runs, so creating gives null and setting gives false.
    expect([colorTokens.pageOrder(), colorTokens.tokens().rows, colorTokens.createToken({ name: "X", value: "#000", parent: null }), colorTokens.setValue("x", "#000")]).toEqual([[], [], null, false]);
  });

  test("code names: another project's are refused, reported names already stored save nothing", async () => {
    const { session, id } = await opened();
    const token = colorTokens.createToken({ name: "Accent", value: "#00aa00", parent: null })!;
    // The project id is compared before any change is tried, so a report for another project
    // cannot touch this one's tokens.
    expect(colorTokens.setCodeNames("someone-else", { [token]: "--accent" })).toBe(false);
    const activity = { projectId: id, runs: [], tokenNames: [{ tokenId: token, name: "--color-accent" }] };
    saveReportedTokenNames(activity);
    await settled(session);
    expect((await real.store.read(id)).colorTokens!.rows[0].codeName).toBe("--color-accent");
    const before = saves;
    const tokens = colorTokens.tokens();
    // The copied list makes this a different object with the same names, so the second report has
    // to be recognised by its content.
    saveReportedTokenNames({ ...activity, tokenNames: [...activity.tokenNames] });
    saveReportedTokenNames(null);
    await new Promise((resolve) => setTimeout(resolve, 400));
    await settled(session);
    expect([saves, colorTokens.tokens()]).toEqual([before, tokens]);
  });

  test("two tokens trading CSS names in one save are stored", async () => {
    const { session, id } = await opened();
    const one = colorTokens.createFolder({ name: "One", parent: null })!;
    const two = colorTokens.createFolder({ name: "Two", parent: null })!;
    const first = colorTokens.createToken({ name: "A", value: "#0000aa", parent: one })!;
    const second = colorTokens.createToken({ name: "A", value: "#00aa00", parent: two })!;
    // Both names must be in the database before the trade, or the next save would not meet the
    // stored rows they clash with.
    await settled(session);
    // Renaming the folders around trades their tokens' suggested names.
    colorTokens.rename(one, "Tmp");
    // The first folder has moved aside to "Tmp", so "One" is free here and "Two" is free for the
    // next line. Nothing is awaited between the renames, and the flush after them stores the
    // finished trade.
    colorTokens.rename(two, "One");
    colorTokens.rename(one, "Two");
    await settled(session);
    const names = Object.fromEntries(storedRows(id).map((row) => [row.id, row.css_name]));
    expect([names[first], names[second]]).toEqual(["--two-a", "--one-a"]);
  });

  test("a Token link and a new Website token taking its old name in one save are stored", async () => {
    const { session, id, pageId } = await opened();
    const token = colorTokens.createToken({ name: "A", value: "#0000aa", parent: null })!;
    // The code name matches the CSS name detected below, which is what lets the token be linked to
    // the Website token "--b".
    colorTokens.setCodeNames(id, { [token]: "--b" });
    await settled(session);
    // One change both moves the existing token to "--b" and adds a new token under "--a", the name
    // the first one still holds in the database.
    colorTokens.reconcileDetected(pageId, [found("--a", "#111111"), found("--b", "#0000aa")]);
    await settled(session);
    const rows = storedRows(id);
    // The row is found by its old id: linking keeps the token's identity and changes its source
    // and CSS name.
    expect(rows.find((row) => row.id === token)).toMatchObject({ source: "website", css_name: "--b" });
    expect(rows.find((row) => row.css_name === "--a")).toMatchObject({ source: "website" });
    expect((await real.store.read(id)).colorTokens).toEqual(asStored(colorTokens.tokens()));
  });

  test("a token change whose save failed and was kept for editing is in project.db after the dashboard", async () => {
    const { session, id } = await opened();
    // Set before the token is created, so no save of it can get through early.
    failing = true;
    const token = colorTokens.createToken({ name: "Owed", value: "#123456", parent: null })!;
    // Queued ahead of the flush, so the answer is waiting when the save fails.
    real.failureAnswers.push(2);
    expect(await session.operations.flush()).toBe(false);
    // Saving has to work again before going home, since that step is what must write the change
    // still owed.
    failing = false;
    await session.home();
    expect((await real.store.read(id)).colorTokens!.rows.map((row) => [row.id, row.value])).toEqual([[token, "#123456"]]);
  });
});
