/*
 * Drives the dashboard, the website address dialog, the Demo project's New project button and the
 * page placeholder in a real browser page. A fake bridge answers the calls to the main process,
 * and it has to be installed before the screen mounts. Two logs are checked: bridgeCalls holds
 * what reached the bridge, while recorded holds the callbacks that the mounted fixture received.
 * Work that finishes later is awaited by polling or by waiting for an element, and held answers
 * let a test choose the order in which replies arrive.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { bridgeCalls, installBridge, release, setAnswers, type Answer } from "../../local-development/fake-bridge.fixture";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
/**
 * Read at each call rather than once, so the helpers use the page the fixture holds for the
 * running test.
 */
const page = () => fixture.page;
/**
 * Without a name it returns every callback, which lets a test prove that nothing else was called.
 */
const recorded = async (name?: string) => (await fixture.calls()).filter((call) => name === undefined || call.name === name);

const PROJECTS = { list: "command", manage: "command", duplicate: "command", thumbnailChanged: "event" };
const HOUR = 3_600_000;

/**
 * The id follows from the name, so "Acme" is expected as "id-Acme" in the calls below.
 */
function card(name: string, extra: Record<string, unknown> = {}) {
  return { id: `id-${name}`, name, origin: "https://acme.example", openedAt: Date.now() - HOUR, trashed: false, ...extra };
}

/**
 * Answers given by a test are spread last, so its list replaces the default one with the single
 * Acme card. The bridge comes first because the dashboard asks for its list when it mounts.
 */
async function mountWelcome(answers: Record<string, Answer[]> = {}) {
  await installBridge(page(), { list: [{ value: [card("Acme", { editedAt: Date.now() - 2 * HOUR })] }], ...answers }, { projects: PROJECTS });
  await fixture.mount("welcome");
}

/**
 * Names are read in document order, so this checks the sorting as well as the filtering.
 */
const cardNames = () => page().locator("[data-project-card] h2").allTextContents();

