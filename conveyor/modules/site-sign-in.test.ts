/*
 * Checks how the site sign-in module treats a page that no window owns. An in-memory channel
 * carries two pages, and windowForPage maps only the first to a window, so calls from the second
 * arrive with no window. Starting must then fail with the app-window message, while ending must
 * succeed without effect.
 */
import { expect, test } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { siteSignInModule } from "./site-sign-in";

test("a sign-in is refused to a page that is not an app window's own, and ending one there does nothing", async () => {
  const ipc = new MemoryIpc();
  const page = ipc.page();
  const stranger = ipc.page();
  const window = new FakeWindow(7, page);
  registerRouter(ipc, createRouter({ siteSignIn: siteSignInModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    cancelQuit: () => {},
    windowForPage: (from) => (from === page ? window : null),
  });
  // Calls go out from the stranger page, the one windowForPage answers with null.
  const call = (member: string, input: unknown) => stranger.transport.invoke("conveyor:siteSignIn", member, input);
  expect(await call("start", { url: "http://127.0.0.1:1/" })).toMatchObject({ ok: false, error: { message: "Signing in requires an app window." } });
  expect(await call("end", { finish: true })).toMatchObject({ ok: true });
});
