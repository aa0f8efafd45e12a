// Turns a window's page into an app page: the channel's binding (main frame of
// our own origin only) and the bridge, both in place before the page's scripts.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { isOwnPopup } from "./app-browser";
import { BROWSER_SHORTCUTS } from "../../hotkeys/browser-shortcuts";
import { BINDING, PageLink, REPLY_RECEIVER } from "./page-link";
import type { PageChannel } from "./page-channel";
import { pagePrelude } from "./page-prelude";
import type { PlaywrightShellPage } from "./shell-page";

/** What hosts an app page: its page as main sees it, and where the page's focus goes. */
export interface AppPageHost {
  readonly page: PlaywrightShellPage;
  pageFocus(focused: boolean): void;
}

export interface AppPageOptions {
  channel: PageChannel;
  /** The injected bridge bundle. */
  bridgeFile: string;
  /** The one origin whose main frame may use the channel. */
  origin: string;
  /** An address the page asked to open in a new window. */
  onOpenRequest(url: string): void;
}

interface Call {
  id?: number;
  kind?: string;
  channel?: string;
  args?: unknown;
}

export const UNKNOWN_CHANNEL = "No handler is registered for a channel that is not a name.";

export async function installAppPage(window: AppPageHost, page: Page, session: CDPSession, options: AppPageOptions): Promise<void> {
  const { channel } = options;
  const link = await PageLink.install(session, options.origin, (payload, reply) => {
    let call: Call;
    try {
      call = JSON.parse(payload) as Call;
    } catch {
      return;
    }
    const { id, kind, channel: name } = call;
    const args = Array.isArray(call.args) ? call.args : [];
    const answer = (text: string) => reply(REPLY_RECEIVER, text);
    if (typeof name !== "string") {
      // A call that waits for a reply gets one at once: no channel has such a name.
      if (kind === "invoke" && typeof id === "number") answer(JSON.stringify({ id, ok: false, message: UNKNOWN_CHANNEL }));
      return;
    }
    switch (kind) {
      case "invoke":
        if (typeof id !== "number") return;
        void channel.invoke(window.page, name, args).then((text) => answer(`{"id":${id},${text.slice(1)}`));
        return;
      case "send":
        channel.send(window.page, name, args);
        return;
      case "path":
        if (typeof id !== "number") return;
        void filePath(session, name).then((result) => answer(JSON.stringify({ id, ...result })));
        return;
      case "shell":
        shellMessage(window, name, args, options);
        return;
    }
  });
  window.page.connect(link);
  // What shows until the page paints its own background.
  await session.send("Emulation.setDefaultBackgroundColorOverride", { color: { r: 0x0e, g: 0x10, b: 0x11, a: 1 } }).catch(() => {});
  await page.addInitScript(pagePrelude, {
    binding: BINDING,
    appOrigin: options.origin,
    sync: channel.syncSnapshot(),
    browserShortcuts: BROWSER_SHORTCUTS,
    mac: process.platform === "darwin",
  });
  // The bridge's globals exist only where the channel does: our origin's top document.
  const bridge = readFileSync(options.bridgeFile, "utf8");
  await page.addInitScript({ content: `if (location.origin === ${JSON.stringify(options.origin)} && window === window.top) {\n${bridge}\n}` });
  page.on("popup", (popup) => {
    // The prelude stops window.open and targeted links; anything else that got through closes at once.
    const url = popup.url();
    if (isOwnPopup(url)) return;
    // A popup that closed itself needs no closing.
    popup.close().catch(() => {});
    if (url && url !== "about:blank") options.onOpenRequest(url);
  });
}

function shellMessage(window: AppPageHost, what: string, args: unknown[], options: AppPageOptions): void {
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
    // An object of a page that went away is released with it.
    await session.send("Runtime.releaseObject", { objectId: result.objectId }).catch(() => {});
  }
}
