/*
 * Runs the page's bridge against a real router over an in-memory channel, with no shell started.
 * Requests pass from `conveyor.invoke` through the page's transport to the registered module and
 * come back as an `ok` envelope, while `page.send` pushes payloads the other way to subscribed
 * listeners. Each test builds its own channel, so neither listeners nor recorded requests carry
 * over.
 */
import { expect, test } from "vitest";
import { createBridge } from "./bridge";
import { createRouter } from "./build-router";
import { registerRouter } from "./register";
import { MemoryIpc } from "./testing/memory-channel";
import { createWindowManager } from "../lib/main/windows/window-manager";
import { windowModule } from "./modules/window";

function bridgeOverPage() {
  const ipc = new MemoryIpc();
  // `windowForPage` finds no window for the page, and `isMinimizable` answers false in that case.
  registerRouter(ipc, createRouter({ window: windowModule }), { appStartedAt: 0, windows: createWindowManager(), openWindow: () => null!, windowForPage: () => null, cancelQuit: () => {} });
  const page = ipc.page();
  return { page, ...createBridge(page.transport) };
}

test("subscribe hands over the payload alone and its remover takes off exactly that listener", () => {
  const { page, conveyor } = bridgeOverPage();
  const got: unknown[][] = [];
  const listener = (...args: unknown[]) => got.push(args);
  const first = conveyor.subscribe("conveyor:event:window:onFocusChange", listener);
  conveyor.subscribe("conveyor:event:window:onFocusChange", listener);
  page.send("conveyor:event:window:onFocusChange", true);
  // The second call must do nothing. A remover that searched by function would take off the other
  // subscription of the same listener, and the final `[false]` would be missing.
  first();
  first();
  page.send("conveyor:event:window:onFocusChange", false);
  expect(got).toEqual([[true], [true], [false]]);
});

test("invoke sends the member name then the arguments; the manifest is the synchronous answer", async () => {
  const { page, conveyor, pelk } = bridgeOverPage();
  expect(await conveyor.invoke("conveyor:window", "isMinimizable", { ignored: true })).toEqual({ ok: true, data: false });
  expect(page.requests.at(-1)).toEqual({ channel: "conveyor:window", args: ["isMinimizable", { ignored: true }] });
  expect(conveyor.manifest().window.onFocusChange).toBe("event");
  expect(await pelk.pathForFile(new File([], "site"))).toBe("/dropped/site");
});
