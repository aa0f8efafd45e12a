/*
 * Runs captureContents in a real browser against two small local servers, then checks the returned
 * capture, what is left on the page and what the servers were asked for. A test sets routes, opens
 * a page and calls captureOn, which wraps the capture in a job. Tests that need the engine's own
 * copy of a sheet open their page with openWatched and pass its contents along. The browser
 * context, both servers and their request lists are shared, so a count on a reused path is
 * compared with one read beforehand, and a route or cookie set in one test is still there in the
 * next.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureBundle } from "../../../test/fixtures/capture/bundle";
import { elements } from "../../../test/fixtures/capture/helpers";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { openServed, serveSite, type Route, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";
import { isRedirect, type CaptureOutcome, type CaptureResult } from "../../capture/types";
import { captureBundleText } from "./capture-bundle";
import { captureContents, type CaptureTarget } from "./capture-contents";
import { cancelCapture, runCaptureJob } from "./capture-job";
import { configureOffscreenWindows } from "./offscreen-window";
import { contextSession, pageContents } from "./playwright-site";

let browser: Browser;
let context: BrowserContext;
let site: TestSite;
let other: TestSite;

beforeAll(async () => {
  // captureContents asks for the bundle without an argument, so its text has to be handed over
  // here before the first capture.
  await captureBundleText(captureBundle);
  browser = await launchTestBrowser();
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
  context = await browser.newContext();
  site = await serveSite();
  // A second server is a second origin: the page may link its sheets, but its scripts cannot
  // freely read their rules, which leaves the reading to the main process.
  other = await serveSite({}, "localhost");
  // The font address is relative, so it has to be resolved against this sheet's address on the
  // second server, not against the page that links it.
  other.set("/theme.css", { body: `@font-face{font-family:Brand;src:url(brand.woff2)} .card{color:rgb(1, 2, 3)}`, type: "text/css" });
  other.set("/brand.woff2", { body: Buffer.from("brand font"), type: "font/woff2" });
  other.set("/print.css", { body: ".print{color:red}", type: "text/css" });
  site.set("/members.css", { body: ".members{color:green}", type: "text/css" });
  site.set("/slow.css", { body: ".slow{}", type: "text/css", delay: 3_000 });
  // Gives /many0.css to /many40.css, one sheet more than the 40 a capture resolves.
  for (let index = 0; index < 41; index++) site.set(`/many${index}.css`, { body: `.m${index}{}`, type: "text/css" });
});

afterAll(async () => {
  // The optional calls let the clean-up run through when the setup failed before every variable
  // was set.
  await context?.close();
  await browser?.close();
  await site?.close();
  await other?.close();
});

const open = (path: string, html: string) => openServed(context, site, path, html);

/**
 * Captures a page that is already open. The debugger session is attached only now and so has not
 * seen the sheets load, which is why a capture through this helper fetches them again unless a
 * test passes its own `contents`.
 */
async function captureOn(page: Page, target: Partial<CaptureTarget> = {}, owner = new TestOwner(), requestId = "r"): Promise<CaptureOutcome> {
  const contents = pageContents(page, await context.newCDPSession(page));
  // `target` is spread last, so a test can replace any default, even the address the capture is
  // held against.
  return runCaptureJob(owner, requestId, (job) =>
    captureContents({ contents, session: contextSession(context), url: page.url(), fast: true, replaceLinks: true, ...target }, job),
  );
}

/** A page whose debugger session watched its load, as a capture's own site page does. */
async function openWatched(path: string, html: string) {
  site.set(path, html);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The protocol reports network events only once this is enabled, so it must come before the
  // navigation for the page's sheets to be known to `contents`.
  await cdp.send("Network.enable");
  const contents = pageContents(page, cdp);
  await page.goto(site.url(path));
  return { page, contents };
}

/**
 * Reads the first child of each captured style element; a style without children counts as empty
 * text instead of failing the test.
 */
const styleTexts = (capture: CaptureResult) => elements(capture.tree, "style").map((style) => style.childNodes?.[0]?.textContent ?? "");

