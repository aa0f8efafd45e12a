// Onboarding in real Chromium over a scripted main process.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, releaseAnswer, sceneAccount, SIGNED_IN, type Answer } from "../account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * A function, so that the fixture's page is read at each use and not once when the module loads.
 */
const page = () => fixture.page;

/**
 * Mounts the gate for a signed-in user who isn't onboarded. `extra` changes fields of that
 * account, and `answers` is spread last, so a test can script further calls or replace the two
 * given here.
 */
async function mountOnboarding(extra: Parameters<typeof sceneAccount>[0] = {}, answers: Record<string, Answer[]> = {}) {
  await installAccountBridge(page(), { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ onboarded: false, ...extra }) }], ...answers });
  await fixture.mount("account-gate");
  await page().getByRole("heading", { name: "Welcome to Pelk" }).waitFor();
}

const progress = () => page().getByRole("progressbar", { name: "Onboarding progress" }).getAttribute("aria-valuenow");
/**
 * Reduces the tracked events to their step names, in the order sent, so that a missing, repeated
 * or misplaced event shows up in one comparison.
 */
const stepEvents = async () => (await accountCalls(page(), "analytics.track")).map((call) => (call.input as { properties?: { step?: string } }).properties?.step);
const proceed = () => page().getByRole("button", { name: "Continue", exact: true });

