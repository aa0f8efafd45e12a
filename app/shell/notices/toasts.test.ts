/*
 * Calls the notice functions inside a real browser page and checks the toasts they leave in the
 * DOM: how many, their text, look, position and lifetime. Each test opens its own page through one
 * helper, which also mounts the toasts, and then calls the functions by name. Callbacks cannot be
 * passed into the page, so they travel as marked strings and report back through the fixture's
 * recorded calls. The page is held in one shared variable, which the hook closes after each test.
 */
import { afterEach, expect, test } from "vitest";
import { fixtureBrowser, openFixture, type FixturePage } from "../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let fixture: FixturePage;
afterEach(async () => {
  // The optional call covers a first test that fails before any page was opened.
  await fixture?.close();
});

/**
 * Options such as stored values and window size are given here because they must be in place
 * before the toasts mount.
 */
async function open(options: Parameters<typeof openFixture>[1] = {}) {
  fixture = await openFixture(browser(), options);
  await fixture.mount("toasts");
  return fixture.page;
}

/**
 * Runs one notice function in the page. Arguments are serialized on the way, which functions do
 * not survive, so "fn:retry" is turned there into a function that records a call named "retry".
 */
const call = (page: FixturePage["page"], fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, list]) => {
      // Goes down into nested objects, so the onClick of an action is revived as well; arrays and
      // other values pass through unchanged.
      const revive = (value: unknown): unknown =>
        typeof value === "string" && value.startsWith("fn:")
          ? () => (window as any).fixture.calls.push({ name: value.slice(3), args: [] })
          : value && typeof value === "object" && !Array.isArray(value)
            ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, revive(inner)]))
            : value;
      (window as any).fixture.notices[name as string](...(list as unknown[]).map(revive));
    },
    [fn, args] as const,
  );

/**
 * A toast that is leaving stays in the DOM, marked as removed, until its exit ends. Leaving those
 * out keeps them from being counted.
 */
const toasts = (page: FixturePage["page"]) => page.locator("[data-sonner-toast]:not([data-removed=true])");

/** Until the first toast has slid in: mounted, and in the same place two frames apart. */
async function toastInPlace(page: FixturePage["page"]): Promise<void> {
  await toasts(page).first().waitFor();
  await expect
    .poll(() =>
      toasts(page)
        .first()
        .evaluate(async (toast) => {
          // The rectangle is compared as text because two measurements are two objects and would
          // never be equal by identity.
          const before = JSON.stringify(toast.getBoundingClientRect());
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          return toast.getAttribute("data-mounted") === "true" && JSON.stringify(toast.getBoundingClientRect()) === before;
        }),
    )
    .toBe(true);
}

test("the same message twice stays one toast; an id makes a later message replace the earlier", async () => {
  const page = await open();
  // Without an id the message itself is the key, so both calls reach the same toast.
  await call(page, "showError", "X");
  await call(page, "showError", "X");
  await expect.poll(() => toasts(page).allTextContents()).toEqual(["X"]);
  await call(page, "showError", "A", { id: "k" });
  await call(page, "showError", "B", { id: "k" });
  // B took the place of A under "k", and the newer toast comes first in the DOM, before X.
  await expect.poll(() => toasts(page).locator("[data-title]").allTextContents()).toEqual(["B", "X"]);
});

test("an error's given action wins over Retry; Retry alone calls back", async () => {
  const page = await open();
  // Both are given, and the explicit action is chosen before Retry is considered, so no Retry
  // button may appear.
  await call(page, "showError", "Upload failed.", { retry: "fn:retry", action: { label: "Open settings", onClick: "fn:settings" } });
  const toast = toasts(page).filter({ hasText: "Upload failed." });
  await expect(toast.getByRole("button", { name: "Retry" }).count()).resolves.toBe(0);
  await toast.getByRole("button", { name: "Open settings" }).click();
  await call(page, "showError", "Save failed.", { retry: "fn:retry" });
  await toasts(page).filter({ hasText: "Save failed." }).getByRole("button", { name: "Retry" }).click();
  expect((await fixture.calls()).map((entry) => entry.name)).toEqual(["settings", "retry"]);
});

