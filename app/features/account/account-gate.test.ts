// The account gate and store in real Chromium over a scripted main process.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, pushEvent, releaseAnswer, sceneAccount, SIGNED_IN, type Answer } from "./account-bridge.fixture";

/**
 * Mounts the gate in a page against scripted main-process answers and checks which screen appears
 * as sign-in states, accounts and failures arrive. A test scripts one answer list per call name,
 * mounts, then drives the window with pushes, released answers, clicks or focus changes, and reads
 * the result from the DOM or the recorded calls. The bridge has to be installed before the mount,
 * because the gate asks for the sign-in state as soon as it mounts. Checks that something does not
 * happen wait a fixed real time first, since a poll would pass at once.
 */
const fixture = fixtureEachTest();
/**
 * A function rather than a constant, so the page is looked up when a test uses it and not while
 * the tables below are being built.
 */
const page = () => fixture.page;

/**
 * Scripts the bridge and then mounts. The caller's answers are spread last, so a test that passes
 * its own "updates.enabled" replaces the default of no update feed.
 */
async function mountGate(answers: Record<string, Answer[]>) {
  await installAccountBridge(page(), { "updates.enabled": [{ value: false }], ...answers });
  await fixture.mount("account-gate");
}

/**
 * Names the current screen in one string: the h1 if there is one, else "The app" when the gate's
 * children are in the page, else an empty string. An h1 wins over the app's text.
 */
const heading = () => page().evaluate(() => document.querySelector("h1")?.textContent ?? (document.body.textContent?.includes("The app") ? "The app" : ""));

