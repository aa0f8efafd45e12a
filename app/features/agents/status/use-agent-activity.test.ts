// The window's agent activity in real Chromium over a scripted main process: only the open
// project's records are taken, from the first answer of `watch` on, and late answers of an earlier
// project are ignored.
import { expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, pushEvent, releaseAnswer, setAccountAnswers } from "../../account/account-bridge.fixture";
import { activityOf, PROJECT, runView } from "./runs.fixture";

const fixture = fixtureEachTest();
const page = () => fixture.page;
const shown = () => page().locator("output").getAttribute("data-activity");
const OTHER = "1f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f";
// React's development build runs each effect twice on mounting: a repeat of the same watch is one.
const watches = async () => (await accountCalls(page(), "agents.watch")).map((call) => call.input).filter((input, index, all) => index === 0 || JSON.stringify(input) !== JSON.stringify(all[index - 1]));
const of = (projectId: string, runs: number) => ({ ...activityOf(Array.from({ length: runs }, () => runView())), projectId });

test("takes the open project's records only, from main's answer to watch on", async () => {
  await installAccountBridge(page(), { "agents.watch": [{ hold: true }] });
  await fixture.mount("agentActivity", { projectId: PROJECT });
  await expect.poll(watches).toEqual([{ projectId: PROJECT }]);
  expect(await shown()).toBe("none");
  await releaseAnswer(page(), "agents.watch", of(PROJECT, 1));
  await expect.poll(shown).toBe(`${PROJECT}:1`);
  // Another project's record, pushed while this one is open, reads none until this project's next one.
  await pushEvent(page(), "agents.activity", of(OTHER, 3));
  await expect.poll(shown).toBe("none");
  await pushEvent(page(), "agents.activity", of(PROJECT, 2));
  await expect.poll(shown).toBe(`${PROJECT}:2`);
});

test("a change of project reads none until the new project's answer; the earlier project's late answer is ignored", async () => {
  await installAccountBridge(page(), { "agents.watch": [{ hold: true }] });
  await fixture.mount("agentActivity", { projectId: PROJECT });
  await expect.poll(watches).toEqual([{ projectId: PROJECT }]);
  await setAccountAnswers(page(), "agents.watch", [{ value: of(OTHER, 4) }]);
  await fixture.update({ projectId: OTHER });
  await expect.poll(shown).toBe(`${OTHER}:4`);
  await releaseAnswer(page(), "agents.watch", of(PROJECT, 1));
  // The answer reaches the hook in promise steps, all run before the page's next task.
  await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(await shown()).toBe(`${OTHER}:4`);
  await fixture.update({ projectId: undefined });
  expect(await shown()).toBe("none");
  await expect.poll(async () => (await watches()).at(-1)).toEqual({ projectId: null });
});

test("a failed watch reads none", async () => {
  await installAccountBridge(page(), { "agents.watch": [{ error: "Choose a workspace first." }] });
  await fixture.mount("agentActivity", { projectId: PROJECT });
  await expect.poll(watches).toEqual([{ projectId: PROJECT }]);
  expect(await shown()).toBe("none");
});
