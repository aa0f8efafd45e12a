// Vite's hot-reload client: recognised by its WebSocket subprotocol wherever it connects.
import { frameObject, type DevServer, type Headers, type HmrSignal } from "./dev-server";

/**
 * Lower case, because header names are lowered before they are compared with it.
 */
const PROTOCOL_HEADER = "sec-websocket-protocol";

/** Whether either side of a handshake offered the "vite-hmr" subprotocol. */
export function viteProtocol(headers: Headers): boolean {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== PROTOCOL_HEADER || typeof value !== "string") continue;
    // For "graphql-ws, vite-hmr" the split leaves a leading space on the second entry, which
    // trimming removes before the exact comparison.
    if (value.split(",").some((protocol) => protocol.trim() === "vite-hmr")) return true;
  }
  return false;
}

/**
 * Both kinds of entry need a string path and a numeric timestamp; one entry that fails makes the
 * whole update message give null.
 */
function moduleUpdate(entry: unknown): boolean {
  if (typeof entry !== "object" || entry === null) return false;
  const { type, path, timestamp } = entry as Record<string, unknown>;
  return (type === "js-update" || type === "css-update") && typeof path === "string" && typeof timestamp === "number";
}

export function viteMessage(text: string): HmrSignal | null {
  const message = frameObject(text);
  if (!message) return null;
  switch (message.type) {
    case "connected":
      return "connected";
    case "error": {
      const err = message.err as { message?: unknown } | null | undefined;
      // An error without a message text gives no signal.
      return typeof err?.message === "string" ? "error" : null;
    }
    case "full-reload":
      // A fallback reload is one the page skips when none of its modules changed.
      return message.ifFallback === true ? null : "full-reload";
    case "update": {
      const updates = message.updates;
      // The length check matters because every() is true for an empty array, which would turn an
      // update of nothing into a signal.
      return Array.isArray(updates) && updates.length > 0 && updates.every(moduleUpdate) ? "update" : null;
    }
    case "bundled-dev-update":
      return Array.isArray(message.changedIds) && typeof message.url === "string" && typeof message.seq === "number" ? "update" : null;
    default:
      return null;
  }
}

/**
 * Sent as source text through toString, so it must not use anything from this module's scope. The
 * page is ready once no error overlay is present and the root has a child and some height.
 */
function viteReady(): boolean {
  if (document.querySelector("vite-error-overlay")) return false;
  const root = document.querySelector("#root, #app") ?? document.body;
  return root !== null && root.childElementCount > 0 && root.getBoundingClientRect().height > 0;
}

/**
 * Holds no state between messages, so one object can serve every socket. Vite's updates come
 * through frames, hence requests give null.
 */
const reader = { message: viteMessage, request: () => null };

export const vite: DevServer = {
  name: "Vite",
  isHmrSocket: (_url, headers) => viteProtocol(headers),
  read: () => reader,
  readyCheck: viteReady.toString(),
};
