// The plain IPC client in an app window's page, for tests that call the main process's modules as
// the UI page does:
//
//   await installClient(app, "main");
//   await call(app, "canvas", "capture", { url, ... });   // { ok } or { error }
import { ROOT } from "./build";
import type { LaunchedApp } from "./app";
import { pageScript } from "../support/page-script";

export type Reply = { ok?: any; error?: string };

let clientScript: Promise<string> | undefined;

/** Puts `globalThis.client` in the window's page; `extra` is script run after it, in the page. */
export async function installClient(app: LaunchedApp, window = "main", extra = ""): Promise<void> {
  clientScript ??= pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  const script = await clientScript;
  await app.waitForWindow(window);
  await app.request("evaluate", { window, fn: `() => { ${script}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); ${extra} }` });
}

/** Calls `module.member(input)` from the window's page; a failure comes back as its message. */
export function call(app: LaunchedApp, module: string, member: string, input?: unknown, window = "main"): Promise<Reply> {
  return app.window(window).evaluate(
    async ([name, key, value]) => {
      try {
        return { ok: await (globalThis as any).client[name][key](value) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [module, member, input] as [string, string, unknown],
  );
}

/** The call's result; its failure fails the test with the member's name. */
export async function ok(app: LaunchedApp, module: string, member: string, input?: unknown, window = "main"): Promise<any> {
  const answer = await call(app, module, member, input, window);
  if (answer.error !== undefined) throw new Error(`${module}.${member}: ${answer.error}`);
  return answer.ok;
}
