/*
 * Checks the replay of recorded clicks and hovers, first through its two pure text helpers and
 * then in a real browser against a local test site. The browser, the site and one session context
 * start once and are shared by the replay tests, so a window left open by one test would upset the
 * page counts of the next. A replay resolves to a difference or an error sentence and rejects when
 * its job is cancelled; the tests tell these three ends apart.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { BrowserContext } from "playwright-core";
import { captureBundle } from "../../../test/fixtures/capture/bundle";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { HOVER_NAV, INERT, MISSING_HOVER, OPEN_MENU, REPLAY_ROUTES, step } from "../../../test/fixtures/capture/replay-site";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath } from "../../../test/support/browser";
import type { StateDifference } from "../../interactive-capture/formats";
import { BrowserSessions } from "../shell/sessions";
import { SiteSessions } from "../site-session/site-session";
import { captureBundleText } from "./capture-bundle";
import { cancelCapture } from "./capture-job";
import { loadError, replayTrail, stepName, type ReplayRequest } from "./replay-trail";

describe("naming a step", () => {
  // A blank label collapses to an empty string, which the search for the first non-empty candidate
  // passes over. "Subscribe " has ten characters, so the cut at 60 keeps six whole repeats, and
  // their trailing space stays because trimming comes before the cut.
  test.each([
    ["the accessible label first", step({ attributes: { "aria-label": "Open menu" }, text: "☰" }), "Open menu"],
    ["then the text", step({ text: "Buy now" }), "Buy now"],
    ["then the tag", step({ tag: "svg" }), "svg"],
    ["a blank label falls through", step({ attributes: { "aria-label": "  " }, text: "Buy" }), "Buy"],
    ["lines and runs of space collapse", step({ text: "  Sign\n\n  up\tnow  " }), "Sign up now"],
    ["long names are cut at 60", step({ text: `${"Subscribe ".repeat(10)}` }), "Subscribe ".repeat(6).slice(0, 60)],
  ])("%s", (_name, trailStep, name) => {
    expect(stepName(trailStep)).toBe(name);
  });
});

describe("why a replay cannot load its page", () => {
  const SIGN_IN = "This page needs you to sign in to the website. Sign in to the website in Preview, then open the state again.";
  // A redirect and a sign-in answer share one sentence. For a failed load the error text wins over
  // the status, and a status of 0 without one reads "unknown".
  test.each<[Parameters<typeof loadError>[0], string]>([
    [{ kind: "moved", destination: "http://site.test/login" }, SIGN_IN],
    [{ kind: "signIn", status: 403 }, SIGN_IN],
    [{ kind: "gone" }, "The page is no longer on the website."],
    [{ kind: "failed", status: 0, error: "net::ERR_CONNECTION_REFUSED" }, "Could not load the page: net::ERR_CONNECTION_REFUSED"],
    [{ kind: "failed", status: 503 }, "The page returned HTTP 503."],
    [{ kind: "failed", status: 0 }, "The page returned HTTP unknown."],
  ])("%o", (verdict, error) => {
    expect(loadError(verdict)).toBe(error);
  });
});

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let session: BrowserContext;

beforeAll(async () => {
  await captureBundleText(captureBundle);
  site = await serveSite(REPLAY_ROUTES);
  data = mkdtempSync(join(tmpdir(), "pelk-replay-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  session = await new SiteSessions(sessions).siteSession(randomUUID());
});

afterAll(async () => {
  // The clean-up also runs when the set-up failed halfway, so each of these may still be unset.
  // The sessions end first because their browser keeps its files in the folder removed last.
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

const request = (path: string, trail = [OPEN_MENU]): ReplayRequest => ({ url: site.url(path), preset: "desktop", width: 1200, trail });
const revealedIds = (difference: StateDifference) => difference.revealed.map((target) => target.descriptor.attributes.id);
// The session's browser keeps one blank page of its own; a hidden site window closes soon after its job.
const IDLE_PAGES = 1;
/**
 * Polls because the window may still be closing when the replay's promise settles. Tests that
 * count pages wait here first, or they could count an earlier test's window.
 */
const settledPages = () => expect.poll(() => session.pages().length).toBe(IDLE_PAGES);

describe("a Trail replay in a hidden site window", () => {
  test("clicks and hovers with trusted input, skipping a lost hover, and leaves no page open", async () => {
    await settledPages();
    // The lost hover comes first to show that the later steps still run. The real hover comes
    // last, since a :hover menu shows only while the pointer rests on it.
    const outcome = await replayTrail(new TestOwner(), session, request("/menu", [MISSING_HOVER, OPEN_MENU, HOVER_NAV]), randomUUID());
    if (!("difference" in outcome)) throw new Error(outcome.error);
    // The click opened a menu that closes on blur, and the hover showed a menu of CSS :hover.
    expect(revealedIds(outcome.difference)).toEqual(expect.arrayContaining(["menu", "sub"]));
    await settledPages();
  });

  test("a click target that is gone, or a Trail that changes nothing, is an outcome", async () => {
    // Unlike a lost hover, a lost click ends the replay, as later steps may depend on it. The
    // second Trail gets as far as the capture and fails there for want of a difference.
    expect(await replayTrail(new TestOwner(), session, request("/bare"), randomUUID())).toEqual({ error: "“Open menu” is no longer on the page." });
    expect(await replayTrail(new TestOwner(), session, request("/bare", [INERT]), randomUUID())).toEqual({ error: "The Trail no longer changes the page." });
  });

  test("cancelling by request id rejects with the job's text and closes the window", async () => {
    const owner = new TestOwner();
    const requestId = randomUUID();
    await settledPages();
    const replay = replayTrail(owner, session, request("/slow"), requestId);
    // The expectation is attached before the cancel, so the rejection never goes unhandled.
    const failed = expect(replay).rejects.toThrow("Capture cancelled.");
    // Once the site has seen the request, the hidden window is open and its load is under way, so
    // the cancel lands in mid-job.
    await expect.poll(() => site.requests.some((seen) => seen.path === "/slow")).toBe(true);
    // An unknown request id must leave the job alone: the idle page and the hidden window, two in
    // all, are still there.
    cancelCapture(owner, randomUUID());
    expect(session.pages()).toHaveLength(IDLE_PAGES + 1);
    cancelCapture(owner, requestId);
    await failed;
    await settledPages();
  });
});
