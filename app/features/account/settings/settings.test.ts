// Settings' tabs by the designer's role, the confirmation and the profile picture, in real Chromium
// over a scripted main process.
import { describe, expect, test } from "vitest";
import type { Member, Role } from "../../../../lib/account/model";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, sceneAccount, SIGNED_IN, USER } from "../account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * A function, so that fixture.page is read at each use and not once while the file loads.
 */
const page = () => fixture.page;
const WORKSPACE = "00000000-0000-4000-8000-0000000000a1";
const member = (userId: string, role: Role, fullName: string | null, email: string): Member => ({ userId, role, fullName, email, profilePictureUrl: null });
/**
 * One member has no full name, so the tests find that row by its email. The entry with USER's id
 * is the signed-in designer, whose role mountSettings replaces.
 */
const MEMBERS = [
  member("00000000-0000-4000-8000-0000000000c1", "owner", "Olga Owner", "olga@example.com"),
  member(USER.id, "admin", "Ada Lovelace", "ada@example.com"),
  member("00000000-0000-4000-8000-0000000000c2", "admin", "Alan Admin", "alan@example.com"),
  member("00000000-0000-4000-8000-0000000000c3", "editor", null, "eve@example.com"),
];

/**
 * By default the designer takes the role under test, and the listed owner steps down to admin when
 * that role is owner, so there is one owner in each case. For "owner" the list becomes Olga admin,
 * Ada owner, Alan admin and the last one editor.
 */
async function mountSettings(role: Role, tab: "workspace" | "members", members = MEMBERS.map((each) => (each.userId === USER.id ? { ...each, role } : role === "owner" && each.role === "owner" ? { ...each, role: "admin" as const } : each))) {
  // Carries the same role as the designer's member entry, and goes both into the scripted account
  // and into the mounted scene, so the two can't disagree.
  const workspace = { id: WORKSPACE, name: "Studio", role };
  // The scripted answers are installed before the mount, since the mounted scene asks for them as
  // it renders.
  await installAccountBridge(page(), {
    "auth.state": [{ value: SIGNED_IN }],
    "workspaces.account": [{ value: sceneAccount({ workspaces: [workspace] }) }],
    "workspaces.members": [{ value: members }],
    "workspaces.pendingInvitations": [{ value: [{ id: "00000000-0000-4000-8000-0000000000d1", email: "old@example.com", role: "editor", expiresAt: "2020-01-01T00:00:00Z", expired: true }] }],
    "updates.enabled": [{ value: false }],
  });
  await fixture.mount("account-settings", { workspace, tab });
  // Proves only that the dialog is drawn. The lists come from later answers, so the tests poll for
  // their rows.
  await page().getByRole("tablist", { name: "Settings" }).waitFor();
}

/** For each member row: the role column (a select's name or the text) and the actions button. */
const rows = () =>
  page().evaluate(() =>
    [...document.querySelectorAll('[aria-label="Members"] > li')].map((row) => [
      row.getAttribute("aria-label"),
      row.querySelector("[role=combobox]") ? "select" : row.querySelector(".w-\\[92px\\]")?.textContent,
      row.querySelector('[aria-label^="Actions for"]') ? "actions" : "",
    ]),
  );