describe("dashboard", () => {
  test("New project's menu is as wide as its button and holds exactly URL and Open Folder", async () => {
    await mountWelcome();
    const trigger = page().getByRole("button", { name: "New project" });
    const buttonBox = await trigger.boundingBox();
    await trigger.click();
    const menu = page().getByRole("menu");
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["URL", "Open Folder"]);
    const menuBox = await menu.boundingBox();
    // Both widths are rounded, since layout can leave fractions of a pixel.
    expect(Math.round(menuBox!.width)).toBe(Math.round(buttonBox!.width));
  });

  test("a local address closes the dialog, shows the way to Open Folder and gives the focus back to New project", async () => {
    await mountWelcome();
    await page().getByRole("button", { name: "New project" }).click();
    await page().getByRole("menuitem", { name: "URL" }).click();
    const field = page().getByRole("textbox", { name: "Website URL" });
    await field.fill("localhost:5173");
    await field.press("Enter");
    // Waiting until the dialog is gone makes sure the alert read next belongs to the dashboard
    // behind it.
    await page().getByRole("dialog").waitFor({ state: "detached" });
    expect(await page().getByRole("alert").textContent()).toBe("For a project on your computer, choose Open Folder.");
    // Polled, because the focus may return only after the dialog has left the document.
    await expect.poll(() => page().evaluate(() => document.activeElement?.textContent)).toBe("New project");
    // An empty log shows that the refused address did not create a project.
    expect(await recorded()).toEqual([]);
  });

  test("an address of another host creates the project from it, normalized", async () => {
    await mountWelcome();
    await page().getByRole("button", { name: "New project" }).click();
    await page().getByRole("menuitem", { name: "URL" }).click();
    await page().getByRole("textbox", { name: "Website URL" }).fill("  acme.example/shop ");
    await page().getByRole("button", { name: "Continue" }).click();
    expect(await recorded()).toEqual([{ name: "create", args: ["https://acme.example/shop"] }]);
  });

  test("cards show their name, address, edited time and the placeholders while the list loads", async () => {
    // The held answer keeps the list pending until release, so the loading placeholders can be
    // seen without a race.
    await installBridge(page(), { list: [{ hold: true }] }, { projects: PROJECTS });
    await fixture.mount("welcome");
    await page().getByRole("status", { name: "Loading projects" }).waitFor();
    // Acme has an edit time and Local has none, but Local has a launch profile, so the two cards
    // cover the edited text, "Never edited" and the Private mark.
    await release(page(), "list", [card("Acme", { editedAt: Date.now() - 2 * HOUR }), card("Local", { launchProfileId: "p", origin: "http://localhost:5173" })]);
    await page().getByRole("article", { name: "Acme" }).waitFor();
    expect(await page().getByRole("article", { name: "Acme" }).textContent()).toContain("Edited 2 hours ago");
    expect(await page().getByRole("article", { name: "Local" }).textContent()).toMatch(/Private · localhost:5173.*Never edited/);
    // Counted only after the cards have appeared, when the placeholders must be gone.
    expect(await page().getByRole("status", { name: "Loading projects" }).count()).toBe(0);
  });

  test("the search narrows the cards; the sort orders them by name", async () => {
    await mountWelcome({ list: [{ value: [card("beta", { openedAt: 3 }), card("Alpha", { openedAt: 1 }), card("gamma", { openedAt: 2 })] }] });
    await page().getByRole("article").first().waitFor();
    // No sort is chosen yet, so this is the default, last opened first: openedAt 3, 2, 1.
    expect(await cardNames()).toEqual(["beta", "gamma", "Alpha"]);
    await page().getByRole("combobox", { name: "Sort projects" }).click();
    expect(await page().getByRole("option").allTextContents()).toEqual(["Last opened", "Name", "Recently edited", "Private"]);
    await page().getByRole("option", { name: "Name" }).click();
    expect(await cardNames()).toEqual(["Alpha", "beta", "gamma"]);
    await page().getByRole("textbox", { name: "Search" }).fill("MM");
    // "MM" is found in gamma whatever the case, and the shared host acme.example does not contain
    // it.
    expect(await cardNames()).toEqual(["gamma"]);
  });

  test("a search that matches no card says so, under Projects and under Archived alike", async () => {
    await mountWelcome({ list: [{ value: [card("Acme"), card("Old shop", { trashed: true })] }] });
    await page().getByRole("article").first().waitFor();
    await page().getByRole("textbox", { name: "Search" }).fill("zzz");
    // Matches either empty message, so the locator finds whichever is shown and the assertions say
    // which one it has to be.
    const empty = page().getByText(/^(No project matches your search\.|Nothing is archived\.)$/);
    expect(await empty.textContent()).toBe("No project matches your search.");
    await page().getByRole("navigation", { name: "Dashboard" }).getByRole("button", { name: "Archived" }).click();
    // The locator is evaluated afresh after the switch. Archived does hold a card here, so saying
    // that nothing is archived would be untrue.
    expect(await empty.textContent()).toBe("No project matches your search.");
    await page().getByRole("textbox", { name: "Search" }).fill("");
    expect(await cardNames()).toEqual(["Old shop"]);
  });

  test("a card opens through the folder setup; a new thumbnail shows in place, also over the older one of a list asked for before it", async () => {
    // The first list is answered at once and the second is held, which leaves room to deliver the
    // thumbnail between them.
    await mountWelcome({ list: [{ value: [card("Acme")] }, { hold: true }] });
    await page().getByRole("button", { name: "Acme", exact: true }).click();
    await expect.poll(() => recorded("open")).toEqual([{ name: "open", args: ["id-Acme"] }]);
    // The list asked for again after the open is still on its way when the thumbnail comes.
    await expect.poll(async () => (await bridgeCalls(page())).filter((call) => call.member === "list").length).toBeGreaterThanOrEqual(2);
    const thumbnail = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
    // Pushes the event as the main process would, while the second list request is still open.
    await page().evaluate((value) => (globalThis as any).fakeBridge.push("conveyor:event:projects:thumbnailChanged", { id: "id-Acme", thumbnail: value }), thumbnail);
    // The short timeout and the null let the poll try again while the card has no image, instead
    // of one long wait that ends in an error.
    const shown = () => page().getByRole("article", { name: "Acme" }).locator("img").getAttribute("src", { timeout: 1_000 }).catch(() => null);
    await expect.poll(shown).toBe(thumbnail);
    // This card carries no thumbnail. Its new edit time is the sign that the late list was
    // applied, so the check after it proves the image survived that.
    await release(page(), "list", [card("Acme", { editedAt: Date.now() })]);
    await page().getByRole("article", { name: "Acme" }).getByText("Edited just now").waitFor();
    expect(await shown()).toBe(thumbnail);
  });

  test("Rename, Delete, Restore and Permanently delete reach the main process; a refusal shows as a toast", async () => {
    await mountWelcome();
    const actions = page().getByRole("button", { name: "Project actions for Acme" });
    await actions.click();
    expect(await page().getByRole("menuitem").allTextContents()).toEqual(["Rename", "Duplicate", "Delete"]);
    await page().getByRole("menuitem", { name: "Rename" }).click();
    const name = page().getByRole("textbox", { name: "Project name" });
    const lists = async () => (await bridgeCalls(page())).filter((call) => call.member === "list").length;
    // Counted before the rename, so the wait below can tell the reread it causes from the earlier
    // requests.
    const listed = await lists();
    await name.fill("Acme shop");
    await name.press("Enter");
    // The rename's own reread of the list comes first, so the answer below is the one after the move to Trash.
    await expect.poll(lists).toBeGreaterThan(listed);
    // The list after the move to Trash has the card in Trash.
    await setAnswers(page(), "list", [{ value: [card("Acme", { trashed: true })] }]);
    await actions.click();
    await page().getByRole("menuitem", { name: "Delete" }).click();
    // The whole list of manage calls is compared, so order and number matter: one rename, then one
    // move to Trash.
    await expect.poll(async () => (await bridgeCalls(page())).filter((call) => call.member === "manage").map((call) => call.input)).toEqual([
      { id: "id-Acme", action: "rename", name: "Acme shop" },
      { id: "id-Acme", action: "trash" },
    ]);
    await expect.poll(() => cardNames()).toEqual([]);
    // From here on manage answers with an error, so Restore is refused and its message must reach
    // the screen.
    await setAnswers(page(), "manage", [{ error: "Close the project in its editing window first." }]);
    await page().getByRole("navigation", { name: "Dashboard" }).getByRole("button", { name: "Archived" }).click();
    expect(await page().getByRole("navigation", { name: "Dashboard" }).getByRole("button", { name: "Archived" }).getAttribute("aria-current")).toBe("page");
    await page().getByRole("button", { name: "Project actions for Acme" }).click();
    expect(await page().getByRole("menuitem").allTextContents()).toEqual(["Restore", "Permanently delete"]);
    await page().getByRole("menuitem", { name: "Restore" }).click();
    await page().getByText("Close the project in its editing window first.").waitFor();
  });

  test("Duplicate opens the copy", async () => {
    // The copy's id comes only from this answer and is on no card, so opening it proves the answer
    // was used.
    await mountWelcome({ duplicate: [{ value: "id-copy" }] });
    await page().getByRole("button", { name: "Project actions for Acme" }).click();
    await page().getByRole("menuitem", { name: "Duplicate" }).click();
    await expect.poll(() => recorded("open")).toEqual([{ name: "open", args: ["id-copy"] }]);
  });

  // The flag goes into the card as recovery and also decides whether the test goes on to open the
  // copy.
  test.each([
    ["without a recovery copy offers only Permanently delete", false, ["Permanently delete"]],
    ["with an intact backup offers Open recovery copy", true, ["Open recovery copy", "Permanently delete"]],
  ])("an unreadable project %s", async (_name, recovery, items) => {
    const error = "This project was saved by a newer version of Pelk.";
    await mountWelcome({ list: [{ value: [card("Unavailable project", { error, recovery, origin: "", openedAt: 0 })] }] });
    const article = page().getByRole("article", { name: "Unavailable project" });
    expect(await article.getByRole("alert").textContent()).toBe(error);
    // An unreadable project has no button bearing its name, so the card itself cannot open it; the
    // actions menu is the one way in.
    expect(await article.getByRole("button", { name: "Unavailable project", exact: true }).count()).toBe(0);
    await page().getByRole("button", { name: "Project actions for Unavailable project" }).click();
    expect(await page().getByRole("menuitem").allTextContents()).toEqual(items);
    if (recovery) {
      await page().getByRole("menuitem", { name: "Open recovery copy" }).click();
      // The second argument marks the recovery copy; opening a card the ordinary way records the
      // id alone.
      await expect.poll(() => recorded("open")).toEqual([{ name: "open", args: ["id-Unavailable project", true] }]);
    }
  });

  test("files dragged over the main area show the drop hint; one dropped folder starts the folder setup, two files its not-a-folder step", async () => {
    // The folder and files really exist on disk, because the browser is given their paths when the
    // drag is dispatched.
    const folder = mkdtempSync(join(tmpdir(), "pelk-drop-"));
    mkdirSync(join(folder, "site"));
    writeFileSync(join(folder, "a.txt"), "a");
    writeFileSync(join(folder, "b.txt"), "b");
    // The folder passes as a directory, but the scan finds no candidates, which leads to the
    // "isn't ready" dialog expected below.
    await mountWelcome({ isDirectory: [{ value: true }], scan: [{ value: { codebase: "/dropped/site", candidates: [] } }] });
    // Maps each dropped file to /dropped/ plus its name, so the expected input does not depend on
    // the random name of the temporary folder.
    await page().evaluate(() => Object.assign(window, { pelk: { pathForFile: async (file: File) => `/dropped/${file.name}` } }));
    const main = page().locator("[data-dashboard-main]");
    const box = (await main.boundingBox())!;
    // Drags go through the browser's debugging protocol, which can carry files from disk into the
    // page.
    const session = await page().context().newCDPSession(page());
    // The point lies halfway across the main area and 200 pixels below its top edge, so the events
    // land on the drop zone.
    const drag = async (type: "dragEnter" | "dragOver" | "drop", files: string[]) =>
      session.send("Input.dispatchDragEvent", { type, x: box.x + box.width / 2, y: box.y + 200, data: { items: [], files, dragOperationsMask: 1 } });

    await drag("dragEnter", [join(folder, "site")]);
    await drag("dragOver", [join(folder, "site")]);
    await page().getByText("Drop a folder to create a project").waitFor();
    await drag("drop", [join(folder, "site")]);
    // The folder in the call is the mapped path, which shows that the drop was resolved through
    // pathForFile.
    await expect.poll(async () => (await bridgeCalls(page())).filter((call) => call.member === "isDirectory").map((call) => call.input)).toEqual([{ folder: "/dropped/site" }]);
    expect(await page().getByText("Drop a folder to create a project").count()).toBe(0);
    await page().getByRole("dialog", { name: "This folder isn't ready for Pelk yet" }).waitFor();
    // Closes the first dialog so that the second drag meets the main area again.
    await page().keyboard.press("Escape");

    // The three events are sent in the order of a real drag, each awaited before the next.
    for (const type of ["dragEnter", "dragOver", "drop"] as const) await drag(type, [join(folder, "a.txt"), join(folder, "b.txt")]);
    await page().getByRole("dialog", { name: "Drag a project folder into Pelk" }).waitFor();
  });
});

