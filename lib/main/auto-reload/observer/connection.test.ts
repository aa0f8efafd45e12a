/*
 * Checks how long detection waits and what it decides when no client connects. The first table
 * covers the environment override, the second runs a connection on fake timers and records the
 * published statuses and the reloads.
 */
import { expect, test, vi } from "vitest";
import { DevServerConnection, RECONNECT_MS, detectAfterLoadMs } from "./connection";

// The override needs the hook set to "1", an unpackaged build and a positive number; "0" and
// "soon" fall back to 10,000.
test.each([
  [{ PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "1" }, false, 1],
  [{ PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "250" }, false, 250],
  [{ PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "1" }, true, 10_000],
  [{ PELK_DEV_SERVER_DETECT_MS: "1" }, false, 10_000],
  [{ PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "0" }, false, 10_000],
  [{ PELK_TEST_HOOK: "1", PELK_DEV_SERVER_DETECT_MS: "soon" }, false, 10_000],
])("detection after load with %j (packaged %s) waits %i ms", (env, packaged, ms) => {
  expect(detectAfterLoadMs(env, packaged)).toBe(ms);
});

test.each([
  ["a page without a client", false, false, [["unsupported", "Auto-reload needs a Vite or Next.js"]], 0],
  ["an error page without a client", true, false, [["disconnected", "Website unavailable; saved canvas retained"]], 1],
  ["an error page whose client connects, as a server's error overlay", true, true, [], 0],
])("after the load of %s, detection gives up, waits for the website or keeps following", (_, errorPage, connects, published, loads) => {
  vi.useFakeTimers();
  try {
    const seen: [string, string][] = [];
    let loaded = 0;
    const connection = new DevServerConnection(
      (phase, message) => seen.push([phase, message]),
      async () => void (loaded += 1),
      () => false,
      1_000,
    );
    connection.navigated();
    connection.loaded(errorPage);
    if (connects) connection.markConnected();
    // Detection fires at 1,000 ms; for an error page it publishes the disconnect and sets a retry,
    // which loads once at 3,500 ms.
    vi.advanceTimersByTime(1_000 + RECONNECT_MS);
    expect([seen, loaded]).toEqual([published, loads]);
  } finally {
    // In finally, so a failed expectation does not leave fake timers for the next case.
    vi.useRealTimers();
  }
});
