// Claims answered by the open project's operation queue against a scripted main process and a
// mounted canvas: which claims apply, which stay busy or closed, and what a failed save gives back.
import { afterEach, describe, expect, test, vi } from "vitest";
import type { ClaimRequest } from "../../../lib/api-contract/claims";
import type { BaselineSnapshot, HistoryBaseline } from "../../../lib/change-documents/export-types";
import { pageFingerprint } from "../../../lib/change-documents/fingerprint";
import type { SettingOverride } from "../../../lib/projects/token-types";
import type { ColorTokenRow } from "../../../lib/projects/token-types";
import { colorTokens } from "../color-tokens/color-token-store";
import { pageSettings } from "../page-settings/page-settings-store";
import { FakeCanvas } from "../projects/fake-canvas.fixture";
import { FakeMain } from "../projects/fake-main.fixture";
import { opened, page, project } from "../projects/open-project.fixture";
import { ProjectOperations } from "../projects/project-operations";
import { RecordingView } from "../projects/recording-view.fixture";
import { answerClaim } from "./claims";

// The answers go to main through the window's IPC client; here they are logged, one line each.
vi.mock("../agents/live-documents", () => ({
  // The logged line is what the assertions compare, so its format has to match strings such as
  // "[claims] r1: applied".
  claimApplied: async (requestId: string, outcome: string) => console.info(`[claims] ${requestId}: ${outcome}`),
  onApplyClaim: () => () => undefined,
  applyLatestClaim: async () => undefined,
}));
import { INSPECTION_HOOK, offerChangeDocument } from "./inspection-hook";

// Turns of the event loop, for the fakes' queued promise chains to run; nothing else marks their end.
const turns = async (count = 5) => {
  // Each zero timeout lets the promise callbacks queued so far run before the next turn begins;
  // several turns cover chains that queue more work in between.
  for (let index = 0; index < count; index++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * With both baselines null the override counts as not yet claimed. The same helper builds the
 * expected value after a failed claim.
 */
const override = (pageId: string, value: string, baselineValue: string | null = null): SettingOverride => ({ page: pageId, field: "title", value, baselineValue, baselineWebsite: null });
const token = (id: string, value: string): ColorTokenRow => ({ id, kind: "token", parent: null, position: "a", name: id, source: "pelk", cssName: `--${id}`, value, baselineValue: null, codeName: null, hidden: false });
const baseline: HistoryBaseline = { structure: null, responsive: [], texts: [], icons: [], animations: [], styles: [] };

/** An open project of two saved pages with a mounted canvas on the first, and the answers sent to main. */
async function harness() {
  const fake = new FakeMain();
  const ops = new ProjectOperations(new RecordingView(), fake.main);
  const pages = [page("/", { pendingChanges: 3 }), page("/b", { pendingChanges: 2 })];
  const value = opened(project(pages, { pageSettings: [override(pages[1].id, "New title")], colorTokens: { rows: [token("brand", "#0af")], pages: [] } }));
  // Stored before the read on the next step, which asks the fake main process for the project by
  // its id.
  fake.stored.set(value.project.id, value);
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  // As the session binds them: the stores write to the open project and save soon.
  const host = { project: () => ops.value?.project ?? null, save: () => ops.saveSoon() };
  // The stores are module-level and outlive a test, so the release functions are kept for
  // `afterEach` to call.
  unbind.push(colorTokens.bind(host), pageSettings.bind(host));
  const canvas = new FakeCanvas();
  // The shown page counts its own pending changes live; the claims below are of the other page.
  canvas.counts = { own: 3 };
  ops.canvasReady(canvas);
  await turns();
  const answers: string[] = [];
  // Replaces `console.info` for the rest of the test, so the mocked `claimApplied` ends up filling
  // this harness's own `answers`.
  vi.spyOn(console, "info").mockImplementation((line: string) => void answers.push(line));
  const [home, other] = ops.value!.project.pages;
  // Lists both pages on purpose: `answerClaim` narrows the snapshot to the claim's page, and the
  // first test shows that the home page is left alone.
  const snapshot: BaselineSnapshot = {
    pages: [home, other].map((one) => ({ pageId: one.id, history: baseline, fingerprint: pageFingerprint(one), capture: one.capture })),
    states: [],
    settings: [{ pageId: other.id, values: { title: { value: "New title", website: "Old title" } } }],
  };
  // `request` is spread last, so a test can replace a default or blank it with an explicit
  // `undefined`.
  const claim = (request: Partial<ClaimRequest>) => answerClaim(ops, { requestId: "r1", projectId: value.project.id, pageId: other.id, snapshot, ...request } as ClaimRequest);
  return { fake, ops, canvas, home, other, snapshot, answers, claim, projectId: value.project.id };
}

const unbind: (() => void)[] = [];

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it returns the releases, so the next test does not call them a
  // second time.
  for (const release of unbind.splice(0)) release();
});