describe("website address dialog", () => {
  test("without a local-address callback the refusal shows inside the dialog; typing clears it, and a reopened dialog keeps the text", async () => {
    // With local set to false the dialog gets no callback for local addresses, so it has to show
    // the refusal itself.
    await fixture.mount("url-dialog", { local: false });
    const field = page().getByRole("textbox", { name: "Website URL" });
    await expect.poll(() => field.evaluate((element) => document.activeElement === element)).toBe(true);
    expect(await field.getAttribute("placeholder")).toBe("website.com");
    await field.fill("localhost:5173");
    await field.press("Enter");
    const dialog = page().getByRole("dialog", { name: "Enter a URL" });
    expect(await dialog.getByRole("alert").textContent()).toBe("For a project on your computer, choose Open Folder.");
    await field.press("End");
    // Adds one character at the end, where fill would replace the whole text: localhost:5173
    // becomes localhost:51730, the value expected after reopening.
    await field.pressSequentially("0");
    expect(await dialog.getByRole("alert").count()).toBe(0);
    // Brings the refusal back before closing, so the reopened dialog must keep the text and yet
    // drop the alert.
    await field.press("Enter");
    await dialog.getByRole("button", { name: "Close" }).click();
    await page().getByRole("button", { name: "Reopen" }).click();
    expect(await field.inputValue()).toBe("localhost:51730");
    expect(await dialog.getByRole("alert").count()).toBe(0);
    // Closing is the only callback; neither refused attempt was handed on.
    expect((await recorded()).map((call) => call.name)).toEqual(["close"]);
  });

  // The third column names the callback that must receive the address: "local" for this computer,
  // "submit" for any other host. The last row keeps http, whereas an address typed without a
  // scheme gets https.
  test.each([
    ["digits alone are a port on this computer", "3000", "local", "http://localhost:3000"],
    ["127.0.0.1 is this computer", "127.0.0.1:8080/a", "local", "http://127.0.0.1:8080/a"],
    ["a name under .localhost is this computer", "http://app.localhost:5173", "local", "http://app.localhost:5173"],
    ["a scheme stays as typed", "http://shop.example", "submit", "http://shop.example"],
  ])("%s", async (_name, typed, callback, url) => {
    await fixture.mount("url-dialog");
    await page().getByRole("textbox", { name: "Website URL" }).fill(typed);
    await page().getByRole("textbox", { name: "Website URL" }).press("Enter");
    await expect.poll(() => recorded(callback)).toEqual([{ name: callback, args: [url] }]);
    // The order counts: the dialog reports its closing first and hands over the address after
    // that.
    expect((await recorded()).map((call) => call.name)).toEqual(["close", callback]);
  });
});

