/*
 * Mounts the toolbar in a browser page and checks what its props show, name and disable, and which
 * host actions a click or key press calls. Functions cannot be passed into the page, so strings
 * such as "fn:onRestore" name callbacks, and fixture.calls() returns the recorded calls in order.
 * Calls add up over a test, so later checks expect the whole list so far, and an unchanged list
 * proves that nothing more was called. fixture.update changes props on the mounted toolbar, and
 * some tests read or set the send dialog's store through window.fixture.sendDialog.
 */
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * A toolbar mounted with these props names its address field "Page path"; one mounted without them
 * names it "Website URL".
 */
const LOCAL = { url: "http://localhost:3000/", localFolder: "acme-site", onOpenFolder: "fn:onOpenFolder" };

describe("right group", () => {
  test.each([
    [0, null],
    [1, "1 issue to review"],
    [2, "2 issues to review"],
    [12, "12 issues to review"],
  ])("issue count %i", async (issueCount, name) => {
    await fixture.mount("toolbar", { issueCount, onToggleIssues: "fn:onToggleIssues" });
    // Matches only the ending shared by singular and plural, so the exact label is left to the
    // aria-label check below.
    const issues = fixture.page.getByRole("button", { name: /to review$/ });
    if (name === null) {
      await expect(issues.count()).resolves.toBe(0);
      return;
    }
    await expect(issues.getAttribute("aria-label")).resolves.toBe(name);
    await issues.click();
    // The toolbar hands the callback straight to the button, so it receives the click event,
    // recorded here as "event".
    expect(await fixture.calls()).toEqual([{ name: "onToggleIssues", args: ["event"] }]);
  });

  test("the issues dot shows only while the drawer is closed, and the button is pressed while open", async () => {
    await fixture.mount("toolbar", { issueCount: 3, issuesOpen: false });
    const issues = fixture.page.getByRole("button", { name: "3 issues to review" });
    await expect(issues.getAttribute("aria-pressed")).resolves.toBe("false");
    // The dot has no role or name of its own, so a data attribute is the way to find it.
    await expect(issues.locator("[data-issues-dot]").count()).resolves.toBe(1);
    await fixture.update({ issuesOpen: true });
    await expect(issues.getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(issues.locator("[data-issues-dot]").count()).resolves.toBe(0);
  });

  test("Apply is named by the pending count, never shows it, and is disabled without a send action", async () => {
    await fixture.mount("toolbar", { pendingExports: 0, onSendToAgent: "fn:onSendToAgent" });
    // The accessible name carries the count while the visible text stays "Apply", so a lookup by
    // name must follow the count: "Export · 0" here, "Export · 4" after the update.
    const apply = fixture.page.getByRole("button", { name: "Export · 0" });
    await expect(apply.textContent()).resolves.toBe("Apply");
    await expect(apply.isEnabled()).resolves.toBe(true);
    await apply.click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onSendToAgent"]);
    // The click also leaves the button in the dialog store as its anchor. An element cannot be
    // returned from the page, so its label is read there instead.
    const anchored = await fixture.page.evaluate(
      () => (window as any).fixture.sendDialog.getState().anchor?.getAttribute("aria-label"),
    );
    expect(anchored).toBe("Export · 0");

    await fixture.update({ onSendToAgent: undefined, pendingExports: 4 });
    await expect(fixture.page.getByRole("button", { name: "Export · 4" }).isDisabled()).resolves.toBe(true);
    // The shortcut has to respect the missing action just as the disabled button does; the one
    // recorded call is still the earlier click.
    await fixture.page.keyboard.press("Control+P");
    expect((await fixture.calls()).length).toBe(1);
  });

  test("Mod+P opens Share with agent only while the panel is closed", async () => {
    await fixture.mount("toolbar", { onSendToAgent: "fn:onSendToAgent" });
    await fixture.page.keyboard.press("Control+P");
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onSendToAgent"]);
    // A target in the store is what makes the panel count as open, so the second key press must
    // add no call.
    await fixture.page.evaluate(() => (window as any).fixture.sendDialog.setState({ target: { page: "p" } }));
    await fixture.page.keyboard.press("Control+P");
    expect((await fixture.calls()).length).toBe(1);
  });

  test("pressing Apply while its panel is open only closes it", async () => {
    await fixture.mount("toolbar", { onSendToAgent: "fn:onSendToAgent" });
    // Stands in for the share panel: it opens with a target and closes on any press outside it.
    await fixture.page.evaluate(() => {
      const store = (window as any).fixture.sendDialog;
      // pointerdown comes before click, so the store is already closed when the click arrives. A
      // button that looked at the store only on click would take the panel for closed and open it
      // again.
      document.addEventListener("pointerdown", () => store.getState().close());
    });
    const apply = fixture.page.getByRole("button", { name: "Export · 0" });
    await apply.click();
    // The recorded callback opens nothing by itself, so the target is set by hand to put the panel
    // in its open state.
    await fixture.page.evaluate(() => (window as any).fixture.sendDialog.setState({ target: { page: "p" } }));
    await apply.click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onSendToAgent"]);
    await expect(fixture.page.evaluate(() => (window as any).fixture.sendDialog.getState().target)).resolves.toBe(null);
    // The ignored click counts for one press only: with the panel closed again, the next press
    // calls the action a second time.
    await apply.click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onSendToAgent", "onSendToAgent"]);
  });

  test("Restore shows only with an action and permission", async () => {
    // The action is passed from the start, so permission is the only thing that changes between
    // the two checks.
    await fixture.mount("toolbar", { canRestore: false, onRestore: "fn:onRestore" });
    await expect(fixture.page.getByRole("button", { name: "Restore previous version" }).count()).resolves.toBe(0);
    await fixture.update({ canRestore: true });
    await fixture.page.getByRole("button", { name: "Restore previous version" }).click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onRestore"]);
  });

  test("dev server control only for a launch profile; Preview follows its flag", async () => {
    await fixture.mount("toolbar", { previewDisabled: true });
    await expect(fixture.page.getByRole("button", { name: "Dev server" }).count()).resolves.toBe(0);
    await expect(fixture.page.getByRole("button", { name: "Preview" }).isDisabled()).resolves.toBe(true);
    await fixture.update({ devServerId: "profile-1", previewDisabled: false, onPreview: "fn:onPreview" });
    await expect(fixture.page.getByRole("button", { name: "Dev server" }).count()).resolves.toBe(1);
    await fixture.page.getByRole("button", { name: "Preview" }).click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onPreview"]);
  });
});

describe("tools", () => {
  // Pressing a tool picks it, and pressing the tool already in use goes back to "move": Frame with
  // "frame" active gives "move", while Frame with "hand" active gives "frame".
  test.each([
    ["Frame (F)", "move", false, "frame"],
    ["Frame (F)", "frame", true, "move"],
    ["Frame (F)", "hand", false, "frame"],
    ["Text (T)", "text", true, "move"],
    ["Text (T)", "comment", false, "text"],
  ])("%s with the %s tool (pressed %s) picks %s", async (name, tool, pressed, next) => {
    await fixture.mount("toolbar", { tool, onToolChange: "fn:onToolChange" });
    const button = fixture.page.getByRole("button", { name });
    await expect(button.getAttribute("aria-pressed")).resolves.toBe(String(pressed));
    await button.click();
    expect(await fixture.calls()).toEqual([{ name: "onToolChange", args: [next] }]);
  });

  test("tools disabled: Frame, Text, Icon and Insert", async () => {
    await fixture.mount("toolbar", { toolsDisabled: true });
    // Names match by substring unless exact is set, so short ones such as "Icon" could otherwise
    // find more than one button.
    for (const name of ["Frame (F)", "Text (T)", "Icon", "Insert"]) {
      await expect(fixture.page.getByRole("button", { name, exact: true }).isDisabled()).resolves.toBe(true);
    }
  });

  test("the Icon tool announces its dialog and the tooltip shows the key chip after 400 ms", async () => {
    // The clock is held before mounting so that the tooltip's timer runs on it from the start.
    await fixture.holdClock();
    await fixture.mount("toolbar", { tool: "icon" });
    const icon = fixture.page.getByRole("button", { name: "Icon", exact: true });
    await expect(icon.getAttribute("aria-haspopup")).resolves.toBe("dialog");
    await expect(icon.getAttribute("aria-expanded")).resolves.toBe("false");
    await expect(icon.getAttribute("aria-pressed")).resolves.toBe("true");
    await fixture.page.getByRole("button", { name: "Frame (F)" }).hover();
    // 300 ms is short of the 400 ms delay, so no tooltip shows yet; the next 150 ms bring the
    // total to 450 and pass it.
    await fixture.page.clock.runFor(300);
    await expect(fixture.page.getByRole("tooltip").count()).resolves.toBe(0);
    await fixture.page.clock.runFor(150);
    const tooltip = fixture.page.getByRole("tooltip");
    await tooltip.waitFor();
    // The label "Frame" and the key chip "F" are separate pieces with no space between them, so
    // their text joins up.
    await expect(tooltip.textContent()).resolves.toBe("FrameF");
  });

  test("the project menu is named by the project and lists its own items first", async () => {
    await fixture.mount("toolbar", { projectName: "Acme site", onHome: "fn:onHome", onSignOutOfSite: "fn:onSignOut" });
    await fixture.page.getByRole("button", { name: "Acme site menu" }).click();
    const signOut = fixture.page.getByRole("menuitem", { name: "Sign out of website" });
    // The item is found by role and name even while disabled, and its state is exposed through
    // aria-disabled.
    await expect(signOut.getAttribute("aria-disabled")).resolves.toBe("true");
    await fixture.page.getByRole("menuitem", { name: "Dashboard" }).click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onHome"]);
  });
});

describe("address bar", () => {
  test("a local project's root shows home; home loads the root and about loads /about", async () => {
    await fixture.mount("toolbar-stateful", LOCAL);
    const field = fixture.page.getByRole("textbox", { name: "Page path" });
    await expect(field.inputValue()).resolves.toBe("home");
    await field.press("Enter");
    await field.fill("about");
    await field.press("Enter");
    await expect(field.inputValue()).resolves.toBe("about");
    await field.fill(" /a/b ");
    await field.press("Enter");
    expect(await fixture.calls()).toEqual([
      { name: "onLoad", args: ["http://localhost:3000/", false] },
      { name: "onLoad", args: ["http://localhost:3000/about", false] },
      { name: "onLoad", args: ["http://localhost:3000/a/b", false] },
    ]);
  });

  test("a local project's reload opens the Auto-reload menu on localhost and does nothing elsewhere", async () => {
    const autoReload = { visible: true, enabled: true, eligible: true, pending: false, message: "Auto-reload ready", onToggle: "fn:onToggle" };
    await fixture.mount("toolbar", { ...LOCAL, onLoad: "fn:onLoad", autoReload });
    await fixture.page.getByRole("button", { name: "Refresh page" }).click();
    await expect(fixture.page.getByRole("switch", { name: "Auto-reload" }).count()).resolves.toBe(1);
    // Closes the menu before the address changes, so the later count of zero dialogs speaks for
    // the second click alone.
    await fixture.page.keyboard.press("Escape");
    // Off localhost the control is marked not visible, and the same button then opens nothing and
    // loads nothing.
    await fixture.update({ url: "https://staging.acme.example/", autoReload: { ...autoReload, visible: false } });
    await fixture.page.getByRole("button", { name: "Refresh page" }).click();
    await expect(fixture.page.getByRole("dialog").count()).resolves.toBe(0);
    expect(await fixture.calls()).toEqual([]);
  });

  test("Open in Finder reveals the folder", async () => {
    await fixture.mount("toolbar", LOCAL);
    await fixture.page.getByRole("button", { name: "Open in Finder" }).click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onOpenFolder"]);
  });

  test("a website project shows its host and asks before a reload that discards edits", async () => {
    await fixture.mount("toolbar", { url: "https://acme.example:8443/pricing?plan=team", onLoad: "fn:onLoad" });
    const field = fixture.page.getByRole("textbox", { name: "Website URL" });
    // The host, with its port, is shown as text beside the field; the field itself holds the path
    // and query without the leading slash.
    await expect(field.inputValue()).resolves.toBe("pricing?plan=team");
    await expect(fixture.page.getByText("acme.example:8443/").count()).resolves.toBe(1);
    // Enter in the field loads at once, while the reload button below has to be confirmed first.
    await field.press("Enter");
    await fixture.page.getByRole("button", { name: "Refresh page" }).click();
    const dialog = fixture.page.getByRole("dialog", { name: "Reload page" });
    await expect(dialog.textContent()).resolves.toContain("Are you sure you want to reload? Edits will be lost.");
    // The dialog is as wide as the viewport less 32 px, up to 376 px, so this exact width needs a
    // viewport of at least 408 px.
    await expect(dialog.evaluate((element) => element.getBoundingClientRect().width)).resolves.toBe(376);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(dialog.count()).resolves.toBe(0);
    // Both calls carry the same address. The second argument tells them apart: false for Enter in
    // the field, true for a confirmed reload.
    expect(await fixture.calls()).toEqual([
      { name: "onLoad", args: ["https://acme.example:8443/pricing?plan=team", false] },
      { name: "onLoad", args: ["https://acme.example:8443/pricing?plan=team", true] },
    ]);
  });

  test("dismissing the reload question loads nothing", async () => {
    await fixture.mount("toolbar", { onLoad: "fn:onLoad" });
    await fixture.page.getByRole("button", { name: "Refresh page" }).click();
    // Escape closes the question without confirming, and onLoad is called only from Confirm.
    await fixture.page.keyboard.press("Escape");
    await expect(fixture.page.getByRole("dialog").count()).resolves.toBe(0);
    expect(await fixture.calls()).toEqual([]);
  });

  test("while a load stage shows, the button cancels and never asks", async () => {
    // A stage text turns the reload button into "Cancel load". onLoad is passed too, so its
    // absence from the calls shows that cancelling loads nothing.
    await fixture.mount("toolbar", { stage: "Capturing", loading: true, onCancel: "fn:onCancel", onLoad: "fn:onLoad" });
    await fixture.page.getByRole("button", { name: "Cancel load" }).click();
    await expect(fixture.page.getByRole("dialog").count()).resolves.toBe(0);
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onCancel"]);
  });

  test("an unresolvable path shows the notice and resets the field", async () => {
    await fixture.mount("toolbar", { onLoad: "fn:onLoad" });
    const field = fixture.page.getByRole("textbox", { name: "Website URL" });
    // Two slashes announce a host and none follows, so this text cannot be resolved against the
    // page's address.
    await field.fill("//");
    await field.press("Enter");
    await fixture.page.getByText("Enter a page path such as /contact.").waitFor();
    // The rejected text is replaced by the current page's path, which for the fixture's default
    // address is "about".
    await expect(field.inputValue()).resolves.toBe("about");
    expect(await fixture.calls()).toEqual([]);
  });

  test("an address that does not parse loads nothing and says nothing", async () => {
    // Here the page's own address is what fails to parse, so there is no base to resolve a path
    // against, and unlike a bad path it brings up no notice.
    await fixture.mount("toolbar", { url: "not an address", onLoad: "fn:onLoad" });
    await fixture.page.getByRole("textbox", { name: "Website URL" }).press("Enter");
    // Saying nothing shows only as nothing happening: it gets the time a load call or a toast takes.
    await fixture.page.waitForTimeout(100);
    expect(await fixture.calls()).toEqual([]);
    // The sonner library puts this attribute on each toast it renders, so a count of zero means
    // that no notice is showing.
    await expect(fixture.page.locator("[data-sonner-toast]").count()).resolves.toBe(0);
  });

  test("moving to another page drops typed text", async () => {
    await fixture.mount("toolbar", {});
    const field = fixture.page.getByRole("textbox", { name: "Website URL" });
    // The text is typed but never submitted, so the change of address alone has to replace it.
    await field.fill("draft-text");
    await fixture.update({ url: "https://acme.example/blog" });
    await expect(field.inputValue()).resolves.toBe("blog");
  });

  test("page settings button", async () => {
    await fixture.mount("toolbar", { onOpenPageSettings: "fn:onOpenPageSettings" });
    await fixture.page.getByRole("button", { name: "Page settings" }).click();
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["onOpenPageSettings"]);
  });
});

