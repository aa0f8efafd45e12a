/*
 * Mounts the reload control in a browser page and checks what a user meets there: badge, tooltip,
 * screen-reader status, and the menu opened by click or by hover. Props go in through
 * fixture.mount and change through fixture.update while the control stays on the page. Callbacks
 * are given as strings such as "fn:onToggle", and fixture.calls lists by name the ones that ran,
 * in order.
 */
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * The base that the cases spread and override. Unchanged, it gives a badge that is on, a usable
 * switch and the label Auto-reload on.
 */
const READY = {
  visible: true,
  enabled: true,
  eligible: true,
  pending: false,
  message: "Auto-reload ready",
  onToggle: "fn:onToggle",
};

const badge = () => fixture.page.locator("[data-auto-reload-badge]").getAttribute("data-auto-reload-badge");
/**
 * The button's name turns to Cancel load during a load stage, so the pattern accepts both names
 * and the locator keeps working across updates.
 */
const button = () => fixture.page.getByRole("button", { name: /^(Refresh page|Cancel load)$/ });

async function hoverLabel(): Promise<string> {
  await button().hover();
  // The tooltip opens after a delay, so its text is read only once it has appeared.
  const tooltip = fixture.page.getByRole("tooltip");
  await tooltip.waitFor();
  return (await tooltip.textContent()) ?? "";
}

describe("the status table in a local project's click menu", () => {
  test.each([
    ["Auto-reload off", { enabled: false }, "off", false, true, "Auto-reload off"],
    ["Auto-reload follows captured localhost pages and their states", { eligible: false }, "on", true, false, "Auto-reload follows captured localhost pages and their states"],
    ["Dev server unavailable. Check Dev server.", {}, "on", true, true, "Disconnected"],
    ["Detecting dev server", { pending: true }, "on", true, true, "Syncing"],
    ["Auto-reload ready", {}, "on", true, true, "Auto-reload on"],
    ["Updating from website…", { pending: true }, "on", true, true, "Syncing"],
    ["Waiting for dev server to reconnect", {}, "on", true, true, "Disconnected"],
    ["Website unavailable; saved canvas retained", {}, "on", true, true, "Disconnected"],
    ["Observer unavailable: connection refused", {}, "on", true, true, "Disconnected"],
    ["Compilation failed; saved canvas retained", {}, "on", true, true, "Compilation failed; saved canvas retained"],
    ["Outdated: the page moved", {}, "on", true, true, "Outdated: the page moved"],
    ["Code changed · Reload", {}, "on", true, true, "Code changed · Reload"],
    ["Auto-reload needs a Vite or Next.js", { unsupported: true }, "off", false, false, "Auto-reload unavailable"],
  ])("%s", async (message, overrides, badgeState, checked, usable, label) => {
    // The overrides are spread last, so a row names only the fields in which it differs from
    // READY.
    await fixture.mount("refresh", { loading: false, stage: "", openOnClick: true, autoReload: { ...READY, message, ...overrides } });
    await expect(badge()).resolves.toBe(badgeState);
    // The screen-reader status carries the full message, while the tooltip further down shows the
    // shortened label: "Detecting dev server" here, Syncing there.
    await expect(fixture.page.locator("#auto-reload-status").textContent()).resolves.toBe(message);
    await expect(button().getAttribute("aria-describedby")).resolves.toBe("auto-reload-status");
    // The label has to be read before the click, because the open menu holds the tooltip closed.
    await expect(hoverLabel()).resolves.toBe(label);
    await button().click();
    const toggle = fixture.page.getByRole("switch", { name: "Auto-reload" });
    await expect(toggle.getAttribute("aria-checked")).resolves.toBe(String(checked));
    await expect(toggle.isEnabled()).resolves.toBe(usable);
    // Opening the menu hides the tooltip for as long as it is open.
    await fixture.page.getByRole("tooltip").waitFor({ state: "detached", timeout: 1_000 });
    // Past the tooltip's open delay: one that came back while the menu is open would show by then.
    await fixture.page.waitForTimeout(450);
    await expect(fixture.page.getByRole("tooltip").count()).resolves.toBe(0);
  });
});

test("a public website address: no badge, no menu, no status, and the tooltip says Refresh page", async () => {
  // With visible false the control acts as if it had no Auto-reload at all, even though READY is
  // otherwise enabled and eligible.
  await fixture.mount("refresh", { loading: false, stage: "", autoReload: { ...READY, visible: false } });
  await expect(fixture.page.locator("[data-auto-reload-badge]").count()).resolves.toBe(0);
  await expect(fixture.page.locator("#auto-reload-status").count()).resolves.toBe(0);
  await expect(hoverLabel()).resolves.toBe("Refresh page");
  await button().click();
  await expect(fixture.page.getByRole("switch").count()).resolves.toBe(0);
  // Plain and inside the address form, the button submits it.
  expect((await fixture.calls()).map((call) => call.name)).toEqual(["submit"]);
});

test("clicking the Auto-reload row toggles once; clicking the switch toggles once too", async () => {
  await fixture.mount("refresh", { loading: false, stage: "", openOnClick: true, autoReload: READY });
  await button().click();
  await fixture.page.getByText("Auto-reload", { exact: true }).click();
  // The switch sits inside the clickable row. If its click also reached the row, the list below
  // would hold three calls instead of two.
  await fixture.page.getByRole("switch", { name: "Auto-reload" }).click();
  expect((await fixture.calls()).map((call) => call.name)).toEqual(["onToggle", "onToggle"]);
  await expect(
    fixture.page.getByRole("switch", { name: "Auto-reload" }).getAttribute("title"),
  ).resolves.toBe("Code updates replace Page frame edits and preserve Scratch.");
});

