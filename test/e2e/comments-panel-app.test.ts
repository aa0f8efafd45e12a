// The Comments panel through the real app on the local service: turning comments on fills the right
// panel with the panel's empty state; a comment posted with the Comment tool is listed under Open,
// named after the signed-in designer, synced once delivered; Mark as done moves it to Done once the
// activity says so.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { until, type WindowDriver } from "../harness/app";
import { ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { startCommentsApp } from "../harness/comments-app";
import type { ServiceApp } from "../harness/service-app";
import { layerMiddle } from "../harness/site-project";

const PANEL = "[data-comments-panel]";

let running: ServiceApp | undefined;
let main: WindowDriver;

beforeAll(async () => {
  running = await startCommentsApp("comments-panel", { title: "Panel", workspace: "Panel studio" });
  ({ main } = running);
}, 180_000);

afterAll(async () => {
  await running?.close();
});

/** The panel's rows as [request, status, age line], and the texts standing in for rows. */
const listed = () =>
  main.evaluate((panel) => {
    const root = document.querySelector(panel);
    if (!root) return null;
    const rows = [...root.querySelectorAll("li[data-comment-id]")].map((row) => [
      row.querySelector("[data-comment-body]")?.textContent ?? "",
      row.getAttribute("data-status") ?? "",
      row.querySelector("time")?.textContent ?? "",
    ]);
    const texts = [...root.querySelectorAll("[data-comment-list-body] > p, [data-comments-empty] p")].map((line) => (line as HTMLElement).innerText.replace(/\n/g, " / "));
    return { rows, texts };
  }, PANEL);

const shots = async (name: string) => {
  for (const theme of ["dark", "light"] as const) await saveShot(main, name, { theme });
};

test("comments shown, the panel lists a posted comment under Open, and Mark as done moves it to Done", async () => {
  onTestFailed(() => saveShot(main, "comments-panel-failure"));
  expect(await listed()).toBeNull();
  await main.click('role=button[name^="Comment ("]');
  await until(async () => (await listed()) !== null, 10_000, "the Comments panel in the right panel");
  expect(await main.evaluate(() => document.querySelector('[aria-label="Element inspector"], [aria-label="Canvas inspector"]') === null)).toBe(true);
  expect(await listed()).toEqual({ rows: [], texts: ["No comments", "There’s no comments yet / on this page."] });
  await shots("comments-panel-empty");

  const heading = await layerMiddle(main, "h1");
  await main.drag(heading, heading, 1);
  await main.fill('role=textbox[name="Comment"]', "Make the heading brand blue");
  await main.press('role=textbox[name="Comment"]', "Enter");
  await until(async () => (await listed())?.rows.length === 1, 20_000, "the posted comment listed");
  await until(async () => (await listed())!.rows[0]![2] === "Just now", 60_000, "the comment synced");
  expect((await listed())!.rows).toEqual([["Make the heading brand blue", "open", "Just now"]]);
  const { fullName } = (await ok(running!.app, "workspaces", "refresh")) as { fullName: string | null };
  expect(await main.evaluate((panel) => document.querySelector(`${panel} li button[aria-label^="Open comment"] span`)?.textContent, PANEL)).toBe(fullName?.trim() || "You");
  expect(await main.evaluate((panel) => document.querySelector(`${panel} li button[aria-label^="Open comment"]`)?.getAttribute("aria-label"), PANEL)).toBe("Open comment on Welcome aboard");
  // Closing the card the post opened leaves the panel as it is.
  await main.press('role=dialog[name="Comment on “Welcome aboard”"]', "Escape");
  await shots("comments-panel-open");

  await main.click(`${PANEL} button[aria-label="Mark as done"]`);
  await until(async () => (await listed())?.texts[0] === "No open comments.", 30_000, "the comment off the Open tab");
  await main.click(`${PANEL} >> role=tab[name="Done"]`);
  await until(async () => (await listed())?.rows[0]?.[1] === "done", 10_000, "the comment on the Done tab");
  expect((await listed())!.rows.map(([body, status]) => [body, status])).toEqual([["Make the heading brand blue", "done"]]);
  expect(await main.evaluate((panel) => document.querySelectorAll(`${panel} button[aria-label="Mark as done"]`).length, PANEL)).toBe(0);
  await shots("comments-panel-done");
});