describe("the Members tab by role", () => {
  // Each case gives the rows as name, role column and actions, then whether inviting is offered.
  // The owner's own role is plain text, an admin can change their own role but has no actions on
  // their own row, and an editor gets text throughout.
  test.each([
    ["owner", [["Olga Owner", "select", "actions"], ["Ada Lovelace", "Owner", ""], ["Alan Admin", "select", "actions"], ["eve@example.com", "select", "actions"]], true],
    ["admin", [["Olga Owner", "Owner", ""], ["Ada Lovelace", "select", ""], ["Alan Admin", "Admin", ""], ["eve@example.com", "select", "actions"]], true],
    ["editor", [["Olga Owner", "Owner", ""], ["Ada Lovelace", "Editor", ""], ["Alan Admin", "Admin", ""], ["eve@example.com", "Editor", ""]], false],
  ] as const)("an %s sees the role column and actions of the table", async (role, expected, manages) => {
    await mountSettings(role, "members");
    // Once the rows match, the members have arrived and the Invite heading can be counted at once.
    // The pending invitations are a separate request, hence the poll for their heading.
    await expect.poll(rows).toEqual(expected);
    expect(await page().getByRole("heading", { name: "Invite" }).count()).toBe(manages ? 1 : 0);
    await expect.poll(() => page().getByRole("heading", { name: "Pending invitations" }).count()).toBe(manages ? 1 : 0);
    expect(await page().getByRole("listitem", { name: "Ada Lovelace" }).textContent()).toContain("(you)");
  });

  test("a role select names the role, offers both, sends the one picked, and works by keyboard", async () => {
    await mountSettings("owner", "members");
    const select = page().getByRole("combobox", { name: "Role for eve@example.com" });
    // Read before the select is opened: the closed button has to name the role with no option
    // mounted.
    expect(await select.textContent()).toBe("Editor");
    await select.click();
    expect(await page().getByRole("option").allTextContents()).toEqual(["Editor", "Admin"]);
    await page().getByRole("option", { name: "Admin" }).click();
    // Comparing the whole list of inputs also shows that one pick sends one call.
    await expect.poll(async () => (await accountCalls(page(), "workspaces.changeRole")).map((call) => call.input)).toEqual([
      { workspaceId: WORKSPACE, userId: "00000000-0000-4000-8000-0000000000c3", role: "admin" },
    ]);
    // A closing list hands the focus back to its own trigger, which could take it from the next
    // select if that were focused too early.
    await page().getByRole("listbox").waitFor({ state: "detached" });
    // By keyboard, on the invitation's select.
    const invited = page().getByRole("combobox", { name: "Role for invitation" });
    await invited.focus();
    await page().keyboard.press("Enter");
    // The list takes the keys once the chosen role holds the focus.
    await page().locator('[role="option"][data-highlighted]', { hasText: "Editor" }).waitFor();
    // Moves from Editor, the role the invitation starts with, to Admin. The wait that follows
    // keeps Enter from choosing before the highlight has moved.
    await page().keyboard.press("ArrowDown");
    await page().locator('[role="option"][data-highlighted]', { hasText: "Admin" }).waitFor();
    await page().keyboard.press("Enter");
    await expect.poll(() => invited.textContent()).toBe("Admin");
  });

  test("each row's select and menu are reached by Tab and work from the keyboard, drawn where their bare buttons were", async () => {
    await mountSettings("owner", "members");
    const focused = () => page().evaluate(() => document.activeElement?.getAttribute("aria-label"));
    // The rectangle is turned into a string inside the page, so two measurements can be compared
    // as plain values.
    const box = (name: string) => page().evaluate((label) => JSON.stringify(document.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect()), name);
    // Measured before pointer or focus has reached this row, so these are the boxes of the bare
    // buttons.
    const bare = [await box("Role for eve@example.com"), await box("Actions for eve@example.com")];
    // Starts one stop before the row under test, so a real Tab brings the focus into it.
    await page().getByRole("button", { name: "Actions for Alan Admin" }).focus();
    await page().keyboard.press("Tab");
    // The bare button and the control that replaces it share this label; the poll allows for the
    // moment in which the focus passes from one to the other.
    await expect.poll(focused).toBe("Role for eve@example.com");
    // Equal boxes mean that the swap moved and resized nothing.
    expect([await box("Role for eve@example.com"), await box("Actions for eve@example.com")]).toEqual(bare);
    await page().keyboard.press("Enter");
    await page().locator('[role="option"][data-highlighted]', { hasText: "Editor" }).waitFor();
    await page().keyboard.press("ArrowDown");
    await page().locator('[role="option"][data-highlighted]', { hasText: "Admin" }).waitFor();
    await page().keyboard.press("Enter");
    await expect.poll(async () => (await accountCalls(page(), "workspaces.changeRole")).map((call) => call.input)).toEqual([
      { workspaceId: WORKSPACE, userId: "00000000-0000-4000-8000-0000000000c3", role: "admin" },
    ]);
    // Choosing a role closes the list and returns the focus to its trigger, so the next Tab
    // reaches the same row's actions.
    await expect.poll(focused).toBe("Role for eve@example.com");
    await page().keyboard.press("Tab");
    expect(await focused()).toBe("Actions for eve@example.com");
    await page().keyboard.press("Enter");
    expect(await page().getByRole("menu").getByRole("menuitem").allTextContents()).toEqual(["Transfer ownership", "Remove"]);
    // Backwards from a row not yet used, too.
    await page().keyboard.press("Escape");
    // Olga is an admin in this scene, so her row has a select for Shift+Tab to land on, and
    // ArrowDown has to open it just as Enter did above.
    await page().getByRole("button", { name: "Actions for Olga Owner" }).focus();
    await page().keyboard.press("Shift+Tab");
    await expect.poll(focused).toBe("Role for Olga Owner");
    await page().keyboard.press("ArrowDown");
    await page().getByRole("listbox").waitFor();
  });

  test("an expired invitation reads Expired and can be resent; no invitations, no heading", async () => {
    await mountSettings("owner", "members");
    const entry = page().getByRole("list", { name: "Pending invitations" }).getByRole("listitem", { name: "old@example.com" });
    await entry.getByText("Expired").waitFor();
    await entry.getByRole("button", { name: "Resend" }).click();
    await expect.poll(async () => (await accountCalls(page(), "workspaces.resendInvitation")).map((call) => call.input)).toEqual([{ invitationId: "00000000-0000-4000-8000-0000000000d1" }]);
    // The first call belongs to the mount; a further one shows that resending fetches the list
    // again.
    await expect.poll(async () => (await accountCalls(page(), "workspaces.pendingInvitations")).length).toBeGreaterThan(1);
  });
});