test("a persistent error and every toast with an action outlast the standard time; other toasts close by themselves and run onClose", async () => {
  const page = await open();
  // Held: a loaded machine's own time must not run the toasts' timers past what the test asks for.
  await page.clock.install();
  // The pause point lies a little ahead because the page's clock can only be moved forward. From
  // here on its timers fire only when the test runs the clock.
  await page.clock.pauseAt(Date.now() + 1_000);
  await call(page, "showError", "Project could not be saved.", { persistent: true });
  await call(page, "showError", "Capture exceeded the 30-second budget.", { retry: "fn:retry" });
  await call(page, "showNotice", "Layer hidden.", { action: { label: "Undo", onClick: "fn:undo" } });
  await call(page, "showSuccess", "Copied.", { action: { label: "Open", onClick: "fn:open" } });
  await call(page, "showError", "Passing trouble.");
  await call(page, "showNotice", "Timed notice.", { onClose: "fn:timed" });
  // Twelve seconds of page time is enough for the two plain toasts to close; the other four have
  // an infinite duration.
  await page.clock.runFor(12_000);
  // Sorted so that the check concerns which toasts remain and not how they are stacked.
  await expect
    .poll(async () => (await toasts(page).locator("[data-title]").allTextContents()).sort())
    .toEqual(["Capture exceeded the 30-second budget.", "Copied.", "Layer hidden.", "Project could not be saved."]);
  expect((await fixture.calls()).map((entry) => entry.name)).toEqual(["timed"]);
});

test("closing a notice with its close button runs onClose", async () => {
  const page = await open();
  await call(page, "showNotice", "Workspace left.", { onClose: "fn:closed" });
  // The button takes the dismissal path, while a timeout takes the auto-close path; both end in
  // the same callback.
  await toasts(page).getByRole("button", { name: "Close toast" }).click();
  await expect.poll(async () => (await fixture.calls()).map((entry) => entry.name)).toEqual(["closed"]);
});

test.each([
  ["light", { text: "rgb(94, 94, 91)", background: "rgb(255, 255, 255)", close: "rgb(172, 172, 172)" }],
  ["dark", { text: "rgb(168, 168, 164)", background: "rgb(37, 37, 36)", close: "rgb(111, 111, 108)" }],
] as const)("the neutral look in the %s theme", async (theme, colours) => {
  // The theme is put into storage before the page opens, so the toast is drawn in it from the
  // start.
  const page = await open({ storage: { "pelk-theme": theme } });
  await call(page, "showError", "Couldn't load the page.");
  const toast = toasts(page).first();
  await toast.waitFor();
  // Everything is measured in one evaluation, so the values describe the same moment. Computed
  // colours come back as rgb, which is why the expected ones are written that way.
  const look = await toast.evaluate((element) => {
    const style = getComputedStyle(element);
    const title = element.querySelector("[data-title]")!;
    const close = element.querySelector("[data-close-button]")!;
    const titleStyle = getComputedStyle(title);
    return {
      icons: element.querySelectorAll("[data-icon]").length,
      radius: style.borderTopLeftRadius,
      padding: style.padding,
      size: titleStyle.fontSize,
      weight: titleStyle.fontWeight,
      text: titleStyle.color,
      background: style.backgroundColor,
      close: getComputedStyle(close).color,
      closeAfterText: close.getBoundingClientRect().left >= title.getBoundingClientRect().right,
      closeSize: [close.getBoundingClientRect().width, close.getBoundingClientRect().height],
    };
  });
  expect(look).toEqual({
    icons: 0,
    radius: "12px",
    padding: "8px 10px",
    size: "12px",
    weight: "400",
    text: colours.text,
    background: colours.background,
    close: colours.close,
    closeAfterText: true,
    closeSize: [14, 14],
  });
});

test("toasts sit centred 80 px above the bottom, and a long message stays within the window less 32 px", async () => {
  // With a width of 320 the limit is 320 - 32 = 288 and the centre lies at 160. With a height of
  // 600 the toast's bottom edge belongs at 520.
  const page = await open({ viewport: { width: 320, height: 600 } });
  await call(page, "showError", "A very long sentence ".repeat(12).trim() + ".");
  await toastInPlace(page);
  const box = await toasts(page).first().boundingBox();
  expect(box!.width).toBeLessThanOrEqual(288);
  expect(Math.abs(box!.x + box!.width / 2 - 160)).toBeLessThanOrEqual(1);
  expect(Math.round(600 - (box!.y + box!.height))).toBe(80);
});

test("a narrow toast is centred on its own width", async () => {
  const page = await open();
  await call(page, "showSuccess", "Saved.");
  // Measuring during the slide-in would give a passing position, so the toast must be at rest
  // first.
  await toastInPlace(page);
  const box = await toasts(page).first().boundingBox();
  expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThanOrEqual(1);
  // The upper bound shows that the toast shrinks to its text; a box of full list width could be
  // centred too.
  expect(box!.width).toBeLessThan(150);
});

test("dismissing by id removes the toast", async () => {
  const page = await open();
  // Being persistent, this toast has no timer to close it, so its disappearance can only come from
  // the dismissal.
  await call(page, "showError", "Save failed.", { id: "save-error", persistent: true });
  await toasts(page).first().waitFor();
  // The host knows the toast under a numbered id such as "save-error#1"; the caller's id has to be
  // translated for this to work.
  await call(page, "dismissToast", "save-error");
  await expect.poll(() => toasts(page).count()).toBe(0);
});
