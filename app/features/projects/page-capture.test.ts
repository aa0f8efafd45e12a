// The page capture flow against a scripted site: redirects and sign-in walls, new projects from a
// first capture, blank pages for missing routes, finding pages by address and filling uncaptured ones.
import { describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../lib/capture/types";
import { displayNameSchema } from "../../../lib/projects/display-name";
import { blankCapture, SIGN_IN_REQUIRED } from "../../../lib/projects/model";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { trackedEvents } from "../account/track";
import { FakeCanvas } from "./fake-canvas.fixture";
import { FakeMain } from "./fake-main.fixture";
import { capture, opened, ORIGIN, page, project } from "./open-project.fixture";
import { OPEN_ELSEWHERE, PageCapture, ROUTE_MISSING, SAME_SITE_ONLY, TOO_MANY_REDIRECTS, type Captured, type ProjectDraft } from "./page-capture";
import { ProjectOperations } from "./project-operations";
import { RecordingView } from "./recording-view.fixture";

/**
 * What the scripted site can answer for one address: the page itself, or the address it redirects
 * to, which the flow then has to judge and perhaps request.
 */
type Route = CaptureResult | { redirect: string };

/** A website answering captures by address; unknown addresses answer as a blank synthetic page. */
function site(fake: FakeMain, routes: Record<string, Route>) {
  // Redirects are handed back and not followed here, so every hop the flow takes appears as a
  // request of its own. An address without a route gets the blank capture that stands for a
  // missing page.
  fake.always("canvas.capture", ({ url }: { url: string }) => {
    const route = routes[url];
    if (!route) return blankCapture(url);
    return "redirect" in route ? { requested: url, redirect: route.redirect } : route;
  });
}

/**
 * With a value, the project is attached and a canvas is ready, as after an opening. Without one,
 * nothing is open and a capture has to create the project. The operations and the page flow share
 * one instance, so tests read results from ops.value.
 */
function harness(value?: OpenProject) {
  const fake = new FakeMain();
  const view = new RecordingView();
  const ops = new ProjectOperations(view, fake.main);
  const notices: string[] = [];
  const pages = new PageCapture(ops, { notice: (message) => void notices.push(message) });
  if (value) {
    ops.attach(value);
    ops.canvasReady(new FakeCanvas());
  }
  // A failure is written to the view's errors and the run resolves with undefined, so tests
  // compare the list instead of catching.
  const run = (work: () => Promise<Captured | unknown>) => ops.run(work, { onError: (error) => void view.errors.push(String(error)) });
  return { fake, view, ops, pages, notices, run };
}

/**
 * The addresses in the order they were requested, which shows both how many hops were taken and
 * which.
 */
const captures = (fake: FakeMain) => fake.of("canvas.capture").map((input) => input.url);

describe("capturing through redirects", () => {
  test("a site that redirects every address makes exactly six requests and creates no project", async () => {
    const h = harness();
    let hop = 0;
    // Each answer names a new address, so a check for repeated addresses could not end the chain;
    // only a limit on hops can.
    h.fake.always("canvas.capture", ({ url }: { url: string }) => ({ requested: url, redirect: `${ORIGIN}/hop/${++hop}` }));
    expect(await h.run(() => h.pages.capture(`${ORIGIN}/`))).toBeUndefined();
    // The requests are the first address and /hop/1 to /hop/5. The sixth answer redirects again,
    // and that ends the capture.
    expect(captures(h.fake)).toHaveLength(6);
    expect(h.view.errors).toEqual([`Error: ${TOO_MANY_REDIRECTS}`]);
    // The failure comes before anything is claimed or saved, so no half-made project is left
    // behind.
    expect([h.fake.of("projects.claim"), h.fake.saves, h.ops.value]).toEqual([[], [], undefined]);
  });

  // Another host is treated as a sign-in, like a login form on the same site, whereas the same
  // host under another scheme or port is refused as a different site. In each row one request is
  // enough, because the target is judged by its address and not fetched.
  test.each([
    ["a redirect to a sign-in form", `${ORIGIN}/login?next=/account`, SIGN_IN_REQUIRED, 1],
    ["a redirect to another host", "https://accounts.example.org/", SIGN_IN_REQUIRED, 1],
    ["a redirect to the secure scheme of the same host", ORIGIN.replace("http:", "https:") + "/account", SAME_SITE_ONLY, 1],
    ["a redirect to another port of the same host", "http://localhost:9999/account", SAME_SITE_ONLY, 1],
  ])("in an open project, %s fails after the requests it needed", async (_case, redirect, message, requests) => {
    const home = page("/");
    const h = harness(opened(project([home])));
    site(h.fake, { [`${ORIGIN}/account`]: { redirect } });
    await h.run(() => h.pages.capture(`${ORIGIN}/account`, { existing: h.ops.value }));
    expect(h.view.errors).toEqual([`Error: ${message}`]);
    expect(captures(h.fake)).toHaveLength(requests);
    // The open project keeps its single page: a refused redirect adds neither the address asked
    // for nor the one it led to.
    expect(h.ops.value!.project.pages.map((item) => item.id)).toEqual([home.id]);
  });

  test("without a project, a sign-in redirect keeps the form as the first page and names the address asked for", async () => {
    const h = harness();
    // Both addresses need a route, because without an open project the redirect is followed and
    // the form itself is captured.
    site(h.fake, { [`${ORIGIN}/account`]: { redirect: `${ORIGIN}/login?next=/account` }, [`${ORIGIN}/login?next=/account`]: capture(`${ORIGIN}/login?next=/account`, "Sign in") });
    const answer = await h.run(() => h.pages.capture(`${ORIGIN}/account`));
    // The answer holds the address first asked for, while the stored page has the address of the
    // form, so a caller can return to the former after signing in.
    expect(answer).toEqual({ created: true, signIn: `${ORIGIN}/account` });
    expect(h.ops.value!.project.pages.map((item) => item.url)).toEqual([`${ORIGIN}/login?next=/account`]);
  });
});

describe("new projects", () => {
  const draft: ProjectDraft = { profileId: "profile-1", name: "my-site", url: `${ORIGIN}/` };

  // The profile is kept only where the server answers on the draft's own origin; elsewhere the
  // project counts as a "url" one. The title names the project if there is one, else the draft's
  // name does: port 5555 with an empty title gives "my-site" and no profile.
  test.each([
    ["the draft's own site", `${ORIGIN}/`, undefined, "Home", { launchProfileId: "profile-1", name: "Home", source: "local_folder" }],
    ["another port, with a title", "http://localhost:5555/", undefined, "Shop", { launchProfileId: undefined, name: "Shop", source: "url" }],
    ["another port, without a title", "http://localhost:5555/", undefined, "", { launchProfileId: undefined, name: "my-site", source: "url" }],
    ["another host, a sign-in", "https://app.example.com/", `${ORIGIN}/`, "App", { launchProfileId: undefined, name: "App", source: "url" }],
  ])("a folder project whose server answers on %s", async (_case, destination, signIn, title, expected) => {
    const h = harness();
    const routes: Record<string, Route> = { [destination]: capture(destination, title) };
    // The first row needs no redirect, as its destination is the address asked for. One there
    // would point the address at itself and overwrite the capture.
    if (destination !== `${ORIGIN}/`) routes[`${ORIGIN}/`] = { redirect: destination };
    site(h.fake, routes);
    trackedEvents.length = 0;
    const answer = (await h.run(() => h.pages.capture(`${ORIGIN}/`, { draft }))) as Captured;
    expect(answer.signIn).toBe(signIn);
    const created = h.ops.value!.project;
    expect({ launchProfileId: created.launchProfileId, name: created.name, origin: created.origin }).toEqual({
      launchProfileId: expected.launchProfileId,
      name: expected.name,
      origin: new URL(destination).origin,
    });
    // The first page is both the one shown and the initial one, so both fields must hold its id.
    expect([created.activePage, created.initialPage, created.suppressedUrls, created.trashed]).toEqual([created.pages[0]!.id, created.pages[0]!.id, [], false]);
    expect(trackedEvents).toContainEqual({ event: "project_created", properties: { source: expected.source, site: destination.includes("localhost") ? "localhost" : "remote" } });
    expect(h.fake.of("projects.claim")).toEqual([{ id: created.id }]);
    // The captures already carry the id of the project they end up in, so the id is chosen before
    // the first request and kept through the redirects.
    expect(h.fake.of("canvas.capture").every((input) => input.projectId === created.id)).toBe(true);
  });

  // The title is the site's: a name the rules refuse would fail the whole project.
  test.each([
    ["a title longer than a name", `${"Spring sale ".repeat(30)}`, `${"Spring sale ".repeat(16)}Spring s`],
    ["a title ending in an emoji at the cut", `${"a".repeat(199)}😀 more`, "a".repeat(199)],
    ["a title with a direction override", "Shop\u202e now", "Shop now"],
    ["a title of hidden characters alone", "\u202e\u2066", "localhost"],
  ])("a URL project whose page has %s is named by what a name can hold", async (_case, title, name) => {
    // Names hold 200 UTF-16 units. "Spring sale " has 12, so 16 repeats make 192 and "Spring s"
    // fills the last 8. An emoji takes two units: after 199 letters it would be cut in half at
    // 200, so it is dropped whole and 199 remain. When nothing visible is left, the host name
    // serves.
    const h = harness();
    site(h.fake, { [`${ORIGIN}/`]: capture(`${ORIGIN}/`, title) });
    await h.run(() => h.pages.capture(`${ORIGIN}/`));
    expect(h.ops.value!.project.name).toBe(name);
    // Checked against the real rules as well, so the expected strings above cannot drift from what
    // a project accepts.
    expect(displayNameSchema.safeParse(h.ops.value!.project.name).success).toBe(true);
  });

  test("a new project another window already owns is refused", async () => {
    const h = harness();
    site(h.fake, { [`${ORIGIN}/`]: capture(`${ORIGIN}/`) });
    // False from the claim means that the project is held elsewhere. The flow then stops before it
    // stores the capture, so projects.capture is never called.
    h.fake.always("projects.claim", () => false);
    await h.run(() => h.pages.capture(`${ORIGIN}/`));
    expect([h.view.errors, h.fake.of("projects.capture"), h.ops.value]).toEqual([[`Error: ${OPEN_ELSEWHERE}`], [], undefined]);
  });

  test("a route the website answers with 404 starts a blank page and says so; an asked-for blank page says nothing", async () => {
    const h = harness();
    // With no routes, the address gets the blank answer, the same as a website without that page.
    site(h.fake, {});
    await h.run(() => h.pages.capture(`${ORIGIN}/missing`));
    const missing = h.ops.value!.project.pages[0]!;
    // The blank page records its own first capture as its blankOrigin.
    expect(missing).toMatchObject({ kind: "blank", creationPending: true, blankOrigin: missing.capture });
    expect(h.notices).toEqual([ROUTE_MISSING]);
    trackedEvents.length = 0;
    // A page asked for as blank needs nothing from the website: the list of requests at the end
    // still holds only /missing, and the notices still hold one entry.
    await h.run(() => h.pages.capture(`${ORIGIN}/new`, { existing: h.ops.value, blank: true }));
    expect(h.notices).toEqual([ROUTE_MISSING]);
    expect(trackedEvents).toEqual([{ event: "page_created", properties: { kind: "blank" } }]);
    expect(captures(h.fake)).toEqual([`${ORIGIN}/missing`]);
  });
});

describe("finding and filling pages", () => {
  test("/page#section loads the page's capture once to learn its anchors; client routes never match", async () => {
    // The page names a digest, but the opened value has no capture under it and the page no
    // anchors, so the first find has to load it.
    const target = page("/page", { capture: "a".repeat(64) });
    const value = opened(project([page("/"), target]));
    const h = harness(value);
    h.fake.always("projects.loadCapture", () => ({ ...capture(`${ORIGIN}/page`), anchors: ["section"] }));
    const found = await h.pages.find(`${ORIGIN}/page#section`, value);
    expect(found?.id).toBe(target.id);
    // The page is replaced by a new object that carries the anchors, and the old one stays
    // untouched. Code that holds the earlier page must look it up again by id.
    expect(value.project.pages[1]).not.toBe(target);
    expect([target.anchors, value.project.pages[1]!.anchors]).toEqual([undefined, ["section"]]);
    // The anchors learned by the first find now answer from the project itself, which keeps the
    // number of loads at one.
    expect(await h.pages.find(`${ORIGIN}/page#section`, value)).toBeDefined();
    // A fragment that starts with "/" or "!" is a route inside the site's own script and not a
    // place on the page, so it does not match and causes no load.
    expect(await h.pages.find(`${ORIGIN}/page#/route`, value)).toBeUndefined();
    expect(await h.pages.find(`${ORIGIN}/page#!x`, value)).toBeUndefined();
    expect(h.fake.of("projects.loadCapture")).toHaveLength(1);
  });

  test("a whole save queued before find learns anchors is written as it was scheduled", async () => {
    const target = page("/page", { capture: "a".repeat(64) });
    const value = opened(project([target]));
    const h = harness(value);
    h.fake.always("projects.loadCapture", () => ({ ...capture(`${ORIGIN}/page`), anchors: ["top"] }));
    // The attach's whole save is in flight, holding the page as it was, while find learns the anchors.
    const held = h.fake.hold("projects.save");
    // A turn of the event loop, for the attach to reach its held save.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Find runs to its end while the first save is still held, so the project changes between that
    // save's start and its answer.
    await h.pages.find(`${ORIGIN}/page#top`, value);
    held.resolve();
    await h.ops.flush();
    // The first save has no anchors and the second has them. This depends on find swapping the
    // page object: written into the old one, the anchors would show up in the save already under
    // way.
    expect(h.fake.of("projects.save").map((save) => save.project.pages[0]?.anchors)).toEqual([undefined, ["top"]]);
  });

  test("/page/#section does not load the capture of /page, which records no anchors", async () => {
    const value = opened(project([page("/page", { capture: "a".repeat(64) })]));
    const h = harness(value);
    // /page/ and /page differ by a slash. With a fragment to look up, that is enough to rule the
    // page out before its capture is loaded.
    expect(await h.pages.find(`${ORIGIN}/page/#section`, value)).toBeUndefined();
    expect(h.fake.of("projects.loadCapture")).toEqual([]);
  });

  test("capturing an address whose page has a capture stores nothing and shows that page with its checkpoint's capture", async () => {
    // The checkpoint names a second digest, and the opened value holds only the first, so showing
    // the page has to load the other.
    const about = page("/about", { capture: "b".repeat(64), checkpoint: { kind: "captured", capture: "e".repeat(64), creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } } });
    const value = opened(project([page("/"), about]), { ["b".repeat(64)]: capture(`${ORIGIN}/about`) });
    const h = harness(value);
    h.fake.always("projects.loadCapture", ({ digest }: { digest: string }) => capture(`${ORIGIN}/about`, digest));
    site(h.fake, { [`${ORIGIN}/about`]: capture(`${ORIGIN}/about`, "About") });
    // Attaching the project may already have mounted a page, so the check at the end counts from
    // here.
    const mounts = h.view.mounts;
    await h.run(() => h.pages.capture(`${ORIGIN}/about`, { existing: value }));
    expect(h.fake.of("projects.capture")).toEqual([]);
    expect(h.ops.value!.project.activePage).toBe(about.id);
    // Both captures are in memory afterwards, the page's own and the one its checkpoint needs. The
    // order of loading does not matter, hence the sort.
    expect(Object.keys(h.ops.value!.captures).sort()).toEqual(["b".repeat(64), "e".repeat(64)]);
    expect(h.view.mounts).toBe(mounts + 1);
  });

  test("filling an uncaptured page keeps its id, Page states and sign-in lock, and moves it last", async () => {
    // The states are passed through and only compared, so partial objects will do.
    const states = [{ id: "s1", name: "Menu open" }] as unknown as ProjectPage["states"];
    // The page is placed first, so that its move to the end can be seen.
    const locked = page("/account", { kind: "uncaptured", capture: null, board: null, states, signInRequired: true });
    const value = opened(project([locked, page("/")]));
    const h = harness(value);
    site(h.fake, { [`${ORIGIN}/account`]: capture(`${ORIGIN}/account`, "Account") });
    await h.run(() => h.pages.capture(`${ORIGIN}/account`, { existing: value }));
    const pages = h.ops.value!.project.pages;
    expect(pages.at(-1)).toMatchObject({ id: locked.id, kind: "captured", states, signInRequired: true, title: "Account" });
    // Still two pages: the capture filled the existing entry and did not add another for the same
    // address.
    expect(pages).toHaveLength(2);
  });

  // The columns are whether the page to fill is the one shown, whether saving works, and whether
  // the answer names the page. The id is given only when the save succeeded.
  test.each([
    ["another page shows and the update succeeds", false, true, true],
    ["another page shows and the update fails", false, false, false],
    ["the filled page itself shows", true, true, true],
  ])("filling with show off while %s", async (_case, fillShown, saved, hasId) => {
    const home = page("/");
    const later = page("/later", { kind: "uncaptured", capture: null, board: null });
    const value = opened(project([home, later], { activePage: fillShown ? later.id : home.id }));
    const h = harness(value);
    // A turn of the event loop, for the opening's first steps to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Saves start to fail only from here, after the first steps of the opening, so that the
    // failure meets the filling.
    if (!saved) h.fake.always("projects.save", () => Promise.reject(new Error("Disk full.")));
    const mounts = h.view.mounts;
    // A finished capture is handed in directly, so the website is not scripted. With show false
    // the filled page must not take over the canvas.
    const adopted = await h.run(() => h.pages.adopt(capture(`${ORIGIN}/later`, "Later"), `${ORIGIN}/later`, { existing: value, show: false }));
    expect((adopted as { pageId?: string }).pageId !== undefined).toBe(hasId);
    // A page already on the canvas has to be mounted again to show its new capture, even with show
    // off. Filling one in the background leaves the canvas alone.
    expect(h.view.mounts - mounts).toBe(fillShown ? 1 : 0);
    expect(h.ops.value!.project.activePage).toBe(fillShown ? later.id : home.id);
  });
});
