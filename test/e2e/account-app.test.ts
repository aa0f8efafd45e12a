// The account screens in the running app against its embedded service: a first launch signs in with
// the code the service hands the window, onboards, invites a teammate who joins after deleting their
// own workspace, the owner signs in again to find them, change their role and hand them the workspace,
// feedback goes from the editor's Help menu, and a sign-out with a project open leaves it for the
// sign-in screen.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, expect, onTestFailed, test } from "vitest";
import { RESEND_MS } from "../../lib/main/service/auth/otp";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";
import { saveShot } from "../harness/screenshots";
import { homeOnlySite, projectFromAddress } from "../harness/site-project";

/**
 * Plays one account story in order through a single launched app, one data folder and one window,
 * so each test starts on the screen and in the account the test before it left. Ada signs up and
 * invites, Ben joins and names himself, Ada comes back to promote him, and the last two tests run
 * while she is signed in. Steps go through the window by role selectors. Results are read from the
 * page, from conveyor calls, from the app's output and, for feedback, from the service's SQLite
 * file. Any test but the first, run alone, would meet the wrong screen.
 */
const HOST = "account.pelk.test";
let app: LaunchedApp;
let main: WindowDriver;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let site: Awaited<ReturnType<typeof homeOnlySite>>;

// The folder and the site come first because the launch needs both: its environment names the
// folder's path, and its host rule sends the site's made-up host name to this computer, where no
// DNS entry is needed. `signedIn: false` matters to the first test, which expects the sign-in
// screen.
beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-account-");
  site = await homeOnlySite(HOST, "<!doctype html><title>Studio</title><h1>Studio</h1><p>Plans for every team.</p>");
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1`, PELK_TEST_HOOK: "1", PELK_DEMO_URL: "http://127.0.0.1:9/" }, signedIn: false });
  main = app.window("main");
}, 60_000);
afterAll(async () => {
  // Closing the app comes first, so nothing is still using the site or the folder when they go.
  // The optional calls cover a setup that failed halfway: if the site could not start, `app` and
  // `site` are undefined, and the folder is still removed.
  await app?.close();
  site?.server.close();
  await data?.remove();
});

// `onTestFailed` belongs to the running test, so it is registered before each one. `main` is read
// when the failure happens, which gives a picture of the window as the failed step left it.
beforeEach(() => onTestFailed(() => saveShot(main, "account-failure")));

/** When each address last asked for a code: the service sends one a minute. */
const codeAsked = new Map<string, number>();

/**
 * The callback runs in the page and can't see this scope, so the selector travels as an argument.
 * A missing element gives null instead of throwing, which lets a polling caller treat it as "not
 * yet".
 */
const text = (selector: string) => main.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

/** The sign-in screen's road: the e-mail, the code from the service's notice, Continue. */
async function signInThroughScreen(email: string, shots?: string): Promise<void> {
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 20_000);
  if (shots) for (const theme of ["light", "dark"] as const) await saveShot(main, `${shots}-email`, { theme });
  await main.fill('role=textbox[name="Email"]', email);
  const asked = codeAsked.get(email);
  // Waits out what is left of the resend interval, with a second to spare. With an interval of one
  // minute, an address that asked 20 s ago waits 60 + 1 - 20 = 41 s; one that asked 70 s ago gives
  // a negative number, which `Math.max` turns into no wait. This can take up most of a minute, so
  // a test that signs in a known address needs a long timeout.
  if (asked !== undefined) await new Promise((resolve) => setTimeout(resolve, Math.max(0, asked + RESEND_MS + 1_000 - Date.now())));
  // Noted before the click, so the stored time is slightly earlier than the request itself; the
  // extra second in the wait above covers that gap.
  codeAsked.set(email, Date.now());
  await main.click('role=button[name="Continue"]');
  await main.waitFor('role=heading[name="Check your email"]');
  await main.waitFor("text=/Your code from this computer's Pelk service: \\d{6}/", "visible", 20_000);
  // Other toasts can be on screen at the same moment, so the notice is picked by its words rather
  // than by its place. If none matches, the empty text holds no digits and the next line throws.
  const notice = await main.evaluate(() => [...document.querySelectorAll("[data-sonner-toast]")].map((toast) => toast.textContent ?? "").find((line) => line.includes("Pelk service")) ?? "");
  const code = /(\d{6})/.exec(notice)![1]!;
  // The output line carries the address together with the code, so this ties the digits on screen
  // to `email`. A notice left from another address's sign-in would fail here instead of as a
  // refused code later.
  expect(app.output()).toContain(`[auth] Sign-in code for ${email}: ${code}`);
  if (shots) for (const theme of ["light", "dark"] as const) await saveShot(main, `${shots}-code`, { theme });
  // The dark picture is the last one taken, so the class has to go before the steps continue.
  // Without `shots` there is nothing to undo and removing an absent class does nothing.
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.fill('role=textbox[name="Code"]', code);
  await main.click('role=button[name="Continue"]');
}

/**
 * A new designer's tour first tries the Demo project, here unreachable: the dashboard comes back after
 * its error. The error of an earlier designer's Demo may still show, so only one shown after `start` counts.
 */
async function dashboardAfterDemo(start: () => Promise<void>): Promise<void> {
  // The marking has to be finished before `start` runs. Done after it, a quick new error could be
  // marked as well, and the wait below would run into its timeout.
  await main.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-earlier", "")));
  await start();
  // The error is awaited first because the loading mark is also absent before the Demo starts:
  // waiting for "detached" at once could pass too early. After the error, a missing mark means the
  // try is over.
  await main.waitFor("[data-sonner-toast][data-type=error]:not([data-earlier])", "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await main.waitFor('role=heading[name="Projects"]', "visible", 20_000);
}

/** Both themes of what the window shows, back to light after. */
async function shotBothThemes(name: string): Promise<void> {
  // Dark comes second, so removing one class is enough to return to light.
  for (const theme of ["light", "dark"] as const) await saveShot(main, name, { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
}

async function signOutFromBrandMenu(label = "Workspace menu"): Promise<void> {
  await main.click(`role=button[name="${label}"]`);
  await main.click('role=menuitem[name="Sign out"]');
  // Returning only once the heading shows lets a caller go straight on to `signInThroughScreen`.
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 20_000);
}

test("a first launch shows sign-in; the code from the notice signs in, and onboarding ends on the dashboard with the answers saved", async () => {
  await signInThroughScreen("ada@example.com", "account-sign-in");
  await main.waitFor('role=heading[name="Welcome to Pelk"]', "visible", 20_000);
  for (const theme of ["light", "dark"] as const) await saveShot(main, "account-onboarding-welcome", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click('role=button[name="Let\'s dive in"]');
  // The spaces are deliberate input: the account read at the end must hold "Ada Lovelace" without
  // them.
  await main.fill('role=textbox[name="Full name"]', "  Ada Lovelace ");
  await main.click('role=button[name="Continue"]');
  await main.waitFor('role=heading[name="Create a workspace"]');
  // The suggestion is built from the first word of the name just typed, after trimming: "  Ada
  // Lovelace " gives "Ada", and so "Ada's workspace". It is accepted as it stands, and later steps
  // look the workspace up by this name.
  expect(await main.evaluate(() => (document.querySelector('input[aria-label="Workspace name"]') as HTMLInputElement).value)).toBe("Ada's workspace");
  await shotBothThemes("account-onboarding-workspace");
  await main.click('role=button[name="Continue"]');
  await main.waitFor('role=checkbox[name="Cursor"]', "visible", 20_000);
  await main.click('role=checkbox[name="Cursor"]');
  await main.click('role=checkbox[name="Codex"]');
  for (const theme of ["light", "dark"] as const) await saveShot(main, "account-onboarding-tools", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click('role=button[name="Continue"]');
  await main.waitFor('role=radio[name="Designer"]');
  for (const theme of ["light", "dark"] as const) await saveShot(main, "account-onboarding-role", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click('role=radio[name="Designer"]');
  // No Continue follows this radio: picking it ends onboarding and starts the Demo try. That is
  // why the click is handed over as `start`, so that the older toasts are marked before it
  // happens.
  await dashboardAfterDemo(() => main.click('role=radio[name="Fast visual edits"]'));
  await main.waitFor('[data-account-gate="app"]', "attached", 20_000);

  await installClient(app, "main");
  const account = await ok(app, "workspaces", "account");
  // `toMatchObject` ignores extra fields on the account, but an array must match in length too, so
  // this also proves that Ada has exactly one workspace.
  expect(account).toMatchObject({ email: "ada@example.com", fullName: "Ada Lovelace", onboarded: true, workspaces: [{ name: "Ada's workspace", role: "owner" }] });
  expect(await text("aside")).toContain("Ada's workspace");
}, 120_000);

test("the owner invites a teammate from Members; the teammate deletes their own workspace by its exact name, joins, and is listed with the owner", async () => {
  await main.click('role=button[name="Invite"]');
  await main.waitFor('role=tab[name="Members"][selected]');
  await main.fill('role=textbox[name="Email to invite"]', " ben@example.com ");
  // The sidebar button pressed first has the same name as the one in the form. `nth=-1` takes the
  // last match in the page, which is the form's; the first would be the sidebar's again. The
  // address was typed with spaces around it, and the confirmation awaited next shows it without
  // them.
  await main.click('role=button[name="Invite"] >> nth=-1');
  await main.waitFor("text=Invited ben@example.com.");
  await main.waitFor('role=list[name="Pending invitations"] >> role=listitem[name="ben@example.com"] >> text=Editor');
  expect(await main.evaluate(() => (document.querySelector('input[aria-label="Email to invite"]') as HTMLInputElement).value)).toBe("");
  for (const theme of ["light", "dark"] as const) await saveShot(main, "account-settings-members", { theme });
  for (const tab of ["Profile", "Workspace"]) {
    await main.click(`role=tab[name="${tab}"]`);
    for (const theme of ["light", "dark"] as const) await saveShot(main, `account-settings-${tab.toLowerCase()}`, { theme });
  }
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  // The loop above ended on the Workspace tab, so that tab is on screen to receive the key. The
  // settings must be gone before the next step looks for the workspace menu behind them.
  await main.press('role=tab[name="Workspace"]', "Escape");
  await main.waitFor('role=tablist[name="Settings"]', "detached");

  await signOutFromBrandMenu();
  await signInThroughScreen("ben@example.com");
  await main.waitFor('role=heading[name="Welcome to Pelk"]', "visible", 20_000);
  // Exit leaves onboarding without answering anything, yet still starts the Demo try. The
  // workspace therefore gets the plain name "My workspace", and with no full name given Ben is
  // listed by his address until the next test names him.
  await dashboardAfterDemo(() => main.click('role=button[name="Exit"]'));
  expect(await text("aside")).toContain("My workspace");
  // The unreachable Demo's errors stay until closed; the pictures are of the screens.
  await until(
    () =>
      main.evaluate(() => {
        // Each round closes one toast and then counts what is left. A toast already marked as
        // removed stays in the page while it fades, so it is passed over for the click but still
        // counted; the wait ends when the last one has really gone.
        document.querySelector<HTMLElement>("[data-sonner-toast]:not([data-removed=true]) [data-close-button]")?.click();
        return document.querySelectorAll("[data-sonner-toast]").length === 0;
      }),
    10_000,
    "the toasts closed",
  );
  await main.click('role=button[name="Workspace menu"]');
  await main.click('role=menuitem[name="Switch workspace"]');
  await main.click('role=menuitem[name="Invitations (1)"]');
  await main.waitFor('role=dialog[name="Invitations"] >> role=listitem[name="Ada\'s workspace"] >> text=Ada Lovelace invited you as Editor');
  await shotBothThemes("account-invitations-one");
  await main.press('role=dialog[name="Invitations"]', "Escape");
  await main.waitFor('role=dialog[name="Invitations"]', "detached");

  await main.click('role=button[name="Settings"]');
  await main.waitFor('role=tab[name="Workspace"][selected]');
  await main.click('role=button[name="Delete workspace"]');
  const confirm = 'role=dialog[name="Delete this workspace? This can\'t be undone."]';
  // Differs from the real name in its capital letter alone, which must be enough to keep Delete
  // disabled.
  await main.fill(`${confirm} >> role=textbox`, "my workspace");
  // Gives undefined when the dialog or its button isn't found. Both checks compare with an exact
  // true or false, so a missing button fails them instead of passing for enabled.
  const deleteDisabled = () =>
    main.evaluate(() => {
      const dialog = [...document.querySelectorAll('[role="dialog"]')].find((each) => each.textContent?.includes("Type the workspace name"));
      return ([...(dialog?.querySelectorAll("button") ?? [])].find((button) => button.textContent === "Delete") as HTMLButtonElement | undefined)?.disabled;
    });
  expect(await deleteDisabled()).toBe(true);
  // Spaces around the name are forgiven, unlike the wrong capital above.
  await main.fill(`${confirm} >> role=textbox`, " My workspace ");
  expect(await deleteDisabled()).toBe(false);
  await main.click(`${confirm} >> role=button[name="Delete"]`);
  // With his one workspace deleted Ben has none left, so the window offers the waiting invitation
  // instead of the dashboard.
  await main.waitFor('role=heading[name="Join your team"]', "visible", 20_000);
  await main.waitFor('role=listitem[name="Ada\'s workspace"] >> text=Ada Lovelace invited you as Editor');
  await shotBothThemes("account-workspace-step");
  await main.click('role=button[name="Join"]');
  await main.waitFor('role=heading[name="Projects"]', "visible", 20_000);
  expect(await text("aside")).toContain("Ada's workspace");

  // The service takes one code request a minute for an address, so the owner's list is read as the new member sees it.
  await main.click('role=button[name="Invite"]');
  await main.waitFor('role=list[name="Members"] >> role=listitem[name="Ada Lovelace"] >> text=Owner');
  await main.waitFor('role=list[name="Members"] >> role=listitem[name="ben@example.com"] >> text=(you)');
  // Ben joined as an editor: Invite still opens the Members tab, but without the field for an
  // address. The list rows are awaited first, so the field is missing from a loaded tab and not
  // from one still filling.
  expect(await main.evaluate(() => document.querySelector('input[aria-label="Email to invite"]'))).toBeNull();
  await main.press('role=tab[name="Members"]', "Escape");
}, 180_000);

test("Settings renames, puts a PNG on the account's picture and removes it; the brand menu lists its items in order", async () => {
  await main.click('role=button[name="Account"]');
  await main.waitFor('role=tab[name="Profile"][selected]');
  await main.fill('role=textbox[name="Name"]', "Ben Bell");
  await main.click('role=tabpanel >> role=button[name="Save"]');
  // The sidebar is polled because the new name reaches it some time after the click on Save. The
  // next test finds Ben's row by this name.
  await until(async () => (await text("aside"))?.includes("Ben Bell") ?? false, 10_000, "the new name in the sidebar");
  const png = join(data.path, "face.png");
  // The file input is given paths, so the picture has to exist on disk before it can be chosen.
  writeFileSync(png, Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==", "base64"));
  await main.setInputFiles('input[aria-label="Profile picture file"]', [png]);
  // The button's name tells the state: "Change" while a picture is set and "Upload" while there is
  // none. The sidebar's copy is checked separately after both steps.
  await main.waitFor('role=button[name="Change profile picture"]', "visible", 20_000);
  await main.waitFor('button[aria-label="Account"] [data-profile-picture]', "attached");
  await main.click('role=button[name="Change profile picture"]');
  await main.click('role=menuitem[name="Remove"]');
  await main.waitFor('role=button[name="Upload profile picture"]', "visible", 20_000);
  await main.waitFor('button[aria-label="Account"] [data-profile-picture]', "detached");
  await main.press('role=tab[name="Profile"]', "Escape");

  await main.click('role=button[name="Workspace menu"]');
  await main.waitFor('role=menuitem[name="Sign out"]');
  // Read before "Switch workspace" is opened, since the items of its submenu would match the same
  // selector. Comparing the whole array catches an extra item as well as a changed order.
  expect(await main.evaluate(() => [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent))).toEqual(["Settings", "Switch workspace", "Sign out"]);
  await main.click('role=menuitem[name="Switch workspace"]');
  // Joining used up the one invitation, so the count has fallen from 1 to 0.
  await main.waitFor('role=menuitem[name="Invitations (0)"]');
  for (const theme of ["light", "dark"] as const) await saveShot(main, "account-brand-menu", { theme });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
  await main.click('role=menuitem[name="Invitations (0)"]');
  await main.waitFor('role=dialog[name="Invitations"] >> text=No pending invitations.');
  await saveShot(main, "account-invitations", { theme: "light" });
  await main.press('role=dialog[name="Invitations"]', "Escape");
});

test("the owner, signed in again, lists the new member, makes them an admin and hands them the ownership", async () => {
  await signOutFromBrandMenu();
  await signInThroughScreen("ada@example.com");
  // Ada finished onboarding in the first test, so she lands on the dashboard directly and there is
  // no Demo error to wait for.
  await main.waitFor('role=heading[name="Projects"]', "visible", 20_000);
  await installClient(app, "main");
  const { workspaces } = (await ok(app, "workspaces", "account")) as { workspaces: { id: string; role: string }[] };
  const workspaceId = workspaces[0]!.id;
  // Asks the service afresh on each call and turns the members into an object of address to role,
  // so that the checks don't rest on what the settings list happens to show.
  const roles = async () => Object.fromEntries(((await ok(app, "workspaces", "members", { workspaceId })) as { email: string; role: string }[]).map((member) => [member.email, member.role]));

  await main.click('role=button[name="Invite"]');
  const ben = 'role=list[name="Members"] >> role=listitem[name="Ben Bell"]';
  await main.waitFor(`${ben} >> role=combobox[name="Role for Ben Bell"] >> text=Editor`, "visible", 20_000);
  await main.click(`${ben} >> role=combobox`);
  await main.click('role=option[name="Admin"]');
  await main.waitFor(`${ben} >> role=combobox >> text=Admin`);
  await shotBothThemes("account-settings-members-roles");
  expect(await roles()).toEqual({ "ada@example.com": "owner", "ben@example.com": "admin" });

  await main.click(`${ben} >> role=button[name="Actions for Ben Bell"]`);
  await main.click('role=menuitem[name="Transfer ownership"]');
  const confirm = 'role=dialog[name="Make Ben Bell the owner?"]';
  await main.waitFor(`${confirm} >> text=You become an admin.`);
  await main.click(`${confirm} >> role=button[name="Transfer"]`);
  await main.waitFor(confirm, "detached");
  await main.waitFor(`${ben} >> text=Owner`, "visible", 20_000);
  // An owner's row has neither a role picker nor an actions menu. The "Owner" text is awaited
  // first; otherwise this could look at the row before it was redrawn.
  expect(await main.evaluate(() => document.querySelector('[aria-label="Actions for Ben Bell"], [aria-label="Role for Ben Bell"]'))).toBeNull();
  expect(await roles()).toEqual({ "ada@example.com": "admin", "ben@example.com": "owner" });
  // The window's account follows: an admin leaves the workspace rather than deleting it.
  await main.click('role=tab[name="Workspace"]');
  await main.waitFor('role=button[name="Leave workspace"]', "visible", 20_000);
  // Looked at after "Leave workspace" has appeared, so the absence is that of the finished tab.
  expect(await main.evaluate(() => [...document.querySelectorAll("button")].some((button) => button.textContent === "Delete workspace"))).toBe(false);
  await main.press('role=tab[name="Workspace"]', "Escape");
  await main.waitFor('role=tablist[name="Settings"]', "detached");
}, 180_000);

test("Submit feedback from the Help menu inside the editor reaches the service with the page it was sent from", async () => {
  await projectFromAddress(main, site.url);
  // A new designer's tour waits for the first project that loads.
  await main.click('[data-tour-card] >> role=button[name="Skip"]');
  await main.click('[data-help-menu] >> role=button[name="Help"]');
  await main.click('role=menuitem[name="Submit feedback"]');
  const popover = 'role=dialog[name="Submit feedback"]';
  // The preview button is awaited before sending because the stored report must hold one image.
  await main.waitFor(`${popover} >> role=button[name="Preview screenshot"]`, "visible", 20_000);
  await main.fill(`${popover} >> role=textbox[name="Description"]`, "The heading jumps while editing");
  await main.click(`${popover} >> role=button[name="Send"]`);
  await main.waitFor("text=Thanks, sent");
  await main.waitFor(popover, "detached");
  // Opened read-only because the running app still uses the same database. The thanks message has
  // been seen by now, so the report can be looked up without polling.
  const db = new Database(join(data.path, "Service", "service.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT type, diagnostics, image_keys FROM feedback_reports WHERE description = ?").get("The heading jumps while editing") as { type: string; diagnostics: string; image_keys: string };
    const diagnostics = JSON.parse(row.diagnostics) as { context: { pageUrl: string | null; pageId: string | null }; user: { email: string } };
    // No type was chosen in the form, so "bug" is what an untouched form sends. `image_keys` is
    // JSON text and has to be parsed first: the length of the raw string would count characters,
    // not images.
    expect([row.type, JSON.parse(row.image_keys).length, diagnostics.user.email]).toEqual(["bug", 1, "ada@example.com"]);
    expect(diagnostics.context.pageUrl).toContain(HOST);
    expect(diagnostics.context.pageId).toEqual(expect.any(String));
  } finally {
    db.close();
  }
}, 120_000);

test("signing out with a project open leaves the project for the sign-in screen", async () => {
  // In the editor the menu button is called "Studio menu", like the open site's title, so
  // `signOutFromBrandMenu` with its usual label would not find it.
  await main.click('role=button[name="Studio menu"]');
  await main.click('role=menuitem[name="Sign out"]');
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 30_000);
  await installClient(app, "main");
  expect(await ok(app, "auth", "state")).toEqual({ status: "signed-out" });
  // The editor's page button stands for the whole project here: if it were still in the page, the
  // sign-in screen would merely be lying over the open project.
  expect(await main.evaluate(() => document.querySelector('[aria-label="Open page /"]'))).toBeNull();
}, 120_000);