describe("linked style sheets", () => {
  test("with links replaced: a style with the link's media stands where each link was; one address is fetched once", async () => {
    const theme = other.url("/theme.css");
    const page = await open(
      "/replace",
      `<head><link rel="stylesheet" href="${theme}"><link rel="stylesheet" href="${theme}"><link rel="stylesheet" media="print" href="${other.url("/print.css")}"></head><body class="card">x</body>`,
    );
    // The page's own load has already asked for the sheet, so only requests after this point
    // belong to the capture.
    const before = other.requests.filter((request) => request.path === "/theme.css").length;
    const stages: string[] = [];
    const capture = (await captureOn(page, { progress: (stage) => stages.push(stage) })) as CaptureResult;
    expect(stages).toEqual(["Preparing styles", "Loading website assets"]);
    // Two links share this address. The addresses pass through a Set before the fetches, so the
    // sheet is asked for once, and one REPLACE_LINKS call then swaps both links.
    expect(other.requests.filter((request) => request.path === "/theme.css").length - before).toBe(1);
    // Three links with two distinct addresses leave three styles in document order, and only the
    // last carries a media value.
    expect(await page.evaluate(() => [document.querySelectorAll("link").length, Array.from(document.querySelectorAll("style"), (style) => style.media)])).toEqual([0, ["", "", "print"]]);
    const sheets = styleTexts(capture);
    expect(sheets.some((css) => css.includes("rgb(1, 2, 3)"))).toBe(true);
    // The media condition must also be in the captured text itself, not just on the live style
    // element.
    expect(sheets.some((css) => css.startsWith("@media print"))).toBe(true);
    // The cross-origin font is kept offline by the main process.
    expect(sheets.join("\n")).toContain(`data:font/woff2;base64,${Buffer.from("brand font").toString("base64")}`);
    expect(capture.warnings.some((warning) => warning.startsWith("Stylesheet inaccessible"))).toBe(false);
    // captureContents adds its three measures to the timings that came with the page's result;
    // spreading the old ones first keeps snapshotAndAssetsMs.
    expect(Object.keys(capture.timings!)).toEqual(expect.arrayContaining(["stylesheetsMs", "sourceMapsMs", "retainAssetsMs", "snapshotAndAssetsMs"]));
    await page.close();
  });

  test("with links kept: the page is unchanged and the resolved text reaches the capture", async () => {
    const page = await open("/keep", `<head><link rel="stylesheet" href="${other.url("/theme.css")}"></head><body class="card">x</body>`);
    const capture = (await captureOn(page, { replaceLinks: false })) as CaptureResult;
    // Without replacement the resolved text travels in the `stylesheets` option, keyed by address,
    // and the document keeps its link.
    expect(await page.evaluate(() => document.querySelectorAll("link[rel=stylesheet]").length)).toBe(1);
    expect(styleTexts(capture).some((css) => css.includes("rgb(1, 2, 3)"))).toBe(true);
    await page.close();
  });

  test("a sheet behind the website's sign-in resolves with the session's cookies; a failing sheet warns and the capture goes on", async () => {
    site.set("/members.css", { body: ".members{color:green}", type: "text/css" });
    await context.addCookies([{ name: "session", value: "ok", url: site.origin }]);
    const page = await open("/members", `<head><link rel="stylesheet" href="/members.css"><link rel="stylesheet" href="/nothing.css"></head><body>x</body>`);
    const capture = (await captureOn(page)) as CaptureResult;
    // The page's own load asked first, so the last entry is the capture's fetch. The route answers
    // with or without a cookie, which makes this header the actual proof that the session's
    // cookies were sent.
    const request = site.requests.filter((entry) => entry.path === "/members.css").at(-1)!;
    expect(request.headers.cookie).toContain("session=ok");
    // The failed address is skipped with `continue`, so the sheet listed before it is still
    // replaced and captured.
    expect(capture.warnings).toContain(`Stylesheet not resolved: ${site.url("/nothing.css")}`);
    expect(styleTexts(capture).some((css) => css.includes("green"))).toBe(true);
    await page.close();
  });

  test("a sheet whose server answers by the request's Accept, as a Vite dev server does, is read as CSS; its font from another origin is asked for as a font", async () => {
    // The answer depends on the Accept header: a fetch that did not name text/css would get the
    // script and put `updateStyle` into the capture.
    site.set("/src/style.css", (request) =>
      request.headers.accept?.includes("text/css")
        ? { body: `@font-face{font-family:Dev;src:url(${other.url("/dev.woff2")})} .dev{color:rgb(4, 5, 6)}`, type: "text/css" }
        : { body: 'import { updateStyle } from "/@vite/client"; updateStyle("x", ".dev{color:red}");', type: "text/javascript" },
    );
    other.set("/dev.woff2", { body: Buffer.from("dev font"), type: "font/woff2" });
    const page = await open("/vite-linked", `<head><link rel="stylesheet" href="/src/style.css"></head><body class="dev">x</body>`);
    const capture = (await captureOn(page)) as CaptureResult;
    const css = styleTexts(capture).join("\n");
    expect(css).toContain("rgb(4, 5, 6)");
    expect(css).not.toContain("updateStyle");
    expect(css).toContain(`data:font/woff2;base64,${Buffer.from("dev font").toString("base64")}`);
    // A page's own font request carries a referer, so leaving those out keeps the main process's
    // requests.
    const fonts = other.requests.filter((entry) => entry.path === "/dev.woff2" && !entry.headers.referer);
    // One entry shows a single fetch, and its value shows that the `kind` given by the asset step
    // reached the request.
    expect(fonts.map((entry) => entry.headers["sec-fetch-dest"])).toEqual(["font"]);
    await page.close();
  });

  test("a sheet neither the main process nor the page can read is reported once", async () => {
    const missing = other.url("/nothing.css");
    const page = await open("/unreadable", `<head><link rel="stylesheet" href="${missing}"></head><body>x</body>`);
    const capture = (await captureOn(page)) as CaptureResult;
    // Both the main process and the in-page run can complain about this address. captureContents
    // drops the page's "inaccessible" warning for a sheet it has already reported, which leaves
    // one.
    expect(capture.warnings.filter((warning) => warning.includes(missing))).toEqual([`Stylesheet not resolved: ${missing}`]);
    await page.close();
  });

  test.each([
    [41, 41, true],
    [41, 40, false],
  ])("%d links with %d distinct addresses: the 40-sheet warning is %s", async (links, distinct, warned) => {
    // With 40 distinct addresses the last link, index 40, falls back to /many0.css. The 41 links
    // then shrink to 40 addresses, which is not above the limit, so no warning is due; with 41
    // distinct ones it is.
    const hrefs = Array.from({ length: links }, (_, index) => `<link rel="stylesheet" href="/many${index < distinct ? index : 0}.css">`).join("");
    const page = await open(`/many-${links}-${distinct}`, `<head>${hrefs}</head><body>x</body>`);
    const capture = (await captureOn(page)) as CaptureResult;
    expect(capture.warnings.includes("Only the first 40 external stylesheets were resolved.")).toBe(warned);
    // The sheet past the limit is never tried, so it must not be listed as a failure either.
    expect(capture.warnings.filter((warning) => warning.startsWith("Stylesheet not resolved"))).toEqual([]);
    await page.close();
  });

  test("a sheet the page loaded is read from the engine, its imports too: a server that no longer answers them costs the capture nothing", async () => {
    site.set("/held.css", { body: `@import "held-import.css"; .held{color:rgb(7, 8, 9)}`, type: "text/css" });
    site.set("/held-import.css", { body: ".held-import{color:rgb(9, 8, 7)}", type: "text/css" });
    const { page, contents } = await openWatched("/held", `<head><link rel="stylesheet" href="/held.css"></head><body class="held held-import">x</body>`);
    // From here on any new request for either sheet fails, so correct text in the capture can only
    // come from the copy the engine holds.
    for (const path of ["/held.css", "/held-import.css"]) site.set(path, { body: "down", type: "text/plain", status: 503 });
    const asked = () => site.requests.filter((request) => request.path.startsWith("/held")).length;
    const before = asked();
    const capture = (await captureOn(page, { contents })) as CaptureResult;
    const css = styleTexts(capture).join("\n");
    // The sheet's own text with its import inlined, not the engine's rule texts.
    expect(css).toContain(".held-import{color:rgb(9, 8, 7)} .held{color:rgb(7, 8, 9)}");
    expect(capture.warnings.filter((warning) => /Stylesheet|CSS import/.test(warning))).toEqual([]);
    // The warnings alone would not reveal a fetch that was made and then ignored; the request
    // count does.
    expect(asked()).toBe(before);
    await page.close();
  });

  test("a sheet the page revalidated on its reload is the copy the engine had", async () => {
    const etag = '"v1"';
    // The first load gets the text with an etag, and `no-cache` makes the browser ask again before
    // reuse. The reload then sends the etag and gets a 304 without a body.
    site.set("/revalidated.css", (request): Route =>
      request.headers["if-none-match"] === etag
        ? { status: 304, type: null, headers: { etag } }
        : { body: ".revalidated{color:rgb(3, 3, 3)}", type: "text/css", headers: { etag, "cache-control": "no-cache" } },
    );
    const { page, contents } = await openWatched("/revalidate", `<head><link rel="stylesheet" href="/revalidated.css"></head><body class="revalidated">x</body>`);
    await page.reload();
    // Makes sure the reload really was a conditional request; had the browser fetched the sheet in
    // full, the test would not cover the 304 case.
    expect(site.requests.filter((request) => request.path === "/revalidated.css").at(-1)!.headers["if-none-match"]).toBe(etag);
    site.set("/revalidated.css", { body: "down", type: "text/plain", status: 503 });
    const capture = (await captureOn(page, { contents })) as CaptureResult;
    expect(styleTexts(capture).join("\n")).toContain(".revalidated{color:rgb(3, 3, 3)}");
    expect(capture.warnings.filter((warning) => warning.startsWith("Stylesheet"))).toEqual([]);
    await page.close();
  });

  // The expected warnings are functions because this table is built before beforeAll has assigned
  // `site`.
  test.each([
    ["a sheet served as plain text, which the page refused", "/refused.css", () => `Stylesheet not resolved: ${site.url("/refused.css")}`],
    ["an import that failed for the page", "/failed-import.css", () => "CSS import failed: gone.css"],
  ])("%s is left to the fetch, which warns of it as before", async (_, linked, warning) => {
    site.set("/refused.css", { body: ".refused{color:red}", type: "text/plain" });
    site.set("/failed-import.css", { body: `@import "gone.css"; .kept{color:blue}`, type: "text/css" });
    // The doctype matters: in standards mode the browser refuses a sheet that is not served as
    // text/css, while quirks mode may accept one from the same origin.
    const { page, contents } = await openWatched(`/page${linked}`, `<!doctype html><head><link rel="stylesheet" href="${linked}"></head><body>x</body>`);
    const capture = (await captureOn(page, { contents })) as CaptureResult;
    expect(capture.warnings).toContain(warning());
    expect(styleTexts(capture).join("\n")).not.toContain(".refused");
    await page.close();
  });

  test("cancelling while a sheet loads ends the capture with the cancel text", async () => {
    const page = await open("/slow", `<head><link rel="stylesheet" href="/slow.css"></head><body>x</body>`);
    const owner = new TestOwner();
    const pending = captureOn(page, {}, owner, "slow");
    // The server holds the sheet back for 3 seconds, so after 300 ms the capture is still waiting
    // for it and the race against `job.stopped` is what ends it.
    setTimeout(() => cancelCapture(owner, "slow"), 300);
    await expect(pending).rejects.toThrow("Capture cancelled.");
    await page.close();
  });
});

