import { expect, test } from "vitest";
import { detectAfterLoadMs } from "./connection";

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
