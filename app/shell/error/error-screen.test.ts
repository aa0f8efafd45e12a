/*
 * Browser tests of the error boundary together with its screen. Each test starts on a fresh page,
 * mounts the error scene with the fields of the failure to throw, and reads what the user would
 * see: heading, code badge, tabs, buttons and clipboard. Console errors with the boundary's tag
 * are gathered in a shared array, so a test can count how often a failure was reported. The page
 * variable is shared too, and afterEach closes whichever page it holds by then.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { fixtureBrowser, openFixture, type FixturePage } from "../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let fixture: FixturePage;
let tagged: string[];
beforeEach(async () => {
  fixture = await openFixture(browser());
  tagged = [];
  // The tag filter keeps other console errors, such as React's own, out of the count.
  fixture.page.on("console", (message) => {
    if (message.type() === "error" && message.text().startsWith("[error-boundary]")) tagged.push(message.text());
  });
});
afterEach(async () => {
  await fixture.close();
});

const clipboard = () => fixture.page.evaluate(() => navigator.clipboard.readText());

test("a render failure replaces the page, frame and toasts included", async () => {
  await fixture.mount("error", { failure: { name: "TypeError", message: "board is undefined", code: "CAPTURE_FAILED" } });
  await fixture.page.getByText("Runtime error").waitFor();
  await expect(fixture.page.locator("[data-titlebar]").count()).resolves.toBe(0);
  await expect(fixture.page.locator("[data-sonner-toaster]").count()).resolves.toBe(0);
  await expect(fixture.page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("board is undefined");
  await expect(fixture.page.locator("[data-error-code]").textContent()).resolves.toBe("CAPTURE_FAILED");
  await expect(fixture.page.getByText("TypeError, thrown during render").count()).resolves.toBe(1);
  const stack = fixture.page.getByRole("tabpanel", { name: "Stack" });
  await expect(stack.textContent()).resolves.toContain("board is undefined");
  const components = fixture.page.getByRole("tab", { name: "Components" });
  // The tab is disabled while there is no component stack, so this also shows that
  // componentDidCatch has stored one.
  await expect(components.isEnabled()).resolves.toBe(true);
  await components.click();
  await expect(fixture.page.getByRole("tabpanel", { name: "Components" }).textContent()).resolves.toContain("Thrower");
  expect(tagged.length).toBe(1);
});

// A null stack is not a string and counts as missing, and the number code 7 gets no badge. The
// first case also separates screen from report: the heading shows a placeholder for the empty
// message, while the report keeps the bare "Error: ".
test.each([
  [{ name: "Error", message: "", stack: null }, "No message was attached to this error.", "Error: "],
  [{ name: "RangeError", message: "Too deep.", code: 7, stack: null }, "Too deep.", "RangeError: Too deep."],
])("missing parts: %o", async (failure, heading, report) => {
  await fixture.mount("error", { failure });
  await fixture.page.getByText("Runtime error").waitFor();
  await expect(fixture.page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe(heading);
  await expect(fixture.page.locator("[data-error-code]").count()).resolves.toBe(0);
  await expect(fixture.page.getByRole("tabpanel", { name: "Stack" }).locator("[data-frame-line]").allTextContents()).resolves.toEqual([
    "No stack was attached to this error.",
  ]);
  await fixture.page.getByRole("button", { name: "Copy report" }).click();
  await fixture.page.getByRole("button", { name: "Copied" }).waitFor();
  // The component stack follows the one-line head of the report.
  expect((await clipboard()).split("\n\ncomponent stack:")[0]).toBe(report);
});

test("Copied lasts 1,500 ms from the latest click", async () => {
  // Installed before the mount, so that the button's timer is created on the controlled clock.
  await fixture.page.clock.install();
  await fixture.mount("error", { failure: { name: "Error", message: "m" } });
  await fixture.page.getByRole("button", { name: "Copy report" }).click();
  await fixture.page.getByRole("button", { name: "Copied" }).waitFor();
  await fixture.page.clock.runFor(1_000);
  await fixture.page.getByRole("button", { name: "Copied" }).click();
  await fixture.page.clock.runFor(1_000);
  // At 2,000 ms the first click's timer would have ended at 1,500 ms; the second click, at 1,000
  // ms, moved the end to 2,500 ms.
  await expect(fixture.page.getByRole("button", { name: "Copied" }).count()).resolves.toBe(1);
  // This makes 1,600 ms since the second click, just past the 1,500 ms limit.
  await fixture.page.clock.runFor(600);
  await fixture.page.getByRole("button", { name: "Copy report" }).waitFor();
});

test("a refused clipboard keeps Copy report", async () => {
  await fixture.context.clearPermissions();
  await fixture.mount("error", { failure: { name: "Error", message: "m" } });
  // Replacing writeText makes the refusal certain, whatever the browser's permission handling
  // does.
  await fixture.page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new Error("denied"));
  });
  await fixture.page.getByRole("button", { name: "Copy report" }).click();
  // The refused copy changes nothing on screen: it gets the time the copy's answer takes.
  await fixture.page.waitForTimeout(100);
  await expect(fixture.page.getByRole("button", { name: "Copy report" }).count()).resolves.toBe(1);
});

test("Try again renders from scratch: a lasting fault shows the screen again and reports again", async () => {
  await fixture.mount("error", { failure: { name: "Error", message: "always" } });
  await fixture.page.getByText("Runtime error").waitFor();
  await fixture.page.getByRole("button", { name: "Try again" }).click();
  await fixture.page.getByText("Runtime error").waitFor();
  // One report comes from the mount and one from the retry. Console messages reach the test on
  // their own schedule, hence the poll.
  await expect.poll(() => tagged.length).toBe(2);
});

test("Try again on a passing fault shows the page again", async () => {
  await fixture.mount("error", { failure: { name: "Error", message: "once", once: true } });
  await fixture.page.getByText("Runtime error").waitFor();
  // The flag goes in before the click because the retry renders the children straight away.
  await fixture.page.evaluate(() => Object.assign(window, { healed: true }));
  await fixture.page.getByRole("button", { name: "Try again" }).click();
  await fixture.page.getByText("Recovered").waitFor();
});

test("a failure in the very first render still shows the screen in the stored theme", async () => {
  // The page from beforeEach is swapped for one whose storage holds the theme from the start. The
  // console listener stays with the old page, so tagged is not filled in this test.
  await fixture.close();
  fixture = await openFixture(browser(), { storage: { "pelk-theme": "light" } });
  await fixture.mount("error", { failure: { name: "Error", message: "first render" } });
  await fixture.page.getByText("Runtime error").waitFor();
  await expect(fixture.page.evaluate(() => document.documentElement.classList.contains("dark"))).resolves.toBe(false);
});

test("frames of the view library's work loop are dimmed, the app's own are not", async () => {
  const stack = [
    "Error: m",
    "    at BoardView (https://app.pelk.invalid/assets/index-abc.js:39555:17)",
    "    at renderWithHooks (https://app.pelk.invalid/assets/index-abc.js:5433:19)",
  ].join("\n");
  await fixture.mount("error", { failure: { name: "Error", message: "m", stack } });
  const colours = await fixture.page
    .getByRole("tabpanel", { name: "Stack" })
    .locator("[data-frame-line]")
    .evaluateAll((lines) => lines.map((line) => getComputedStyle(line).color));
  expect(colours[1]).toBe(colours[0]);
  expect(colours[2]).not.toBe(colours[1]);
});