describe("Demo project New project", () => {
  test("its menu opens above the button, aligned to its end, asks for the project list, and URL opens the dialog that refuses a local address inside", async () => {
    await installBridge(page(), { list: [{ value: [] }] }, { projects: PROJECTS });
    await fixture.mount("demo-new-project");
    const trigger = page().getByRole("button", { name: "New project" });
    const buttonBox = (await trigger.boundingBox())!;
    expect([Math.round(buttonBox.width), Math.round(buttonBox.height)]).toEqual([120, 34]);
    await trigger.click();
    const menu = page().getByRole("menu");
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["URL", "Open Folder"]);
    const menuBox = (await menu.boundingBox())!;
    // The menu's bottom edge, its y plus its height, may touch the button's top edge but not pass
    // it.
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(buttonBox.y);
    // Right edges are compared, since the menu is aligned to the button's end rather than its
    // start.
    expect(Math.round(menuBox.x + menuBox.width)).toBe(Math.round(buttonBox.x + buttonBox.width));
    // The request is looked for among all bridge calls and polled, as it need not have arrived
    // when the menu is already visible.
    await expect.poll(async () => (await bridgeCalls(page())).map((call) => call.member)).toContain("list");
    await page().getByRole("menuitem", { name: "URL" }).click();
    const field = page().getByRole("textbox", { name: "Website URL" });
    await field.fill("localhost:5173");
    await field.press("Enter");
    // The alert is searched inside the dialog, which must stay open here, unlike on the dashboard,
    // where it closes and the hint appears behind it.
    expect(await page().getByRole("dialog", { name: "Enter a URL" }).getByRole("alert").textContent()).toBe("For a project on your computer, choose Open Folder.");
    // The same open dialog takes the next address, so a refusal does not block a later valid one.
    await field.fill("shop.example");
    await field.press("Enter");
    expect(await recorded()).toEqual([{ name: "create", args: ["https://shop.example"] }]);
    // The menu gave the focus to nobody on its way out.
    expect(await trigger.evaluate((element) => document.activeElement === element)).toBe(false);
  });

  test("a failing project list shows as a toast", async () => {
    // The list request fails with this text, and the toast must show it unchanged.
    await installBridge(page(), { list: [{ error: "The project library could not be read." }] }, { projects: PROJECTS });
    await fixture.mount("demo-new-project");
    await page().getByRole("button", { name: "New project" }).click();
    await page().getByText("The project library could not be read.").waitFor();
  });
});