describe("onboarding", () => {
  test("walks the six steps at 17, 33, 50, 67, 83 and 100, saving the tools in catalog order with the answers", async () => {
    // Starts without a workspace so that the workspace step isn't passed over, and holds the
    // create call so that the test decides when it is answered.
    await mountOnboarding({ workspaces: [], activeWorkspaceId: null }, { "workspaces.create": [{ hold: true }] });
    // Attribute values are strings, which is why the list is later compared with "17" and not 17.
    const seen = [await progress()];
    await page().getByRole("button", { name: "Let's dive in" }).click();
    seen.push(await progress());
    // The spaces around the name are there to be trimmed; the call checked below carries "Ada
    // Lovelace".
    await page().getByRole("textbox", { name: "Full name" }).fill(" Ada Lovelace ");
    await proceed().click();
    // The step changes only after the name has been saved, so progress is read once the next
    // heading is there.
    await page().getByRole("heading", { name: "Create a workspace" }).waitFor();
    seen.push(await progress());
    expect(await accountCalls(page(), "workspaces.setFullName")).toEqual([{ member: "workspaces.setFullName", input: { fullName: "Ada Lovelace" } }]);
    await proceed().click();
    await expect.poll(() => accountCalls(page(), "workspaces.create")).toHaveLength(1);
    // Main publishes the account with its new workspace; the step moves on by itself.
    await page().evaluate(() => undefined);
    await releaseAnswer(page(), "workspaces.create", "w");
    // This push is what moves the step: the account now has a workspace, and onboarding reacts to
    // that, not to the answer of the create call.
    await page().evaluate(
      (account) => void (globalThis as any).accountBridge.push("conveyor:event:workspaces:changed", account),
      sceneAccount({ onboarded: false }),
    );
    await page().getByRole("checkbox", { name: "Cursor" }).waitFor();
    seen.push(await progress());
    // The tools step can't be left with nothing picked.
    expect(await proceed().isDisabled()).toBe(true);
    // Picked in the reverse of the expected order: Cursor first, then Codex, yet the saved list is
    // codex, cursor.
    await page().getByRole("checkbox", { name: "Cursor" }).click();
    await page().getByRole("checkbox", { name: "Codex" }).click();
    await proceed().click();
    seen.push(await progress());
    await page().getByRole("radio", { name: "Designer" }).click();
    seen.push(await progress());
    await page().getByRole("radio", { name: "Fast visual edits" }).click();
    expect(seen).toEqual(["17", "33", "50", "67", "83", "100"]);
    await expect.poll(() => accountCalls(page(), "workspaces.completeOnboarding")).toEqual([
      { member: "workspaces.completeOnboarding", input: { buildingTools: ["codex", "cursor"], role: "designer", useCase: "fast-visual-edits" } },
    ]);
    // "workspace" appears once although no button completed it; its event comes from the arrival
    // of the account.
    await expect.poll(stepEvents).toEqual(["welcome", "name", "workspace", "tools", "role", "use_case"]);
  });

  test("Back keeps the picked tools and the chosen role; a second press while the save runs does nothing and Exit waits", async () => {
    // The default scene account already has a workspace, and the save is held so that the checks
    // at the end see it still running.
    await mountOnboarding({}, { "workspaces.completeOnboarding": [{ hold: true }] });
    await page().getByRole("button", { name: "Let's dive in" }).click();
    await proceed().click();
    // Already in a workspace: straight to the tools at 67, the workspace step's event still sent.
    await page().getByRole("checkbox", { name: "Codex" }).click();
    // Tools is the fourth of six steps: 4 / 6 = 0.667, hence 67. The 50 of the workspace step is
    // never shown.
    expect(await progress()).toBe("67");
    await proceed().click();
    await page().getByRole("radio", { name: "Founder" }).click();
    // Two presses, from the use case to the role and from there to the tools.
    await page().getByRole("button", { name: "Back" }).click();
    await page().getByRole("button", { name: "Back" }).click();
    expect(await page().getByRole("checkbox", { name: "Codex" }).getAttribute("aria-checked")).toBe("true");
    await proceed().click();
    expect(await page().getByRole("radio", { name: "Founder" }).getAttribute("aria-checked")).toBe("true");
    await page().getByRole("radio", { name: "Developer" }).click();
    // Two presses in one frame: the second is refused.
    await page().evaluate(() => {
      // Both clicks are made inside one evaluate call, so no round trip to the test lies between
      // them in which the page could render the rows as disabled.
      const rows = [...document.querySelectorAll('[role="radio"]')] as HTMLButtonElement[];
      rows.find((row) => row.textContent === "Something else")!.click();
      rows.find((row) => row.textContent === "Fast visual edits")!.click();
    });
    // One entry proves that the second press sent nothing. The role is "developer", the later
    // choice, not the "founder" picked before going back.
    await expect.poll(async () => (await accountCalls(page(), "workspaces.completeOnboarding")).map((call) => call.input)).toEqual([{ buildingTools: ["codex"], role: "developer", useCase: "something-else" }]);
    expect(await page().getByRole("button", { name: "Exit" }).isDisabled()).toBe(true);
    // Tools and role are sent again because they were completed again after Back. "use_case" is
    // absent, since its save is still held.
    expect(await stepEvents()).toEqual(["welcome", "name", "workspace", "tools", "role", "tools", "role"]);
  });

  // Each step's press disables or removes the control it was made on, which drops the focus to the page body.
  test("by keyboard each question starts on its answer, the first one or the one chosen before, and a failed save comes back to it", async () => {
    await mountOnboarding({}, { "workspaces.completeOnboarding": [{ hold: true }] });
    // Identifies the focused control by its text. If the focus had dropped to the body, this would
    // return the text of the whole page and the comparisons would fail.
    const focused = () => page().evaluate(() => document.activeElement?.textContent ?? null);
    const press = async (key: string) => page().keyboard.press(key);
    // Nothing was clicked before this, so Enter works only if the welcome step put the focus on
    // its button.
    await press("Enter");
    await page().getByRole("textbox", { name: "Full name" }).waitFor();
    // The name is prefilled, so Enter in the field submits it as it stands.
    await press("Enter");
    await page().getByRole("checkbox", { name: "Codex" }).waitFor();
    await expect.poll(focused).toBe("Claude Code");
    await press("Space");
    // Space ticked the tool and left the focus on it, so the Continue button has to be focused
    // before Enter.
    await proceed().focus();
    await press("Enter");
    await page().getByRole("radio", { name: "Designer" }).waitFor();
    await expect.poll(focused).toBe("Designer");
    // Moves from Designer to Developer, an answer that isn't the first, so that the return to this
    // step can tell the chosen answer from the default.
    await press("Tab");
    await press("Enter");
    await page().getByRole("radio", { name: "Fast visual edits" }).waitFor();
    await expect.poll(focused).toBe("Refining my AI generated designs");
    await page().getByRole("button", { name: "Back" }).focus();
    await press("Enter");
    // Back lands on the answer chosen before; "Designer" here would mean the choice had been
    // ignored.
    await expect.poll(focused).toBe("Developer");
    await press("Enter");
    await page().getByRole("radio", { name: "Fast visual edits" }).focus();
    await press("Enter");
    await expect.poll(() => accountCalls(page(), "workspaces.completeOnboarding")).toHaveLength(1);
    // The last argument makes the held call fail with this sentence.
    await releaseAnswer(page(), "workspaces.completeOnboarding", undefined, "The service could not be reached.");
    await page().getByRole("alert").getByText("The service could not be reached.").waitFor();
    // The pressed answer gets the focus back after the failure, so Enter alone can try again.
    await expect.poll(focused).toBe("Fast visual edits");
  });

  test("Exit sends the current step; its failure becomes a notice and onboarding stays", async () => {
    // The scripted failure keeps the account not onboarded, so the gate has no reason to leave
    // this screen.
    await mountOnboarding({}, { "workspaces.skipOnboarding": [{ error: "Can't reach Pelk. Check your connection and try again." }] });
    await page().getByRole("button", { name: "Exit" }).click();
    await page().getByText("Can't reach Pelk. Check your connection and try again.").waitFor();
    expect(await accountCalls(page(), "workspaces.skipOnboarding")).toEqual([{ member: "workspaces.skipOnboarding", input: { step: "welcome" } }]);
    // The notice appears over the step; it doesn't replace it.
    expect(await page().getByRole("heading", { name: "Welcome to Pelk" }).count()).toBe(1);
  });
});
