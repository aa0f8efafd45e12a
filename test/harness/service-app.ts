// A signed-in app on the local service, its calls recorded by a proxy, with a one-page site on a
// test host: what the tests of uploads and agent work start from.
import type { StorageKind } from "../../lib/main/service/storage/storage";
import { PUBLISHABLE_KEY, startTestService, type TestService } from "../../lib/main/service/service.fixture";
import { startServiceProxy, type ServiceProxy } from "../support/service-proxy";
import { temporaryFolder } from "../fixtures/sites";
import { homeOnlySite, type HomeOnlySite } from "./site-project";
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
