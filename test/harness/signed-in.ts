// A designer signed in through the app's own sign-in service, onboarded, in a workspace and past the
// product tour, as a person reaches the dashboard: every step is the main process's own operation.
import type { Account } from "../../lib/account/model";
import type { LaunchedApp } from "./app";
import { installClient, ok } from "./conveyor-client";

export interface SignInOptions {
  email?: string;
  /** The workspace to make first; without one, onboarding's Exit names it. */
  workspace?: string;
  /** Where the code comes from; by default the line the embedded service's code prints. */
  code?: (email: string) => Promise<string>;
  /** Leaves the tour as a new user finds it, not yet started. */
  tour?: boolean;
}

/** The code the embedded service printed for `email` after output position `from`. */
export async function printedCode(app: LaunchedApp, email: string, from = 0): Promise<string> {
  const line = new RegExp(`\\[auth\\] Sign-in code for ${email.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}: (\\d{6})`);
  const end = Date.now() + 20_000;
  for (;;) {
    const code = line.exec(app.output().slice(from))?.[1];
    if (code) return code;
    if (Date.now() > end) throw new Error(`Timed out waiting for the sign-in code for ${email}.`);
    // The poll's interval.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Signs the app in, unless it already is, and waits for the main window to show the app. */
export async function signIn(app: LaunchedApp, options: SignInOptions = {}): Promise<Account> {
  const email = options.email ?? "designer@example.com";
  await installClient(app, "main");
  const state = (await ok(app, "auth", "state")) as { status: string };
  if (state.status !== "signed-in") {
    const from = app.output().length;
    await ok(app, "auth", "sendCode", { email });
    const code = await (options.code ? options.code(email) : printedCode(app, email, from));
    await ok(app, "auth", "verifyCode", { email, code });
  }
  let account = (await ok(app, "workspaces", "account")) as Account;
  // Before onboarding ends, so the dashboard never starts the tour (which opens the Demo project).
  if (!options.tour && !account.tour.completed) await ok(app, "workspaces", "completeTour", { step: "apply", skipped: true });
  if (options.workspace && account.workspaces.length === 0) await ok(app, "workspaces", "create", { name: options.workspace });
  if (!account.onboarded) await ok(app, "workspaces", "skipOnboarding", { step: "welcome" });
  account = (await ok(app, "workspaces", "refresh")) as Account;
  if (!account.activeWorkspaceId) throw new Error("The signed-in designer has no workspace.");
  await app.window("main").waitFor('[data-account-gate="app"]', "attached", 20_000);
  return account;
}