describe("the Workspace tab by role", () => {
  test.each([
    ["owner", true, "Delete workspace"],
    ["admin", true, "Leave workspace"],
    ["editor", false, "Leave workspace"],
  ] as const)("an %s: rename form %s, then the %s section", async (role, renames, section) => {
    await mountSettings(role, "workspace");
    expect(await page().getByRole("textbox", { name: "Workspace name" }).count()).toBe(renames ? 1 : 0);
    // Headings are compared in order, so this also shows that an owner is offered only deletion
    // and the others only leaving.
    expect(await page().getByRole("heading", { level: 3 }).allTextContents()).toEqual(["Workspace name", section]);
  });

  test("Save stays disabled for the stored name or spaces; the delete confirmation wants the exact name, letter case included", async () => {
    await mountSettings("owner", "workspace");
    const name = page().getByRole("textbox", { name: "Workspace name" });
    const save = page().getByRole("button", { name: "Save" });
    // The last value trims to the stored "Studio" and the second to nothing, so neither counts as
    // a change.
    for (const typed of ["Studio", "   ", " Studio "]) {
      await name.fill(typed);
      expect(await save.isDisabled()).toBe(true);
    }
    await page().getByRole("button", { name: "Delete workspace" }).click();
    const confirm = page().getByRole("dialog", { name: "Delete this workspace? This can't be undone." });
    const field = confirm.getByRole("textbox", { name: "Type Studio to confirm" });
    const remove = confirm.getByRole("button", { name: "Delete" });
    // Outer spaces are forgiven but letter case is not: "  Studio " enables the button, "studio"
    // doesn't.
    for (const [typed, enabled] of [["studio", false], ["Stud", false], ["  Studio ", true], ["Studio", true]] as const) {
      await field.fill(typed);
      // The typed text is part of the compared pair, so a failing case names its input.
      expect([typed, await remove.isEnabled()]).toEqual([typed, enabled]);
    }
  });
});

describe("the confirmation", () => {
  test("Escape is ignored while the action runs; a failure stays with its sentence and Cancel opens it again empty", async () => {
    await installAccountBridge(page(), {});
    // The scene's action stays pending until its Finish button is clicked, and `fail` makes it end
    // in an error.
    await fixture.mount("account-confirm", { typeToConfirm: "Studio", fail: true });
    const dialog = page().getByRole("dialog");
    await dialog.getByRole("textbox").fill("Studio");
    await dialog.getByRole("button", { name: "Delete" }).click();
    // Pressed while the action is still pending, when closing would hide its outcome.
    await page().keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    // The page under the modal takes no pointer: the action ends as its request would.
    await page().evaluate(() => [...document.querySelectorAll("button")].find((button) => button.textContent === "Finish")!.click());
    await dialog.getByRole("alert").getByText("Can't reach Pelk. Check your connection and try again.").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    await page().getByRole("button", { name: "Open again" }).click();
    // Neither the typed name nor the failure may survive a close, or the second opening would
    // start with the deletion already confirmed.
    expect([await page().getByRole("dialog").getByRole("textbox").inputValue(), await page().getByRole("dialog").getByRole("alert").count()]).toEqual(["", 0]);
  });
});

describe("ProfilePicture", () => {
  // The letter is the name's first in upper case, or "?" without a name. The last case has an
  // address, so the picture is tried first and the letter takes over when loading fails.
  test.each([
    ["a lower-case name", "A", null, "ada"],
    ["an empty name", "?", null, ""],
    ["an address that fails to load", "G", "http://127.0.0.1:9/missing.png", "grace"],
  ])("with %s shows %s", async (_case, shown, url, name) => {
    await installAccountBridge(page(), {});
    await fixture.mount("account-picture", { url, name });
    // Polled because the fallback for a broken address appears only after the browser reports the
    // error.
    await expect.poll(() => page().evaluate(() => document.querySelector("[data-picture-scene] span")?.textContent)).toBe(shown);
    expect(await page().locator("[data-profile-picture]").count()).toBe(0);
  });
});