test("detection giving up while the menu is open keeps it open and turns the switch off", async () => {
  // The spinning icon comes from pending alone, since loading is false and the default sync icon
  // is used.
  await fixture.mount("refresh", { loading: false, stage: "", openOnClick: true, autoReload: { ...READY, pending: true, message: "Detecting dev server" } });
  await expect(fixture.page.locator("svg.animate-spin").count()).resolves.toBe(1);
  await button().click();
  // Only pending, message and unsupported change; enabled stays true. The switch and the badge
  // must therefore turn off because of unsupported.
  await fixture.update({ autoReload: { ...READY, message: "Auto-reload needs a Vite or Next.js", unsupported: true } });
  const toggle = fixture.page.getByRole("switch", { name: "Auto-reload" });
  await expect(toggle.getAttribute("aria-checked")).resolves.toBe("false");
  await expect(toggle.isDisabled()).resolves.toBe(true);
  await expect(badge()).resolves.toBe("off");
  await fixture.page.keyboard.press("Escape");
  await expect(toggle.count()).resolves.toBe(0);
  // The pointer still rests on the button from the click. Moving it away makes the next hover a
  // new entry, which can open the tooltip.
  await fixture.page.mouse.move(0, 0);
  await expect(hoverLabel()).resolves.toBe("Auto-reload unavailable");
});

test("Force reload closes the click menu first, then runs", async () => {
  await fixture.mount("refresh", { loading: false, stage: "", openOnClick: true, autoReload: { ...READY, onForceReload: "fn:onForceReload" } });
  await button().click();
  const force = fixture.page.getByRole("menuitem", { name: "Force reload" });
  await expect(force.getAttribute("title")).resolves.toBe("Restart the dev server, then reload the page.");
  await force.click();
  // The item disappears with its menu, so a count of zero shows that the menu has closed.
  await expect(force.count()).resolves.toBe(0);
  expect((await fixture.calls()).map((call) => call.name)).toEqual(["onForceReload"]);
});

test("during a load stage the click menu stays shut and the click cancels; it shows again after", async () => {
  // loading is true but the stage is empty. Only a stage turns the button into Cancel load, so the
  // first click still opens the menu.
  await fixture.mount("refresh", { loading: true, stage: "", openOnClick: true, onCancel: "fn:onCancel", autoReload: READY });
  await button().click();
  await fixture.update({ stage: "Capturing" });
  await expect(fixture.page.getByRole("switch").count()).resolves.toBe(0);
  await fixture.page.getByRole("button", { name: "Cancel load" }).click();
  // The cancelling click also lands on the menu's trigger. It must neither open the menu now nor
  // change whether it returns after the stage.
  await expect(fixture.page.getByRole("switch").count()).resolves.toBe(0);
  expect((await fixture.calls()).map((call) => call.name)).toEqual(["onCancel"]);
  // No click happens here: the menu comes back by itself because the wish to have it open outlived
  // the stage.
  await fixture.update({ stage: "", loading: false });
  await expect(fixture.page.getByRole("switch").count()).resolves.toBe(1);
});

describe("the hover menu of a website project", () => {
  test("opens on hover, closes 250 ms after the pointer leaves, and keeps Force reload disabled during a stage", async () => {
    // The page's clock is taken over before the control mounts, so the close timer it sets later
    // runs on the clock the test steps.
    await fixture.holdClock();
    // onActivate is set and openOnClick is not, which selects the hover menu. The stage is what
    // disables Force reload.
    await fixture.mount("refresh", {
      loading: false,
      stage: "Capturing",
      onActivate: "fn:onActivate",
      icon: "page",
      autoReload: { ...READY, onForceReload: "fn:onForceReload" },
    });
    await button().hover();
    const menu = fixture.page.getByRole("menu", { name: "Auto-reload" });
    await menu.waitFor();
    await expect(menu.getByRole("menuitem", { name: "Force reload" }).isDisabled()).resolves.toBe(true);
    // The installed clock still flows with real time until paused; a loaded machine
    // would otherwise let the close timer run out before the first check.
    await fixture.page.clock.pauseAt(Date.now() + 60_000);
    // This point lies outside the button and the menu, so leaving starts the 250 ms close timer.
    await fixture.page.mouse.move(600, 600);
    // The two steps bracket the delay: after 200 ms the menu must still be there, and after 300 ms
    // in total the timer has fired.
    await fixture.page.clock.runFor(200);
    await expect(menu.count()).resolves.toBe(1);
    await fixture.page.clock.runFor(100);
    await menu.waitFor({ state: "detached" });
  });

  test("Force reload closes it at once and runs the action", async () => {
    await fixture.mount("refresh", {
      loading: false,
      stage: "",
      onActivate: "fn:onActivate",
      icon: "page",
      autoReload: { ...READY, onForceReload: "fn:onForceReload" },
    });
    await button().hover();
    await fixture.page.getByRole("menuitem", { name: "Force reload" }).click();
    // The pointer has not left the menu, so no close timer is involved; the click itself must have
    // closed it.
    await expect(fixture.page.getByRole("menu").count()).resolves.toBe(0);
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onForceReload"]);
  });
});