test("cancelling during the in-page run clears the run marker, so the page's capture halts too", async () => {
  // The page is tall enough that scrolling through it is still going on when the cancel comes half
  // a second into the run.
  const page = await open("/tall", `<body><div style="height:30000px">tall</div></body>`);
  const owner = new TestOwner();
  const cdp = await context.newCDPSession(page);
  // Kept in a variable, unlike in captureOn, because the marker is read through the same contents
  // after the job has ended.
  const contents = pageContents(page, cdp);
  const pending = runCaptureJob(owner, "tall", (job) =>
    captureContents({ contents, session: contextSession(context), url: page.url(), fast: false, replaceLinks: true, progress: (stage) => {
      if (stage === "Loading website assets") setTimeout(() => cancelCapture(owner, "tall"), 500);
    } }, job),
  );
  await expect(pending).rejects.toThrow("Capture cancelled.");
  // The stop callback sends its call into the page without waiting for it, so the marker may be
  // cleared shortly after the job rejects; hence the poll.
  await expect.poll(() => contents.callInWorld(1001, "() => globalThis.pelkCaptureRun")).toBeNull();
  // The halted run stops scrolling well before the end of the page.
  const stoppedAt = await page.evaluate(() => scrollY);
  // A run that went on would scroll again within this time.
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(await page.evaluate(() => scrollY)).toBe(stoppedAt);
  await page.close();
});

