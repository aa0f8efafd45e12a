/*
 * Runs the folder setup flow in a real browser page, with a scripted bridge answering for the main
 * process. A test mounts the fixture with its answers, starts an operation by name, and then
 * follows the flow through the dialog, the cover and the `data-step` and `data-error` elements.
 * What went out is checked in two places: `bridgeCalls` holds the calls to the bridge, and
 * `fixture.calls` holds the create and open callbacks. Operations run on in the page after they
 * are started, so a test has to wait for something visible or poll before it reads a value once.
 */
import { describe, expect, test } from "vitest";
import type { AppCandidate, CodebaseDiscovery } from "../../../lib/local-development/types";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { bridgeCalls, installBridge, push, release, setAnswers, type Answer } from "./fake-bridge.fixture";

const fixture = fixtureEachTest();

/**
 * Serves as both the codebase and the default app folder, so an app at the root of its codebase
 * has equal `codebase` and `cwd`.
 */
const FOLDER = "/Users/ada/sites/shop";
/**
 * Links cards to launch profiles. Tests that need a different profile repeat another letter to the
 * same length.
 */
const PROFILE = "c".repeat(64);
const app = (cwd = FOLDER, name = "shop"): AppCandidate => ({ name, cwd, manager: "npm", scripts: ["dev"], suggestedScript: "dev", reasons: [] });
const discovery = (...candidates: AppCandidate[]): CodebaseDiscovery => ({ codebase: FOLDER, candidates, warnings: [] });
/**
 * Leaves `launchProfileId` out entirely when none is given, which makes a card that no launch
 * profile can match.
 */
const card = (id: string, name: string, launchProfileId?: string) => ({ id, name, origin: "http://localhost:5173", openedAt: 1, trashed: false, ...(launchProfileId ? { launchProfileId } : {}) });

/**
 * The bridge has to be in place before the mount, because the client keeps the first one it finds.
 * A test's list replaces the default for that member as a whole. Without one, each path counts as
 * a directory and no profile is known for it.
 */
async function mount(answers: Record<string, Answer[]>, cards: unknown[] = []) {
  await installBridge(fixture.page, { isDirectory: [{ value: true }], profilesFor: [{ value: [] }], ...answers });
  await fixture.mount("folder-setup", { cards });
}

/**
 * The `void` drops the operation's promise inside the page, so this resolves once the operation
 * has started. Awaiting it instead would block any test whose answer is held, since the release
 * comes later in the same test.
 */
const run = (operation: string, ...args: unknown[]) =>
  fixture.page.evaluate(([name, values]) => void (window as any).folderSetup[name](...(values as unknown[])), [operation, args] as const);
/**
 * Reads the step once and does not wait for it to change, so callers first wait for the dialog or
 * cover to settle.
 */
const step = () => fixture.page.locator("[data-step]").textContent();
const dialog = () => fixture.page.getByRole("dialog");
const members = async () => (await bridgeCalls(fixture.page)).map((call) => call.member);

