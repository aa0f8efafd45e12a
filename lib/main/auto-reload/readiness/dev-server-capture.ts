// Readiness of a fresh capture window, used while the observer is not connected: the page's
// development server must connect, nothing may fail but what failed on the observer's first load of
// the page (the page as it was captured), and the page must show ready content.
import type { SiteContents } from "../../canvas/site-contents";
import type { DevServer } from "../channels/dev-server";
import { watchHmrSockets } from "../channels/socket-watch";
import { prepareDebugger, type DebuggerTarget } from "../page-debugger";
import { FailureReader, KEPT } from "./page-failure";
import { requireContent } from "./require-content";

/** Counted from the end of the load: the document and the socket's handshake finish independently. */
export const SOCKET_WAIT_MS = 3_000;
const SOCKET_POLL_MS = 50;
export const NOT_CONNECTED = "The dev server has not connected in the fresh page. Previous work was kept.";

/**
 * Watches a new window from before its first load; the check it gives fails with a message or
 * resolves. Failures whose keys are in `standing` refuse nothing.
 */
export async function watchDevServerCapture(
  target: DebuggerTarget,
  contents: SiteContents,
  url: string,
  standing: ReadonlySet<string> = new Set(),
): Promise<() => Promise<void>> {
  let server: DevServer | null = null;
  let compilation = "";
  let failure = "";
  const page = await prepareDebugger(target, ["Network", "Runtime"]);
  watchHmrSockets(page, url, {
    onConnected: (connected) => void (server = connected),
    onCompilationError: () => void (compilation = `${server?.name ?? "Dev server"} compilation failed`),
    onRecovered: () => void (compilation = ""),
  });
  const failures = new FailureReader();
  page.onMessage((method, params) => {
    const found = failures.read(method, params);
    if (found && !standing.has(found.key)) failure = found.text;
  });
  return async () => {
    const deadline = Date.now() + SOCKET_WAIT_MS;
    while (!server && !failure && !compilation && Date.now() < deadline && !contents.isDestroyed()) {
      await new Promise((resolve) => setTimeout(resolve, SOCKET_POLL_MS));
    }
    // A failure ends the wait before the socket may have connected: it, not the socket, is the cause.
    const found = failure || compilation;
    if (found) throw new Error(found + KEPT);
    if (!server) throw new Error(NOT_CONNECTED);
    await requireContent(contents, server);
  };
}
