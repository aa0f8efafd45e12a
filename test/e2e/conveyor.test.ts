// The channel as a real page sees it: the bridge's globals, the manifest, the
// client's misuse texts, coded errors from main and per-window push events.
import { build } from "esbuild";
import { UNKNOWN_CHANNEL } from "../../lib/main/shell/app-page";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { ROOT } from "../harness/build";

let app: LaunchedApp;
/**
 * Bundled once in beforeAll and then evaluated in each window that needs the client.
 */
let clientScript: string;

/** Loads the plain client into a window's page as `globalThis.client`. */
async function loadClient(label: string) {
  // The bundle is text, so it is pasted into the source of the function that the window evaluates.
  // Globals belong to one page, and a window opened later therefore has to be loaded separately.
  await app.request("evaluate", {
    window: label,
    fn: `() => { ${clientScript}; globalThis.client = globalThis.conveyorTest.createConveyorClient(); }`,
  });
}

beforeAll(async () => {
  // The entry exists only in memory, and its relative imports resolve from the project root. As an
  // IIFE the bundle exports nothing, which is why it hands its functions over through
  // globalThis.conveyorTest.
  const bundle = await build({
    stdin: {
      contents: [
        'import { createConveyorClient } from "./conveyor/client/plain-client";',
        'import { streamIterator } from "./conveyor/client/stream-iterator";',
        "globalThis.conveyorTest = { createConveyorClient, streamIterator };",
      ].join("\n"),
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    target: "chrome120",
  });
  clientScript = bundle.outputFiles[0].text;
  // Loading the client comes after the launch because it needs a running window to evaluate in.
  app = await launchApp();
  await loadClient("main");
});

afterAll(closeAllApps);

describe("the channel in an app window", () => {
  test("the bridge answers with reply envelopes and the manifest lists every module, events included", async () => {
    // The callback runs in the page and its result has to cross back to the test, so it returns
    // key lists, counts and messages instead of the bridge's functions.
    const seen = await app.window("main").evaluate(async () => {
      const bridge = (globalThis as any).conveyor;
      const manifest = bridge.manifest();
      return {
        globals: { conveyor: Object.keys(bridge).sort(), pelk: Object.keys((globalThis as any).pelk) },
        modules: Object.keys(manifest).length,
        window: manifest.window,
        init: await bridge.invoke("conveyor:window", "init"),
        unknown: await bridge.invoke("conveyor:window", "nothing"),
        event: await bridge.invoke("conveyor:window", "onFocusChange"),
        // A channel that is no name is answered at once, not left waiting.
        nameless: await Promise.all([42, null].map((channel) => bridge.invoke(channel, "init").then(() => "answered", (error: Error) => error.message))),
      };
    });
    // A wrong member still gets a normal reply with ok set to false, whereas a channel that is no
    // name rejects the call. The module count is exact, so adding or removing a module means
    // changing it here.
    expect(seen).toEqual({
      globals: { conveyor: ["invoke", "manifest", "subscribe"], pelk: ["pathForFile"] },
      modules: 22,
      window: {
        init: "query", isMinimizable: "query", isMaximizable: "query",
        minimize: "command", maximize: "command", close: "command", maximizeToggle: "command",
        onFocusChange: "event", onMaximizeChange: "event",
      },
      init: { ok: true, data: { width: 1240, height: 780, minimizable: true, maximizable: true, platform: "linux" } },
      unknown: { ok: false, error: { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: window.nothing" } },
      event: { ok: false, error: { code: "HANDLER_ERROR", message: "window.onFocusChange is an event — use .subscribe()" } },
      nameless: [UNKNOWN_CHANNEL, UNKNOWN_CHANNEL],
    });
  });

  test("the client's misuse texts and main's coded errors arrive as ConveyorError", async () => {
    const seen = await app.window("main").evaluate(async () => {
      const client = (globalThis as any).client;
      // Catches only what is thrown during the call itself. The result is not awaited, so a misuse
      // reported through a rejected promise would come out as no failure.
      const caught = (run: () => unknown) => {
        try {
          run();
          return "no failure";
        } catch (error: any) {
          // Copies the fields into a plain object, so that name and code can be compared after
          // leaving the page.
          return { name: error.name, code: error.code, message: error.message };
        }
      };
      // Main refuses to stream a query, on the stream's own channel.
      const stream = (globalThis as any).conveyorTest.streamIterator((globalThis as any).conveyor, "window", "init", []);
      // The refusal arrives with the first request for a value, as a rejected promise, so it is
      // caught here and not by the helper above.
      const refused = await stream.next().then(
        () => "no failure",
        (error: any) => ({ name: error.name, code: error.code, message: error.message }),
      );
      return {
        unknown: caught(() => client.nothing.here()),
        event: caught(() => client.window.onFocusChange()),
        subscribed: caught(() => client.window.init.subscribe(() => {})),
        refused,
        init: await client.window.init(),
      };
    });
    // Calling an event gives the same code and text as the raw bridge did in the first test. The
    // last entry shows that a correct call still works beside the misuses.
    expect(seen).toEqual({
      unknown: { name: "ConveyorError", code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: nothing.here" },
      event: { name: "ConveyorError", code: "HANDLER_ERROR", message: "window.onFocusChange is an event — use .subscribe()" },
      subscribed: { name: "ConveyorError", code: "HANDLER_ERROR", message: "window.init is a query, not an event — call it instead" },
      refused: { name: "ConveyorError", code: "HANDLER_ERROR", message: "window.init is a query, not a stream" },
      init: { width: 1240, height: 780, minimizable: true, maximizable: true, platform: "linux" },
    });
  });

  test("a push event reaches only its own window", async () => {
    const second = await app.openWindow();
    // The new window must be ready before the client is evaluated in it.
    await app.waitForWindow(second);
    await loadClient(second);
    // Both windows subscribe before anything is toggled, so an event sent to the wrong one would
    // be recorded too.
    for (const label of ["main", second]) {
      await app.window(label).evaluate(() => {
        (globalThis as any).received = [];
        (globalThis as any).client.window.onMaximizeChange.subscribe((payload: boolean) => (globalThis as any).received.push(payload));
      });
    }
    await app.window(second).evaluate(() => (globalThis as any).client.window.maximizeToggle());
    const received = (label: string) => app.window(label).evaluate(() => (globalThis as any).received as boolean[]);
    // The first event has to arrive before the second toggle, which keeps the two changes apart
    // and in order.
    await until(async () => (await received(second)).length === 1, 10_000, "the maximize event");
    await app.window(second).evaluate(() => (globalThis as any).client.window.maximizeToggle());
    await until(async () => (await received(second)).length === 2, 10_000, "the restore event");
    // Maximizing reports true and restoring reports false, one event for each toggle.
    expect(await received(second)).toEqual([true, false]);
    // Checked last, when the second window has received both events and a stray one has had the
    // same time to reach main.
    expect(await received("main")).toEqual([]);
  });
});
