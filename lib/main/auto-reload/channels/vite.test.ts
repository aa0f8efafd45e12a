/*
 * Checks Vite's message reading and subprotocol matching with tables of inputs. The first table
 * passes raw frame text and expects one signal or null, the second passes handshake headers and
 * expects a yes or no. Most null rows are near misses: a known message type with a field missing
 * or of the wrong kind.
 */
import { expect, test } from "vitest";
import { viteMessage, viteProtocol } from "./vite";

const json = (value: unknown) => JSON.stringify(value);
/**
 * A complete entry that rows copy and alter, so each altered row differs from a valid update only
 * in the fields it names.
 */
const jsUpdate = { type: "js-update", path: "/src/App.tsx", acceptedPath: "/src/App.tsx", timestamp: 1 };

test.each([
  ["connected", json({ type: "connected" }), "connected"],
  ["an error with a message", json({ type: "error", err: { message: "Unexpected token", stack: "" } }), "error"],
  ["an error without a message", json({ type: "error", err: {} }), null],
  ["a full reload", json({ type: "full-reload", path: "/index.html" }), "full-reload"],
  ["a fallback full reload", json({ type: "full-reload", path: "*", ifFallback: true }), null],
  ["a js and a css update", json({ type: "update", updates: [jsUpdate, { ...jsUpdate, type: "css-update", path: "/src/App.css" }] }), "update"],
  ["an update with no entries", json({ type: "update", updates: [] }), null],
  ["an update with an entry of another type", json({ type: "update", updates: [jsUpdate, { ...jsUpdate, type: "html-update" }] }), null],
  ["an update entry without a timestamp", json({ type: "update", updates: [{ type: "js-update", path: "/a.ts" }] }), null],
  ["a bundled update", json({ type: "bundled-dev-update", changedIds: ["/src/App.tsx"], url: "/hmr.js", seq: 3 }), "update"],
  ["a bundled update without its sequence", json({ type: "bundled-dev-update", changedIds: [], url: "/hmr.js" }), null],
  ["a custom message", json({ type: "custom", event: "vite:invalidate" }), null],
  ["a ping", json({ type: "ping" }), null],
  ["text that is not JSON", "hello", null],
  ["an oversized frame", json({ type: "connected", pad: "x".repeat(2_000_000) }), null],
])("%s", (_name, text, signal) => {
  // Null means the frame is ignored, which differs from any signal, so the comparison is exact.
  expect(viteMessage(text)).toBe(signal);
});

// Header names match in any letter case and the value is a comma-separated list with optional
// spaces. An entry must equal "vite-hmr" in full, so "vite-hmr-next" fails, as does an array
// value.
test.each([
  [{ "Sec-WebSocket-Protocol": "vite-hmr" }, true],
  [{ "sec-websocket-protocol": "graphql-ws, vite-hmr" }, true],
  [{ "SEC-WEBSOCKET-PROTOCOL": " vite-hmr ,chat" }, true],
  [{ "sec-websocket-protocol": "vite-ping" }, false],
  [{ "sec-websocket-protocol": "vite-hmr-next" }, false],
  [{ "sec-websocket-protocol": ["vite-hmr"] }, false],
  [{}, false],
])("subprotocol headers %j are Vite's: %s", (headers, expected) => {
  expect(viteProtocol(headers)).toBe(expected);
});