describe("the gate", () => {
  // Each row scripts just enough to stop at one branch of the gate. The "not onboarded" row
  // changes nothing but that flag, so it also shows that onboarding comes before the app.
  test.each([
    ["signed out", "Sign in to Pelk", { "auth.state": [{ value: { status: "signed-out" } }] }],
    ["signed in, the account failing", "Can't load your account", { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ error: "Can't reach Pelk. Check your connection and try again." }] }],
    ["not onboarded", "Welcome to Pelk", { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ onboarded: false }) }] }],
    ["onboarded without a workspace", "Create a workspace", { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ workspaces: [], activeWorkspaceId: null }) }] }],
    ["onboarded with an invitation", "Join your team", { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ workspaces: [], activeWorkspaceId: null, invitations: [invitation()] }) }] }],
    ["in a workspace", "The app", { "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount() }] }],
  ])("%s shows %s", async (_case, shown, answers) => {
    await mountGate(answers as Record<string, Answer[]>);
    await expect.poll(heading).toBe(shown);
  });

  test("shows nothing while sign-in loads, and nothing while a signed-in designer's first account loads", async () => {
    // Both answers are held so that the two empty states can be seen apart: first the status is
    // "loading", then it is signed in with neither an account nor a load error.
    await mountGate({ "auth.state": [{ hold: true }], "workspaces.account": [{ hold: true }] });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await page().evaluate(() => document.querySelector("main")?.textContent)).toBe("");
    await releaseAnswer(page(), "auth.state", SIGNED_IN);
    // Waits for the account call, which is made only after the signed-in state is stored. Without
    // it the empty check below could still be looking at the loading state.
    await expect.poll(async () => (await accountCalls(page(), "workspaces.account")).length).toBeGreaterThan(0);
    expect(await page().evaluate(() => document.querySelector("main")?.textContent)).toBe("");
  });

  test("a push before the start-up answer wins over the later answer", async () => {
    // The account is scripted although it should never show: if the late answer were applied, the
    // gate would load it and reach "The app", which the last check would catch.
    await mountGate({ "auth.state": [{ hold: true }], "workspaces.account": [{ value: sceneAccount() }] });
    // The gate starts listening before it asks for the state, so once this call is recorded the
    // push below meets a mounted gate whose question is still open.
    await expect.poll(async () => (await accountCalls(page(), "auth.state")).length).toBeGreaterThan(0);
    await pushEvent(page(), "auth.changed", { status: "signed-out" });
    await releaseAnswer(page(), "auth.state", SIGNED_IN);
    await expect.poll(heading).toBe("Sign in to Pelk");
    // Gives a wrongly applied answer time to replace the sign-in screen, as the poll above may
    // pass before the released answer has been handled.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await heading()).toBe("Sign in to Pelk");
  });

  test("Try again on the load error retries; a second failure replaces the sentence; Sign out stays", async () => {
    // The two failures come from different calls: the first load uses "workspaces.account", while
    // Try again goes through "workspaces.refresh". With no account stored, the second failure is
    // written over the first.
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ error: "First failure." }], "workspaces.refresh": [{ error: "Second failure." }] });
    await page().getByText("First failure.").waitFor();
    await page().getByRole("button", { name: "Try again" }).click();
    await page().getByText("Second failure.").waitFor();
    await page().getByRole("button", { name: "Sign out" }).click();
    await expect.poll(() => accountCalls(page(), "auth.signOut")).toHaveLength(1);
  });

  test("focus refreshes at most once every 5 s, and never while signed out", async () => {
    // Held before the mount because the refresh limit compares Date.now() values inside the page,
    // and the steps below count on exact gaps.
    await fixture.holdClock();
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount() }], "workspaces.refresh": [{ value: sceneAccount() }] });
    await expect.poll(heading).toBe("The app");
    // Sets false and then true, because the subscriber acts only on a change from unfocused to
    // focused; setting true twice would do nothing.
    const focus = async () => {
      await page().evaluate(() => {
        const store = (window as any).fixture.windowStore;
        store.getState().setFocused(false);
        store.getState().setFocused(true);
      });
    };
    const refreshes = async () => (await accountCalls(page(), "workspaces.refresh")).length;
    // The first focus refreshes at 0 ms because no earlier one is recorded. At 4,000 ms the gap is
    // under 5,000, so the focus is dropped and does not move the recorded time. At 5,000 ms the
    // gap is no longer below the limit and the second refresh runs; had the dropped focus counted,
    // the gap would be only 1,000.
    await focus();
    await page().clock.runFor(4_000);
    await focus();
    await expect.poll(refreshes).toBe(1);
    await page().clock.runFor(1_000);
    await focus();
    await expect.poll(refreshes).toBe(2);

    await pushEvent(page(), "auth.changed", { status: "signed-out" });
    await expect.poll(heading).toBe("Sign in to Pelk");
    // Moves well past the limit, so that only the signed-out check can be what stops the next
    // refresh.
    await page().clock.runFor(10_000);
    await focus();
    // This timer runs in the test process, so it elapses even though the page's clock is held.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await refreshes()).toBe(2);
  });

  test("an account's notice shows one toast; closing it clears it, and a later account without one shows nothing new", async () => {
    const notice = "Studio is no longer available.";
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ notice }) }] });
    // Counts only toasts that contain this notice, so an unrelated toast cannot change the result.
    const toasts = () => page().evaluate((text) => [...document.querySelectorAll("[data-sonner-toast]")].filter((toast) => toast.textContent?.includes(text)).length, notice);
    await expect.poll(toasts).toBe(1);
    // This account brings no notice, so the store keeps the undismissed one. The string is
    // unchanged, the toast effect does not run again, and the count stays at 1.
    await pushEvent(page(), "workspaces.changed", sceneAccount());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await toasts()).toBe(1);
    // Closing the toast runs its onClose, which sets the store's notice to null. The next account
    // without a notice then has nothing to carry over.
    await page().locator("[data-sonner-toast] [data-close-button]").click();
    await expect.poll(toasts).toBe(0);
    await pushEvent(page(), "workspaces.changed", sceneAccount());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await toasts()).toBe(0);
  });

  test("Create a workspace instead survives a refreshed account; the name is prefilled, sent trimmed, and Continue is disabled for spaces", async () => {
    const account = sceneAccount({ fullName: "Ada Byron King", workspaces: [], activeWorkspaceId: null, invitations: [invitation()] });
    // Creation is held so that the request stays pending, which lets the last line check that
    // Continue is disabled while it runs.
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: account }], "workspaces.create": [{ hold: true }] });
    await page().getByRole("listitem", { name: "Studio" }).getByText("Grace Hopper invited you as Admin").waitFor();
    await page().getByRole("button", { name: "Create a workspace instead" }).click();
    // A copy with the same contents but a new identity, as a refresh would deliver. The form must
    // still be open afterwards, so the choice cannot depend on the account object staying the
    // same.
    await pushEvent(page(), "workspaces.changed", { ...account });
    const field = page().getByRole("textbox", { name: "Workspace name" });
    await expect.poll(() => field.inputValue()).toBe("Ada's workspace");
    await field.fill("   ");
    await expect.poll(() => page().getByRole("button", { name: "Continue" }).isDisabled()).toBe(true);
    await field.fill("  Studio B ");
    await page().getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => accountCalls(page(), "workspaces.create")).toEqual([{ member: "workspaces.create", input: { name: "Studio B" } }]);
    await expect.poll(() => page().getByRole("button", { name: "Continue" }).isDisabled()).toBe(true);
  });

  // The last column is how often the leave handler runs in total. Retry applies the state from the
  // start and leaves again, giving 2. A leave the designer makes counts as already done, so the
  // handler is not run a second time and the total stays 1.
  test.each([
    ["Retry", () => page().getByRole("button", { name: "Retry" }).click(), 2],
    ["the designer's next leave", () => page().evaluate(() => (window as any).fixture.projectLeft()), 1],
  ])("a session that ends leaves the project first; a failed leave keeps the app, and %s signs out", async (_case, leaveAgain, leaves) => {
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount() }] });
    await expect.poll(heading).toBe("The app");
    // Registered once the app is up and before the push, so the sign-out's own leave is the run
    // that fails.
    await failFirstLeave();
    await pushEvent(page(), "auth.changed", { status: "signed-out", notice: "Your session ended. Sign in again." });
    await page().getByText("Couldn't save the project. Try again.").waitFor();
    // The signed-out state is stored only after a successful leave, so the editor is still mounted
    // behind the notice.
    expect(await heading()).toBe("The app");
    await leaveAgain();
    await expect.poll(heading).toBe("Sign in to Pelk");
    await page().getByRole("status").getByText("Your session ended. Sign in again.").waitFor();
    await page().getByText("Couldn't save the project. Try again.").waitFor({ state: "detached" });
    expect(await page().evaluate(() => (window as any).leaves)).toBe(leaves);
  });

  test("a held-back sign-out gives way to a newer signed-in state: its notice goes, and a later leave keeps the app", async () => {
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount() }] });
    await expect.poll(heading).toBe("The app");
    await failFirstLeave();
    await pushEvent(page(), "auth.changed", { status: "signed-out", notice: null });
    await page().getByText("Couldn't save the project. Try again.").waitFor();
    // Applying any newer state first drops the held one, which closes its notice and cancels its
    // wait for the next leave. The stored status never left signed in, so the account is not
    // loaded again.
    await pushEvent(page(), "auth.changed", SIGNED_IN);
    await page().getByText("Couldn't save the project. Try again.").waitFor({ state: "detached" });
    // If that wait were still registered, this leave would apply the outdated sign-out and the
    // heading would change. The count of 1 shows that no second leave ran either.
    await page().evaluate(() => (window as any).fixture.projectLeft());
    expect([await heading(), await page().evaluate(() => (window as any).leaves)]).toEqual(["The app", 1]);
  });
});

