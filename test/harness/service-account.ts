// The app signed in on a test service with a new workspace, and site pages added through the Pages
// panel: the set-up of the app's tests against the local service.
import type { TestService } from "../../lib/main/service/service.fixture";
import { until, type LaunchedApp, type WindowDriver } from "./app";
import { signIn } from "./signed-in";

/** Signs an app launched signed out in with the code the service sent, onboarded; answers the new workspace's id. */
export async function signInWithWorkspace(app: LaunchedApp, service: TestService, email: string, workspace: string): Promise<string> {
  const code = async () => {
    await until(async () => service.codes.has(email), 20_000, "the sign-in code");
    return service.codes.get(email)!;
  };
  return (await signIn(app, { email, workspace, code })).activeWorkspaceId!;
}

/** Adds a page the site lacks, one more page with a pending change; answers once it is the open page. */
export async function addSitePage(main: WindowDriver, slug: string): Promise<void> {
  await main.click('role=button[name="Add page"]');
  await main.type('role=textbox[name="New page slug"]', slug);
  await main.press('role=textbox[name="New page slug"]', "Enter");
  await main.waitFor(`button[aria-label="Open page /${slug}"][aria-current="page"]`, "visible", 60_000);
}
