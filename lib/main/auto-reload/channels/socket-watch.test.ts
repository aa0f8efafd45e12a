/*
 * Feeds hand-made debugger messages to the socket watch and checks which callbacks it makes, and
 * in what order. A helper opens a socket with the three handshake events, another sends frames
 * under the same request id, and the callbacks all append to one log array. Comparing that array
 * as a whole proves both what was reported and what was left out. Most tests drop the entries that
 * start with "log", so handshake notes do not disturb the comparison.
 */
import { describe, expect, test } from "vitest";
import { scriptedPage as debuggerPage } from "./scripted-page.fixture";
import { watchHmrSockets } from "./socket-watch";

/** The page's debugger messages as the protocol sends them. */
function scriptedPage() {
  const { page, emit } = debuggerPage();
  // The address must come first, because the later handshake steps match the server against the
  // stored one. Without a protocol the headers stay empty, so only the address can identify the
  // server. Status 101 is what makes the watch count the socket as connected.
  const socket = (id: string, url: string, protocol?: string) => {
    emit("Network.webSocketCreated", { requestId: id, url });
    const headers = protocol ? { "Sec-WebSocket-Protocol": protocol } : {};
    emit("Network.webSocketWillSendHandshakeRequest", { requestId: id, request: { headers } });
    emit("Network.webSocketHandshakeResponseReceived", { requestId: id, response: { status: 101, headers } });
  };
  // Opcode 1 marks a text frame; a test passes 2 for a binary one.
  const frame = (id: string, message: unknown, opcode = 1) =>
    emit("Network.webSocketFrameReceived", { requestId: id, response: { opcode, payloadData: JSON.stringify(message) } });
  return { page, emit, socket, frame };
}

function watch() {
  const scripted = scriptedPage();
  const log: string[] = [];
  const watcher = watchHmrSockets(scripted.page, "http://localhost:3000/", {
    log: (message) => log.push(`log ${message}`),
    onSignal: () => log.push("signal"),
    onConnected: (server) => log.push(`connected ${server.name}`),
    onUpdate: (full) => log.push(full ? "full-reload" : "update"),
    onCompilationError: () => log.push("error"),
    onRecovered: (server) => log.push(`recovered ${server.name}`),
    onSocketClosed: () => log.push("closed"),
  });
  return { ...scripted, log, watcher };
}

const VITE = "ws://localhost:3000/?token=x";
const NEXT = "ws://localhost:3000/_next/webpack-hmr";

describe("owning the page", () => {
  // The 101 response already reports the connection, so the connected message finds its id noted
  // and adds one signal. The update then gives a signal followed by "update".
  test("a Vite socket connects once, whatever its address; its second connected message adds only a signal", () => {
    const w = watch();
    w.socket("1", "ws://localhost:3000/anything", "vite-hmr");
    w.frame("1", { type: "connected" });
    w.frame("1", { type: "update", updates: [{ type: "js-update", path: "/a", timestamp: 1 }] });
    expect(w.log).toEqual(["log Vite WebSocket handshake requested", "connected Vite", "signal", "signal", "update"]);
  });

  test.each([
    ["Vite first", () => (w: ReturnType<typeof watch>) => (w.socket("1", VITE, "vite-hmr"), w.socket("2", NEXT)), "Vite"],
    ["Next.js first", () => (w: ReturnType<typeof watch>) => (w.socket("2", NEXT), w.socket("1", VITE, "vite-hmr")), "Next.js"],
  ])("%s: the other server's socket is ignored until clear", (_name, order, owner) => {
    const w = watch();
    order()(w);
    // Each socket is told to reload in its own server's format, yet only the owner's frame counts,
    // leaving one signal and one full-reload in both orders.
    w.frame("1", { type: "full-reload" });
    w.frame("2", { action: "reloadPage" });
    expect(w.log.filter((entry) => !entry.startsWith("log"))).toEqual([`connected ${owner}`, "signal", "full-reload"]);
    w.watcher.clear();
    // Emptied in place, since the callbacks keep pushing to this same array.
    w.log.length = 0;
    const other = owner === "Vite" ? ["4", NEXT, undefined] : ["4", VITE, "vite-hmr"];
    w.socket(other[0]!, other[1]!, other[2]);
    expect(w.log.filter((entry) => !entry.startsWith("log"))).toEqual([`connected ${owner === "Vite" ? "Next.js" : "Vite"}`]);
  });

  test("frames of a socket from before clear, binary frames and unknown sockets give nothing", () => {
    const w = watch();
    w.socket("1", VITE, "vite-hmr");
    w.watcher.clear();
    w.log.length = 0;
    // Clearing forgot id 1, so this frame finds no socket.
    w.frame("1", { type: "full-reload" });
    w.socket("2", VITE, "vite-hmr");
    w.frame("2", { type: "full-reload" }, 2);
    w.socket("3", "ws://localhost:3000/socket.io");
    w.frame("3", { type: "full-reload" });
    expect(w.log.filter((entry) => !entry.startsWith("log"))).toEqual(["connected Vite"]);
  });

  test("a closed or failed owned socket is reported; another server's is not", () => {
    const w = watch();
    w.socket("1", VITE, "vite-hmr");
    w.socket("2", NEXT);
    // Vite connected first and owns the page, so closing the Next.js socket is not reported, while
    // the frame error on socket 1 counts as a close.
    w.emit("Network.webSocketClosed", { requestId: "2" });
    w.emit("Network.webSocketFrameError", { requestId: "1" });
    expect(w.log.filter((entry) => entry === "closed")).toHaveLength(1);
  });
});

test("Next.js: requests reach the latest connected socket's reader; errors and recoveries are signalled once each", () => {
  const w = watch();
  w.socket("1", NEXT);
  w.frame("1", { action: "sync", errors: [] });
  w.frame("1", { action: "built", errors: [] });
  // This fetch follows a clean build within the 2,000 ms window, so it becomes the page's update;
  // the build message alone gave nothing.
  w.emit("Network.requestWillBeSent", { requestId: "r", request: { url: "http://localhost:3000/_next/static/webpack/pages/index.a1.hot-update.js" } });
  w.frame("1", { action: "built", errors: ["Syntax error"] });
  w.frame("1", { action: "built", errors: [] });
  // In order: the handshake, the sync's bare signal, the hot-update fetch, the failed build, and
  // the clean build that ends the failure.
  expect(w.log.filter((entry) => !entry.startsWith("log"))).toEqual(["connected Next.js", "signal", "signal", "update", "signal", "error", "signal", "recovered Next.js"]);
});

test("a disposed watch reads nothing", () => {
  const scripted = scriptedPage();
  const seen: string[] = [];
  watchHmrSockets(scripted.page, "http://localhost:3000/", { disposed: () => true, onConnected: (server) => seen.push(server.name) });
  scripted.socket("1", VITE, "vite-hmr");
  expect(seen).toEqual([]);
});
