// Text on a new Canvas page of a site whose body font is a web font served as unicode-range subsets,
// the way font services list them: the Canvas page takes the body's family, and a Text layer typed
// there draws its Latin letters with the site's own glyphs, not a fallback's.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { projectFromAddress } from "../harness/site-project";

const HOST = "type.pelk.test";
const FILES = new URL("../../node_modules/@fontsource-variable/dm-sans/files/", import.meta.url);
// The Latin Extended subset first and the basic Latin one last; neither file holds the other's letters.
const HOME = `<!doctype html><html><head><title>Type</title><style>
@font-face{font-family:"Brand Sans";font-weight:400;src:url(/latin-ext.woff2) format("woff2");unicode-range:U+0100-02BA,U+1E00-1E9F}
@font-face{font-family:"Brand Sans";font-weight:400;src:url(/latin.woff2) format("woff2");unicode-range:U+0000-00FF,U+2000-206F}
</style></head><body style="font: 20px 'Brand Sans', monospace; color: #17202b"><h1>Type specimens</h1></body></html>`;

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;

const SCRATCH_TEXT = '[data-canvas-viewport] iframe[title="Editable scratch layer"] >> internal:control=enter-frame >> p';

beforeAll(async () => {
  const fonts: Record<string, Buffer> = {
    "/latin-ext.woff2": readFileSync(new URL("dm-sans-latin-ext-wght-normal.woff2", FILES)),
    "/latin.woff2": readFileSync(new URL("dm-sans-latin-wght-normal.woff2", FILES)),
  };
  site = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const font = fonts[path];
    response.setHeader("content-type", font ? "font/woff2" : "text/html");
    if (font) response.end(font);
    else if (path === "/") response.end(HOME);
    else {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  app = await launchApp({ env: { PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await projectFromAddress(main, `http://${HOST}:${(site.address() as { port: number }).port}/`);
});

afterAll(async () => {
  await closeAllApps();
  site?.close();
});

describe("a Text layer on a new Canvas page", () => {
  test("takes the site's body font and draws Latin letters with the site's glyphs", async () => {
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('button[aria-label="Open Canvas page Canvas page 1"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    // The Text tool, a click in the middle of the canvas, and the new layer's text typed.
    await main.press("[data-canvas-viewport]", "t");
    const middle = await main.evaluate(() => {
      const box = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await main.drag(middle, middle, 1);
    await main.type(SCRATCH_TEXT, "Hello type");
    await main.press(SCRATCH_TEXT, "Escape");

    // The reference: the same words in the site's basic Latin file, loaded on its own.
    const latin = readFileSync(new URL("dm-sans-latin-wght-normal.woff2", FILES)).toString("base64");
    const drawn = await main.evaluate(async (latin) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-canvas-viewport] iframe[title="Editable scratch layer"]')!;
      const doc = frame.contentDocument!;
      await doc.fonts.ready;
      const text = doc.querySelector("p")!;
      const reference = new FontFace("Reference", Uint8Array.from(atob(latin), (char) => char.charCodeAt(0)).buffer);
      doc.fonts.add(await reference.load());
      const probe = doc.createElement("span");
      probe.style.cssText = "font: 20px Reference; white-space: nowrap";
      probe.textContent = text.textContent;
      doc.body.append(probe);
      const words = doc.createRange();
      words.selectNodeContents(text);
      const widths = [words.getBoundingClientRect().width, probe.getBoundingClientRect().width];
      probe.remove();
      doc.fonts.delete(reference);
      return {
        text: text.textContent,
        family: getComputedStyle(text).fontFamily,
        faces: [...doc.fonts].filter((face) => face.family === "brand sans").map((face) => face.status),
        widths,
      };
    }, latin);
    expect(drawn).toMatchObject({ text: "Hello type", family: '"Brand Sans", monospace', faces: ["loaded"] });
    expect(drawn.widths[0]).toBeCloseTo(drawn.widths[1]!, 1);
  });
});