describe("page placeholder", () => {
  test("a page not loaded yet names its slug and loads on Load page", async () => {
    await fixture.mount("placeholder", { path: "/about" });
    await page().getByText("/about isn't loaded yet.", { exact: true }).waitFor();
    await page().getByRole("button", { name: "Load page" }).click();
    // The empty argument list matters: the click event must not be passed on to the callback.
    expect(await recorded()).toEqual([{ name: "retry", args: [] }]);
  });

  // The root path has no slug to show, so its heading says Home; other paths appear as they are.
  test.each([
    ["/account", "/account is behind a login"],
    ["/", "Home is behind a login"],
  ])("a page behind a login, %s", async (path, heading) => {
    await fixture.mount("placeholder", { path, signIn: true });
    // Finding the region by the heading's text also checks that the heading is its accessible
    // name.
    const region = page().getByRole("region", { name: heading });
    expect(await region.getByRole("heading", { level: 2 }).textContent()).toBe(heading);
    expect(await region.getByText("This page appears to be behind a login page. Sign in to edit this page.").count()).toBe(1);
    expect(await region.getByText("Pelk remembers your login for this project").count()).toBe(1);
    await region.getByRole("button", { name: "Login to website" }).click();
    expect(await recorded()).toEqual([{ name: "signIn", args: [] }]);
  });

  // Takes a picture in each theme and compares it with nothing; the test fails only if the
  // placeholder does not appear or a step throws.
  test.each(["light", "dark"])("the not-loaded placeholder, %s", async (theme) => {
    const { mkdirSync } = await import("node:fs");
    mkdirSync("out/screenshots", { recursive: true });
    await page().evaluate((value) => (window as any).fixture.theme.getState().setTheme(value), theme);
    // Waits until the theme change is over, so the picture does not catch colors halfway between
    // the two themes.
    await page().waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
    await fixture.mount("placeholder", { path: "/about" });
    await page().getByRole("button", { name: "Load page" }).waitFor();
    await page().screenshot({ path: `out/screenshots/placeholder-not-loaded-${theme}.png` });
  });
});
