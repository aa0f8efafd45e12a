// A signed-in app on the local service, its calls recorded by a proxy, with a one-page site on a
// test host: what the tests of uploads and agent work start from.
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import type { StorageKind } from "../../lib/main/service/storage/storage";
import { PUBLISHABLE_KEY, startTestService, type TestService } from "../../lib/main/service/service.fixture";
import { startServiceProxy, type ServiceProxy } from "../support/service-proxy";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { homeOnlySite, removeSiteFolder, type HomeOnlySite } from "./site-project";
import { launchApp, type LaunchedApp, type WindowDriver } from "./app";
import { installClient } from "./conveyor-client";
import { signInWithWorkspace } from "./service-account";

export interface ServiceApp {
  service: TestService;
  proxy: ServiceProxy;
  site: HomeOnlySite;
  app: LaunchedApp;
  main: WindowDriver;
  workspaceId: string;
  /** The app's data folder. */
  data: string;
  /** Quits the app and starts it again on the same data folder and service, as after a restart. */
  relaunch(): Promise<void>;
  close(): Promise<void>;
}

export async function startServiceApp(options: {
  kind: StorageKind;
  host: string;
  /** The service paths the proxy records. */
  watched: RegExp;
  home: string;
  /** Script run with the main window's client, to record its pushes. */
  record: string;
  email: string;
  workspace: string;
  /** An X display to show the windows on, focusable, for tests of the desktop's clipboard. */
  display?: string;
  /** Scripted answers of native dialogs, such as the folder a local project opens. */
  dialogs?: Record<string, unknown[]>;
  /** Extra environment for the app. */
  env?: Record<string, string>;
}): Promise<ServiceApp> {
  // Undone newest first, also when a later step of the start fails.
  const undo: Array<() => Promise<unknown> | void> = [];
  const close = async () => {
    for (const step of undo.reverse()) await step();
  };
  try {
    const service = await startTestService(options.kind);
    undo.push(() => service.stop());
    const proxy = await startServiceProxy(service.base, options.watched, PUBLISHABLE_KEY);
    undo.push(() => proxy.close());
    const data = await temporaryFolder("pelk-e2e-service-");
    undo.push(() => data.remove());
    const site = await homeOnlySite(options.host, options.home, { missing: "<!doctype html><title>Not found</title><h1>Not found</h1>" });
    undo.push(() => void site.server.close());
    const env = { ...options.env, PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${options.host} 127.0.0.1`, PELK_API_URL: proxy.base, DBUS_SESSION_BUS_ADDRESS: "" };
    const launch = () => launchApp({ env, signedIn: false, dialogs: options.dialogs, ...(options.display && { display: options.display, background: false }) });
    let app = await launch();
    undo.push(() => app.close());
    await installClient(app, "main", options.record);
    const workspaceId = await signInWithWorkspace(app, service, options.email, options.workspace);
    return {
      service,
      proxy,
      site,
      get app() {
        return app;
      },
      get main() {
        return app.window("main");
      },
      workspaceId,
      data: data.path,
      async relaunch() {
        await app.quit();
        app = await launch();
        await installClient(app, "main", options.record);
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A pricing page of a heading and a paragraph, for the walks on a Vite site. */
export const PLANS_INDEX = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Plans</title>
  </head>
  <body style="margin:0;font:16px sans-serif">
    <h1 style="margin:0;padding:40px">Pricing plans</h1>
    <p style="padding:0 40px">For teams of every size.</p>
  </body>
</html>
`;

/**
 * For a test file: a Vite site in a fresh folder whose home page is `index`, and a signed-in app on
 * the local service whose folder dialog answers that folder, started before the file's tests; all of
 * it ends after them.
 */
export function viteServiceRun(prefix: string, options: { kind?: StorageKind; host: string; watched: RegExp; email: string; workspace: string; index: string }): { readonly running: ServiceApp; readonly site: string } {
  let folder: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
  let running: ServiceApp | undefined;
  let site = "";
  beforeAll(async () => {
    folder = await temporaryFolder(prefix);
    site = await makeViteSite(join(await realpath(folder.path), "site"), "vanilla", { linkModules: true, port: await freePort() });
    await writeFile(join(site, "index.html"), options.index);
    running = await startServiceApp({ kind: options.kind ?? "sqlite", host: options.host, watched: options.watched, home: options.index, record: "", email: options.email, workspace: options.workspace, dialogs: { folder: [site] }, env: { npm_config_offline: "true" } });
  }, 180_000);
  afterAll(async () => {
    await running?.close();
    await removeSiteFolder(folder);
  });
  return {
    get running() {
      if (!running) throw new Error("The service app has not started.");
      return running;
    },
    get site() {
      return site;
    },
  };
}