test("the thumbnail is kept offline by the main process", async () => {
  site.set("/social.png", { body: Buffer.from("png"), type: "image/png" });
  const page = await open("/social", `<head><meta property="og:image" content="/social.png"></head><body>x</body>`);
  const capture = (await captureOn(page)) as CaptureResult;
  // The three bytes are no real picture, so the expected address holds them unchanged. When
  // cardThumbnail rejects, captureContents keeps the address it already had.
  expect(capture.thumbnail).toBe(`data:image/png;base64,${Buffer.from("png").toString("base64")}`);
  expect(capture.websiteSettings?.imageHash).toMatch(/^[0-9a-f]{64}$/);
  await page.close();
});

test("a page that moved to another route during the capture gives a redirect and no asset work", async () => {
  site.set("/social.png", { body: Buffer.from("png"), type: "image/png" });
  const page = await open("/start", `<head><meta property="og:image" content="/social.png"></head><body>x<script>history.pushState({}, "", "/elsewhere")</script></body>`);
  // The page's own reads are CORS-mode fetches; the main process's asset fetches carry no fetch metadata.
  const mainProcessFetches = () => site.requests.filter((request) => request.path === "/social.png" && !request.headers["sec-fetch-mode"]).length;
  // An earlier test has asked for the same image, so the count starts from what is already there.
  const before = mainProcessFetches();
  // The script has already moved the page, so the default `page.url()` would be /elsewhere and
  // match the capture. The address asked for has to be given explicitly.
  const outcome = await captureOn(page, { url: site.url("/start") });
  expect(isRedirect(outcome)).toBe(true);
  expect(outcome).toEqual({ requested: site.url("/start"), redirect: site.url("/elsewhere") });
  // The route is compared before the source maps and assets are handled, so a redirect returns
  // without the main process fetching the image.
  expect(mainProcessFetches()).toBe(before);
  await page.close();
});
