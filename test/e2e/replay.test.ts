// Trail replays through the real app: a window's page asks canvas.replay to retake a page state on
// a loopback site, and gets a difference or the reason the Trail no longer reaches the state.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { TrailStep } from "../../lib/interactive-capture/formats";
import { HOVER_NAV, INERT, MISSING_HOVER, OPEN_MENU, REPLAY_ROUTES, step } from "../fixtures/capture/replay-site";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { closeAllApps, launchApp, type LaunchedApp } from "../harness/app";
import { call as callIn, installClient } from "../harness/conveyor-client";

/**
 * Both are set once in beforeAll and shared by the tests below, which keep apart by sending a
 * fresh request id with each replay.
 */
let app: LaunchedApp;
let site: TestSite;
const projectId = randomUUID();

beforeAll(async () => {
  site = await serveSite(REPLAY_ROUTES);
  app = await launchApp();
  // The page client has to be in place before the tests run: the cancel test reads it from
  // globalThis in the main window.
  await installClient(app);
});

afterAll(async () => {
  await closeAllApps();
  // The optional call covers a beforeAll that failed before the site was up, when site is still
  // undefined.
  await site?.close();
});

const call = (module: string, member: string, input?: unknown) => callIn(app, module, member, input);

/**
 * The request id is a parameter because the cancel test has to name the same replay again later;
 * the other tests let it default to a fresh one.
 */
const replayInput = (path: string, trail: TrailStep[], requestId = randomUUID()) => ({
  url: site.url(path),
  requestId,
  projectId,
  preset: "tablet",
  width: 800,
  trail,
});
const replay = (path: string, trail: TrailStep[] = [OPEN_MENU]) => call("canvas", "replay", replayInput(path, trail));

const SIGN_IN = "This page needs you to sign in to the website. Sign in to the website in Preview, then open the state again.";
/**
 * The expected reason has each run of whitespace folded to one space before the cut at 60
 * characters. The folded text up to "get " takes 36, which leaves 24 for four times "every ", so
 * the quoted name ends in a space.
 */
const LONG_NAME = step({ text: `Subscribe to\n   our   newsletter and get ${"every ".repeat(12)}update` });

describe("replaying a Trail in the app", () => {
  test("a lost hover with a working click, a menu that closes on blur and a CSS hover give a difference", async () => {
    const { ok } = await replay("/menu", [MISSING_HOVER, OPEN_MENU, HOVER_NAV]);
    expect(ok.error).toBeUndefined();
    const revealed = ok.difference.revealed.map((target: { descriptor: { attributes: Record<string, string> } }) => target.descriptor.attributes.id);
    // Other elements may be revealed too, and in any order; these two ids have to be among them.
    expect(revealed).toEqual(expect.arrayContaining(["menu", "sub"]));
  });

  test.each<[string, string, TrailStep[], string]>([
    ["a click target that is gone", "/bare", [OPEN_MENU], "“Open menu” is no longer on the page."],
    ["a long step name spread over lines", "/bare", [LONG_NAME], `“${`Subscribe to our newsletter and get ${"every ".repeat(12)}update`.slice(0, 60)}” is no longer on the page.`],
    ["a Trail that changes nothing", "/bare", [INERT], "The Trail no longer changes the page."],
    ["a page that is gone", "/nothing-here", [OPEN_MENU], "The page is no longer on the website."],
    ["a broken page", "/broken", [OPEN_MENU], "The page returned HTTP 500."],
    ["a redirect to a sign-in form", "/old", [OPEN_MENU], SIGN_IN],
    ["a page behind a sign-in", "/private", [OPEN_MENU], SIGN_IN],
  ])("%s gives its reason", async (_name, path, trail, error) => {
    // A state that can't be reached is a normal answer: the reason sits inside ok. A cancelled or
    // timed-out replay rejects instead, and gives an error with no ok.
    expect(await replay(path, trail)).toEqual({ ok: { error } });
  });

  test("a replay cancelled by its request id fails with the job's text", async () => {
    const requestId = randomUUID();
    await app.window("main").evaluate((input) => {
      // The promise is parked on globalThis and not returned, so evaluate comes back while the
      // replay is still running. Both outcomes become plain objects, which keeps the later
      // rejection handled.
      (globalThis as any).pending = (globalThis as any).client.canvas.replay(input).then(
        (ok: unknown) => ({ ok }),
        (error: Error) => ({ error: error.message }),
      );
    }, replayInput("/slow", [OPEN_MENU], requestId));
    // The cancel has to meet a replay that is under way, so it waits until the site has been asked
    // for the page.
    await expect.poll(() => site.requests.some((request) => request.path === "/slow")).toBe(true);
    // An id that belongs to no replay gets the same empty answer, so the reply can't show whether
    // something was stopped; the parked result does.
    expect(await call("canvas", "cancel", { requestId: randomUUID() })).toEqual({});
    expect(await call("canvas", "cancel", { requestId })).toEqual({});
    expect(await app.window("main").evaluate(() => (globalThis as any).pending)).toEqual({ error: "Capture cancelled." });
  });

  test("a replay that outlasts its budget fails with the job's text", async () => {
    expect(await replay("/slow")).toEqual({ error: "Capture exceeded the 30-second budget." });
  });
});