describe("middle column", () => {
  test("a Canvas page shows no address, state bar or Preview, and Send replaces Apply", async () => {
    await fixture.mount("toolbar", {
      canvasPage: { id: "c1", name: "Canvas page 1" },
      pendingExports: 2,
      elementSend: { elementId: 5, open: false, onOpenChange: "fn:onOpenChange", createLink: "fn:createLink" },
    });
    await expect(fixture.page.getByRole("textbox").count()).resolves.toBe(0);
    await expect(fixture.page.getByRole("button", { name: "Preview" }).count()).resolves.toBe(0);
    // Send keeps the accessible name "Export · 2" that Apply would have; only the visible text
    // tells the two buttons apart.
    const send = fixture.page.getByRole("button", { name: "Export · 2" });
    await expect(send.textContent()).resolves.toBe("Send");
    await send.click();
    // The click only asks the host to open, with true as the wanted state; open stays false until
    // the host changes the prop.
    expect(await fixture.calls()).toEqual([{ name: "onOpenChange", args: [true] }]);
  });

  test("a Page state shows no address or reload, and its status with the reason as title", async () => {
    await fixture.mount("toolbar", { pageState: { status: "May be stale", reason: "The menu button is gone." } });
    await expect(fixture.page.getByRole("textbox").count()).resolves.toBe(0);
    await expect(fixture.page.getByRole("button", { name: "Refresh page" }).count()).resolves.toBe(0);
    const state = fixture.page.getByRole("status", { name: "Page state" });
    await expect(state.textContent()).resolves.toBe("May be stale");
    await expect(state.getAttribute("title")).resolves.toBe("The menu button is gone.");
    // "polite" lets a screen reader announce a changed status without interrupting what it is
    // reading.
    await expect(state.getAttribute("aria-live")).resolves.toBe("polite");
  });
});