describe("the folder setup flow", () => {
  test("a folder without a dev script shows the not-ready card; its retry spinner stays at least 700 ms", async () => {
    // The single answer repeats, so the rescan finds no app either and the flow ends on the same
    // card.
    await mount({ scan: [{ value: discovery() }] });
    await run("dropFolder", FOLDER);
    await dialog().getByRole("heading", { name: "This folder isn't ready for Pelk yet" }).waitFor();
    // The prompt is visually hidden on this card but still exposed as a region, so it can be found
    // by role.
    await expect(fixture.page.getByRole("region", { name: "Prompt for your coding agent" }).textContent()).resolves.toContain("set up Vite as the dev server");
    await dialog().getByRole("button", { name: "Copy prompt" }).click();
    await dialog().getByRole("button", { name: "Copied" }).waitFor();
    await expect(fixture.page.evaluate(() => navigator.clipboard.readText())).resolves.toContain("set up Vite as the dev server");

    const retry = dialog().getByRole("button", { name: "Done, try again" });
    const clicked = Date.now();
    await retry.click();
    // This single read can't miss the busy state, because the spinner stays up even when the
    // scripted rescan answers at once.
    await expect(retry.getAttribute("aria-busy")).resolves.toBe("true");
    await expect(retry.locator("[data-spinner]").count()).resolves.toBe(1);
    await fixture.page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    // The bound sits 50 ms under the 700 ms in `retryShownFor`. The clock starts before the click,
    // so the click's own time counts too.
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(650);
    await expect(step()).resolves.toBe("no-dev");
    // One scan comes from the drop and one from the retry.
    expect((await members()).filter((member) => member === "scan")).toHaveLength(2);
  });

  test("Done, try again after a dev script was added starts it and ends on its failure", async () => {
    // Answers are used in order: the drop gets the empty discovery and the retry gets the one with
    // an app, which leads straight to setup.
    await mount({
      scan: [{ value: discovery() }, { value: discovery(app()) }],
      setup: [{ value: { ok: false, cancelled: false, message: "The dev server exited (1).", logs: "sh: 1: vite: not found\n" } }],
    });
    await run("dropFolder", FOLDER);
    await dialog().getByRole("button", { name: "Done, try again" }).click();
    await dialog().getByRole("heading", { name: "Couldn't start your project" }).waitFor();
    const prompt = await dialog().getByRole("region", { name: "Prompt for your coding agent" }).textContent();
    // The command is built from the candidate: manager `npm` with script `dev` reads as `npm run
    // dev`.
    expect(prompt).toContain("`npm run dev`");
    expect(prompt).toContain("sh: 1: vite: not found");
  });

  // Two ways to the same card: a path that the bridge says is no directory, and a drop reported
  // through `notFolder` with no path at all.
  test.each([
    ["a dropped file", () => run("dropFolder", "/Users/ada/notes.txt")],
    ["several dropped items", () => run("notFolder")],
  ])("%s asks for a folder without an error; Close hides it", async (_case, act) => {
    await mount({ isDirectory: [{ value: false }] });
    await act();
    await dialog().getByRole("heading", { name: "Drag a project folder into Pelk" }).waitFor();
    await expect(fixture.page.locator("[data-error]").textContent()).resolves.toBe("");
    await dialog().getByRole("button", { name: "Close" }).click();
    // Waits for the dialog to go before the step is read, since `step` does not retry.
    await dialog().waitFor({ state: "detached" });
    await expect(step()).resolves.toBe("idle");
  });

  test("one app without a project starts under the cover, follows progress, and creates the project", async () => {
    // The picker already answers with a discovery. Holding `setup` keeps the cover up until the
    // test releases it.
    await mount({ pick: [{ value: discovery(app()) }], setup: [{ hold: true }] });
    await run("openFolder");
    const cover = fixture.page.locator("[data-starting-project]");
    await cover.getByText("Starting your project…").waitFor();
    await push(fixture.page, "setupProgress", "Installing dependencies…");
    await cover.getByText("Installing dependencies…").waitFor();
    // Answers the oldest held `setup` call. Its address and profile id are then passed on to
    // `create`, together with the name.
    await release(fixture.page, "setup", { ok: true, url: "http://localhost:5173/", profileId: PROFILE });
    await cover.waitFor({ state: "detached" });
    expect(await fixture.calls()).toEqual([{ name: "create", args: ["http://localhost:5173/", PROFILE, "shop"] }]);
    const setup = (await bridgeCalls(fixture.page)).find((call) => call.member === "setup");
    expect(setup?.input).toEqual({ codebase: FOLDER, cwd: FOLDER, manager: "npm", command: { kind: "script", script: "dev" } });
  });

  // The message alone decides which prompt appears: the first case gets the launch failure prompt,
  // the second the one for installing tools.
  test.each([
    ["a failing dev command", "The dev server exited (1).", "Error: Cannot find module 'vite'", "Pelk couldn't start my project with `npm run dev`."],
    ["a missing package manager", "pnpm is missing from your terminal PATH. With Node.js installed, run `npm install -g pnpm` in your terminal. Retry after setup.", "", "missing a tool"],
  ])("%s shows the failure with its prompt, and Try again starts again", async (_case, message, logs, prompt) => {
    await mount({ pick: [{ value: discovery(app()) }], setup: [{ value: { ok: false, cancelled: false, message, logs } }] });
    await run("openFolder");
    await dialog().getByRole("heading", { name: "Couldn't start your project" }).waitFor();
    const text = await dialog().getByRole("region", { name: "Prompt for your coding agent" }).textContent();
    expect(text).toContain(prompt);
    expect(text).toContain(message);
    // The missing-tool case has no output, so there is nothing to look for.
    if (logs) expect(text).toContain(logs);
    await dialog().getByRole("button", { name: "Try again" }).click();
    // The failed answer repeats, so the retry fails as well; what counts is that a second `setup`
    // call went out.
    await expect.poll(async () => (await members()).filter((member) => member === "setup").length).toBe(2);
  });

  test("the same app folder opens its project; with two linked projects both are listed", async () => {
    await mount({ scan: [{ value: discovery(app()) }], profilesFor: [{ value: [PROFILE] }], setup: [{ hold: true }] }, [card("p1", "Shop", PROFILE), card("p2", "Other")]);
    await run("dropFolder", FOLDER);
    // Only p1 carries the profile that `profilesFor` returns, so the project opens without asking.
    // p2 has no profile and is passed over.
    await expect.poll(() => fixture.calls()).toEqual([{ name: "open", args: ["p1"] }]);

    // Now p1 and p3 share the profile, which makes the choice ambiguous and brings up the list. p4
    // shares it too but is trashed, so it must not be offered.
    await fixture.update({ cards: [card("p1", "Shop", PROFILE), card("p3", "Shop copy", PROFILE), { ...card("p4", "Old", PROFILE), trashed: true }] });
    await run("dropFolder", FOLDER);
    await dialog().getByRole("heading", { name: "Projects from this folder" }).waitFor();
    // The exact list also fixes the order: matching projects as given, then the new project, then
    // Cancel.
    await expect(dialog().getByRole("button").allTextContents()).resolves.toEqual(["Shop", "Shop copy", "Create new project", "Cancel"]);
    await dialog().getByRole("button", { name: "Create new project" }).click();
    // The choice goes on to setup even though linked projects exist; the held answer keeps the
    // cover in view.
    await fixture.page.locator("[data-starting-project]").waitFor();
    await fixture.page.keyboard.press("Escape");
  });

  test("several apps are offered by name and the chosen one starts", async () => {
    await mount({ scan: [{ value: discovery(app(`${FOLDER}/apps/web`, "web"), app(`${FOLDER}/apps/docs`, "docs")) }], setup: [{ hold: true }] });
    await run("dropFolder", FOLDER);
    await dialog().getByRole("heading", { name: "Choose an app" }).waitFor();
    await dialog().getByRole("button", { name: "docs" }).click();
    await fixture.page.locator("[data-starting-project]").waitFor();
    const setup = (await bridgeCalls(fixture.page)).find((call) => call.member === "setup");
    // The codebase stays the dropped folder while `cwd` is the chosen app's own folder, here
    // `apps/docs`.
    expect(setup?.input).toMatchObject({ codebase: FOLDER, cwd: `${FOLDER}/apps/docs` });
    // The cover has no button for this, so the test calls the operation directly while `setup` is
    // still unanswered.
    await run("cancel");
    await expect.poll(() => members()).toContain("cancelSetup");
    await expect(step()).resolves.toBe("idle");
  });

  test("a moved folder is located and linked under the previous address, then the same project opens", async () => {
    // The profile id equals the card's `launchProfileId`, which is how the old address can be
    // found in the snapshot.
    const previous = { profile: { id: PROFILE, stopped: false, configuration: { url: "http://localhost:5173/" } }, phase: "stopped", message: "", logs: "", projects: [] };
    // `available` answering false brings up the missing-folder step. `prepare` returns a new
    // profile id, so the test can tell the new link from the old one.
    await mount({
      available: [{ value: false }],
      pick: [{ value: { ...discovery(app()), codebase: "/Users/ada/moved/shop" } }],
      snapshot: [{ value: { revision: 3, servers: [previous] } }],
      prepare: [{ value: { profile: { id: "d".repeat(64) } } }],
      claim: [{ value: true }],
      link: [{ value: "d".repeat(64) }],
    });
    await run("openProject", card("p1", "Shop", PROFILE));
    await dialog().getByRole("heading", { name: "Can't find the project folder" }).waitFor();
    await expect(dialog().textContent()).resolves.toContain("The folder for Shop was moved or deleted. Locate it to keep working on this project.");
    await dialog().getByRole("button", { name: "Locate folder" }).click();
    // Waiting for the open callback first means the calls leading up to it are already recorded
    // when they are read below.
    await expect.poll(() => fixture.calls()).toEqual([{ name: "open", args: ["p1"] }]);
    const calls = await bridgeCalls(fixture.page);
    // The codebase and app come from the newly picked folder, while the address is the one from
    // the previous profile.
    expect(calls.find((call) => call.member === "prepare")?.input).toEqual({
      codebase: "/Users/ada/moved/shop",
      cwd: FOLDER,
      manager: "npm",
      command: { kind: "script", script: "dev" },
      url: "http://localhost:5173/",
    });
    // The project keeps its id and only its profile changes.
    expect(calls.find((call) => call.member === "link")?.input).toEqual({ projectId: "p1", profileId: "d".repeat(64) });
  });

  test("a failed step returns to idle with its sentence; a refused claim names the other window", async () => {
    await mount({ scan: [{ error: "Drop a project folder." }] });
    await run("dropFolder", FOLDER);
    await expect.poll(() => fixture.page.locator("[data-error]").textContent()).toBe("Drop a project folder.");
    await expect(step()).resolves.toBe("idle");

    const answers: Record<string, Answer[]> = {
      available: [{ value: false }],
      pick: [{ value: discovery(app()) }],
      snapshot: [{ value: { revision: 1, servers: [] } }],
      prepare: [{ value: { profile: { id: PROFILE } } }],
      claim: [{ value: false }],
    };
    // Changes the answers on the bridge already in use; the page stays mounted from the first half
    // of the test.
    for (const [member, list] of Object.entries(answers)) await setAnswers(fixture.page, member, list);
    await run("openProject", card("p1", "Shop", "e".repeat(64)));
    await dialog().getByRole("button", { name: "Locate folder" }).click();
    // Polls because the sentence from the first failure may still be showing when the click
    // returns.
    await expect.poll(() => fixture.page.locator("[data-error]").textContent()).toBe("Project is open in another window.");
    // With no servers in the snapshot there is no previous profile to read, and the expected
    // address is the card's origin with a trailing slash.
    expect((await bridgeCalls(fixture.page)).find((call) => call.member === "prepare")?.input).toMatchObject({ url: "http://localhost:5173/" });
  });
});