describe("answering claims", () => {
  test("a page's claim advances that page alone, with its settings, and saves the project", async () => {
    const h = await harness();
    await h.claim({});
    expect(h.answers).toEqual(["[claims] r1: applied"]);
    const [home, other] = h.ops.value!.project.pages;
    // Home keeps its 3 although the snapshot names it too; the claimed page goes from 2 to 0.
    expect([home.pendingChanges, other.pendingChanges]).toEqual([3, 0]);
    expect(h.ops.value!.project.pageSettings).toEqual([{ ...override(other.id, "New title"), baselineValue: "New title", baselineWebsite: "Old title" }]);
    // The last save is the one that counts, since it must hold the new counts and the new
    // baselines together.
    const saved = h.fake.saves.at(-1)!.project;
    expect(saved.pages.map((one) => one.pendingChanges)).toEqual([3, 0]);
    expect(saved.pageSettings?.[0].baselineValue).toBe("New title");
  });

  test("a failed save gives the overrides their baselines back, leaves the page pending and stays busy", async () => {
    const h = await harness();
    h.fake.always("projects.save", () => Promise.reject(new Error("Disk full.")));
    h.fake.failureAnswers.push(2);
    await h.claim({});
    expect(h.answers).toEqual(["[claims] r1: busy"]);
    // `markClaimed` had already set this baseline to "New title" before the save was tried; the
    // catch in `advanceOpenProject` puts the earlier null back.
    expect(h.ops.value!.project.pageSettings![0].baselineValue).toBeNull();
    expect(h.ops.value!.project.pages[1].pendingChanges).toBe(2);
  });

  test("a failed save keeps the value of an override the designer changed meanwhile, which stays pending", async () => {
    const h = await harness();
    h.fake.always("projects.save", () => {
      // The designer retitles the page while the claim's save is under way.
      const project = h.ops.value!.project;
      // Runs inside the save, after the earlier settings were remembered with the value "New
      // title". Restoring that copy whole would undo the designer's edit, so only the baselines
      // may go back: the result is "Newer title" with a null baseline.
      project.pageSettings = project.pageSettings!.map((one) => ({ ...one, value: "Newer title" }));
      return Promise.reject(new Error("Disk full."));
    });
    h.fake.failureAnswers.push(2);
    await h.claim({});
    expect(h.answers).toEqual(["[claims] r1: busy"]);
    expect(h.ops.value!.project.pageSettings).toEqual([override(h.other.id, "Newer title")]);
  });

  test("stays busy while the designer types, and applies a Tokens claim all the same", async () => {
    const h = await harness();
    h.canvas.busy = true;
    await h.claim({});
    expect(h.ops.value!.project.pages[1].pendingChanges).toBe(2);
    // The `tokens` key alone selects the token branch, which `answerClaim` tests before it asks
    // whether the canvas is being edited. The page defaults are blanked because a Tokens claim has
    // neither.
    await h.claim({ requestId: "r2", tokens: { brand: "#0af" }, pageId: undefined, snapshot: undefined } as Partial<ClaimRequest>);
    expect(h.answers).toEqual(["[claims] r1: busy", "[claims] r2: applied"]);
    expect(h.ops.value!.project.colorTokens!.rows[0].baselineValue).toBe("#0af");
  });

  test("a claim for a project not open here is closed; while an operation runs it is busy", async () => {
    const h = await harness();
    // Nothing is running at this point, so an id that does not match the open project is answered
    // as closed.
    await h.claim({ projectId: "00000000-0000-4000-8000-ffffffffffff" });
    const held = h.fake.hold("projects.open");
    // Deliberately not awaited: the held answer keeps the operation running, so the same unknown
    // id now gets busy, as the project being opened might be the claimed one.
    const opening = h.ops.run(async () => h.ops.readProject(h.projectId));
    await h.claim({ requestId: "r2", projectId: "00000000-0000-4000-8000-ffffffffffff" });
    // A clone keeps the opened project from sharing objects with the fake's stored copy.
    held.resolve(structuredClone(h.fake.stored.get(h.projectId)));
    await opening;
    expect(h.answers).toEqual(["[claims] r1: closed", "[claims] r2: busy"]);
  });
});

describe("the development inspection hook", () => {
  test("reads the open project's document after saving what is pending, after the operation running then, and is gone once disposed", async () => {
    const h = await harness();
    const hook = offerChangeDocument(h.ops, async () => ({ codebase: "/work/site", cwd: "/work/site" }));
    const read = (globalThis as unknown as Record<string, (pageId?: string) => Promise<{ markdown: string; count: number } | undefined>>)[INSPECTION_HOOK];
    const document = await read(h.other.id);
    // The document counts the single title override, not the 2 pending changes stored on the page.
    expect(document?.count).toBe(1);
    expect(document?.markdown).toContain("/b · Page settings · title → “New title”");
    const held = h.fake.hold("projects.open");
    const busy = h.ops.run(async () => h.ops.readProject(h.projectId));
    let answered = false;
    // The flag flips whether the read succeeds or fails, so its staying false after the turns
    // shows that the hook is still waiting for the held operation.
    const later = read(h.other.id).finally(() => (answered = true));
    await turns();
    expect(answered).toBe(false);
    held.resolve(structuredClone(h.fake.stored.get(h.projectId)));
    await busy;
    expect((await later)?.count).toBe(1);
    hook.dispose();
    // Checks that the key itself is removed; a property left behind with an undefined value would
    // fail here.
    expect(INSPECTION_HOOK in globalThis).toBe(false);
  });
});
