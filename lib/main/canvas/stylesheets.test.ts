/*
 * Serves small style sheets from a local test site and resolves them with resolveStylesheet over
 * real fetches. A failing import costs only its own rule and leaves a warning on the run, while a
 * failure of the linked sheet itself rejects the whole call. Each test case makes a fresh run,
 * because warnings and the byte count add up on it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { newStylesheetRun, resolveStylesheet } from "./stylesheets";

let site: TestSite;
const css = (body: string, status = 200) => ({ body, type: "text/css", status });

beforeAll(async () => {
  site = await serveSite({
    "/css/main.css": css(`@import "print.css" print;\n@import url(layered.css) layer(base);\n@import ;\n@import 'missing.css';\n.hero{background:url(../img/hero.png)}`),
    "/css/print.css": css(".p{color:red}"),
    "/css/layered.css": css(".l{color:blue}"),
    "/css/missing.css": css("gone", 404),
    "/d0.css": css('@import "d1.css";.d0{}'),
    "/d1.css": css('@import "d2.css";.d1{}'),
    "/d2.css": css('@import "d3.css";.d2{}'),
    "/d3.css": css('@import "d4.css";.d3{}'),
    "/d4.css": css('@import "d5.css";.d4{}'),
    "/d5.css": css(".d5{}"),
    "/big.css": css(`.x{content:"${"a".repeat(4 * 1024 * 1024)}"}`),
    "/slow.css": { ...css(".s{}"), delay: 2_000 },
    "/module.css": { body: 'import "/@vite/client";', type: "text/javascript" },
  });
});

afterAll(async () => {
  await site?.close();
});

/**
 * The loaded lookup answers null, so resolveStylesheet has to fetch each address it accepts.
 */
const run = (signal = new AbortController().signal) => newStylesheetRun((url, init) => fetch(url, init), signal, async () => null);

describe("resolving a style sheet", () => {
  test("imports are inlined by their conditions, refused or dropped with a warning; addresses become absolute", async () => {
    const state = run();
    const text = await resolveStylesheet(site.url("/css/main.css"), state);
    expect(text).toContain("@media print{.p{color:red}}");
    expect(text).not.toContain("@import");
    // layered.css is fetched and resolved before its layer condition is looked at, and only then
    // dropped.
    expect(text).not.toContain(".l{");
    expect(text).toContain(`url("${site.url("/img/hero.png")}")`);
    // The imports resolve in parallel and push warnings as they finish, so both lists are sorted
    // before comparing.
    expect(state.warnings.sort()).toEqual(
      [`Could not resolve CSS import in ${site.url("/css/main.css")}`, "CSS import failed: missing.css", "Unsupported CSS import condition: layer(base)"].sort(),
    );
  });

  test("four nested imports below a linked sheet resolve, a fifth does not", async () => {
    const state = run();
    const text = await resolveStylesheet(site.url("/d0.css"), state);
    // d0.css has depth 0 and d4.css depth 4, the highest allowed. d5.css at depth 5 throws, and
    // d4.css keeps its own rule while its import becomes a warning.
    for (const level of [0, 1, 2, 3, 4]) expect(text).toContain(`.d${level}{}`);
    expect(text).not.toContain(".d5{}");
    expect(state.warnings).toEqual(["CSS import failed: d5.css"]);
  });

  // big.css holds 4194304 letters plus 14 bytes of CSS around them, so it is just over the limit.
  test.each([
    ["a non-web address", "file:///etc/passwd", "CSS import limit"],
    ["an error status", "/css/missing.css", "HTTP 404"],
    ["more than 4 MiB of style text", "/big.css", "Stylesheets exceed 4MB"],
    ["an answer that is not CSS", "/module.css", "Not a style sheet"],
  ])("%s fails the sheet", async (_name, path, message) => {
    await expect(resolveStylesheet(path.startsWith("/") ? site.url(path) : path, run())).rejects.toThrow(message);
  });

  test("a cancelled capture ends the fetch", async () => {
    const controller = new AbortController();
    const pending = resolveStylesheet(site.url("/slow.css"), run(controller.signal));
    setTimeout(() => controller.abort(new Error("Capture cancelled.")), 50);
    await expect(pending).rejects.toThrow();
  });
});