/** A leave that fails the first time it runs and counts every run in `window.leaves`. */
function failFirstLeave() {
  return page().evaluate(() => {
    // Kept on window because the handler runs in the page, and later evaluate calls read the count
    // from there.
    (window as any).leaves = 0;
    (window as any).fixture.registerLeave(async () => {
      (window as any).leaves += 1;
      // This message is what the gate shows as its notice, so the tests above look for the same
      // sentence.
      if ((window as any).leaves === 1) throw new Error("Couldn't save the project. Try again.");
    });
  });
}

function invitation() {
  return { id: "00000000-0000-4000-8000-0000000000b1", workspaceId: "00000000-0000-4000-8000-0000000000a2", workspaceName: "Studio", role: "admin" as const, invitedBy: "Grace Hopper", expiresAt: "2027-01-01T00:00:00Z" };
}



describe("the brand menu", () => {
  // Reads whichever menu items are in the page now, in document order, so the expected lists check
  // order as well as presence.
  const items = () => page().evaluate(() => [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent));

  // "Check for updates" is listed only when the feed is on. The invitation count appears in the
  // submenu's label, and the dot only when there is an invitation.
  test.each([
    ["with an invitation and an update feed", [invitation()], true, ["Settings", "Switch workspace", "Check for updates", "Sign out"], "Invitations (1)", 1],
    ["without either", [], false, ["Settings", "Switch workspace", "Sign out"], "Invitations (0)", 0],
  ])("%s", async (_case, invitations, feed, listed, invitationItem, dots) => {
    // The refresh answers with the same invitations as the first load, because opening the menu
    // asks for a fresh account and a different answer would change the items under test.
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount({ invitations }) }], "workspaces.refresh": [{ value: sceneAccount({ invitations }) }], "updates.enabled": [{ value: feed }] });
    await expect.poll(heading).toBe("The app");
    await page().getByRole("button", { name: "Workspace menu" }).click();
    await expect.poll(items).toEqual(listed);
    expect(await page().locator("[data-invitation-dot]").count()).toBe(dots);
    await expect.poll(() => accountCalls(page(), "workspaces.refresh")).toHaveLength(1);
    await page().getByRole("menuitem", { name: "Switch workspace" }).click();
    await page().getByRole("menuitem", { name: "Ada's workspace" }).getByLabel("Active").waitFor();
    await page().getByRole("menuitem", { name: invitationItem }).click();
    const dialog = page().getByRole("dialog", { name: "Invitations" });
    await dialog.waitFor();
    // The dot count doubles as the flag for an empty invitation list.
    if (dots === 0) await dialog.getByText("No pending invitations.").waitFor();
    else await dialog.getByRole("listitem", { name: "Studio" }).waitFor();
  });

  test("a failed switch of workspace says why, and the active one stays marked", async () => {
    // Adds a second workspace and leaves the active id alone, so "Ada's workspace" is the marked
    // one before the switch is tried.
    const two = sceneAccount({ workspaces: [...sceneAccount().workspaces, { id: "00000000-0000-4000-8000-0000000000b2", name: "Studio", role: "editor" }] });
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: two }], "workspaces.refresh": [{ value: two }], "workspaces.setActive": [{ error: "That workspace no longer exists." }] });
    await expect.poll(heading).toBe("The app");
    await page().getByRole("button", { name: "Workspace menu" }).click();
    await page().getByRole("menuitem", { name: "Switch workspace" }).click();
    await page().getByRole("menuitem", { name: "Studio" }).click();
    await page().getByText("That workspace no longer exists.").waitFor();
    // Opens the menu again to read the mark afresh after the failure, not from the menu that was
    // used for the switch.
    await page().getByRole("button", { name: "Workspace menu" }).click();
    await page().getByRole("menuitem", { name: "Switch workspace" }).click();
    await page().getByRole("menuitem", { name: "Ada's workspace" }).getByLabel("Active").waitFor();
  });

  test("a failed sign-out becomes a notice and the window stays signed in; the members button shows the initial", async () => {
    await mountGate({ "auth.state": [{ value: SIGNED_IN }], "workspaces.account": [{ value: sceneAccount() }], "workspaces.refresh": [{ value: sceneAccount() }], "auth.signOut": [{ error: "Another window is still open. Close it and try again." }] });
    await expect.poll(heading).toBe("The app");
    // The accessible name is "Members", but the text is just the initial.
    expect(await page().getByRole("button", { name: "Members" }).textContent()).toBe("A");
    await page().getByRole("button", { name: "Workspace menu" }).click();
    await page().getByRole("menuitem", { name: "Sign out" }).click();
    // Waiting for the notice first means the sign-out has already failed when the heading is read.
    await page().getByText("Another window is still open. Close it and try again.").waitFor();
    expect(await heading()).toBe("The app");
  });
});
