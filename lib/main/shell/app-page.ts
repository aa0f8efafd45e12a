// Turns a window's page into an app page: the channel's binding (main frame of
// our own origin only) and the bridge, both in place before the page's scripts.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { pagePrelude } from "./page-prelude";
import type { PageChannel } from "./page-channel";
import type { ShellWindow } from "./shell-window";

const BINDING = "__pelkShellCall";

export interface AppPageOptions {
  channel: PageChannel;
  /** The injected bridge bundle. */
  bridgeFile: string;
  /** The one origin whose main frame may use the channel. */
  origin: string;
  /** An address the page asked to open in a new window. */
  onOpenRequest(url: string): void;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export async function installAppPage(window: ShellWindow, page: Page, session: CDPSession, options: AppPageOptions): Promise<void> {
  const { channel } = options;
  await page.exposeBinding(BINDING, async (source, kind: unknown, name: unknown, json: unknown) => {
    // The sender is the page the protocol delivered the call from; nothing the page says counts.
    if (source.page !== page || source.frame !== page.mainFrame() || originOf(source.frame.url()) !== options.origin) {
      throw new Error("This page may not use the Pelk channel.");
    }
    if (typeof name !== "string" || typeof json !== "string") throw new Error("Malformed channel call.");
    const args = JSON.parse(json) as unknown[];
    if (!Array.isArray(args)) throw new Error("Malformed channel call.");
    switch (kind) {
      case "invoke":
        return channel.invoke(window.page, name, args);
      case "send":
        channel.send(window.page, name, args);
        return "";
      case "path":
        return JSON.stringify(await filePath(session, name));
      case "shell":
        shellMessage(window, name, args, options);
        return "";
      default:
        throw new Error("Malformed channel call.");
    }
  });
  await page.addInitScript(pagePrelude, { binding: BINDING, appOrigin: options.origin, sync: channel.syncSnapshot() });
  await page.addInitScript({ content: readFileSync(options.bridgeFile, "utf8") });
  page.on("popup", (popup) => {
    // The prelude stops window.open and targeted links; anything else that got through closes at once.
    const url = popup.url();
    popup.close().catch(() => {});
    if (url && url !== "about:blank") options.onOpenRequest(url);
  });
}

function shellMessage(window: ShellWindow, what: string, args: unknown[], options: AppPageOptions): void {
  if (what === "focus") window.pageFocus(true);
  else if (what === "blur") window.pageFocus(false);
  else if (what === "open" && typeof args[0] === "string") options.onOpenRequest(args[0]);
}

async function filePath(session: CDPSession, id: string): Promise<{ ok: true; value: string } | { ok: false; message: string }> {
  const { result } = await session.send("Runtime.evaluate", {
    expression: `globalThis.__pelkShellFiles?.get(${JSON.stringify(id)})`,
  });
  if (!result.objectId) return { ok: false, message: "That file is not available." };
  try {
    const { path } = await session.send("DOM.getFileInfo", { objectId: result.objectId });
    return { ok: true, value: path };
  } catch {
    return { ok: false, message: "That file has no path on disk." };
  } finally {
    await session.send("Runtime.releaseObject", { objectId: result.objectId }).catch(() => {});
  }
}
