// A Page's capture mounted on the canvas drops the overrides it shows the website has.
import { createHash } from "node:crypto";
import { expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";

/**
 * Both tests below go through this one kit: `mount` and `run` work on a page that already shows a
 * capture, while the inner `kit.kit` captures HTML and serves extra files.
 */
const kit = canvasKit();

/**
 * The override rows below are chosen against this head: its description equals one override once
 * trimmed, and its title "Home" differs from the override "Pricing".
 */
const PAGE = `<!doctype html><html><head><title>Home</title><meta name="description" content="Plans for every team"></head>
<body><h1 data-t="title">Home</h1></body></html>`;

test("mounting a capture whose site adopted a description drops that override and keeps the rest", async () => {
  const page = await kit.mount(PAGE);
  // The store is bound before the mount because reconciling reads the project through the bound
  // host. The settings are read straight after the mount with no wait, so the drop has to happen
  // inside the mount call itself.
  const left = await kit.run<string[][]>(
    page,
    `const store = window.pelkPageSettings;
     const capture = canvas.lifecycle.mounted.options.capture;
     const row = (field, value) => ({ page: "p1", field, value, baselineValue: null, baselineWebsite: null });
     const project = { id: "x", pages: [{ id: "p1", websiteSettings: capture.websiteSettings }], pageSettings: [row("description", " Plans for every team "), row("title", "Pricing")] };
     store.bind({ project: () => project, save: () => undefined });
     window.pelkSession.mount(capture, { pageId: "p1" });
     return store.settings().map((entry) => [entry.field, entry.value]);`,
  );
  // The description override carries a space at each end and still counts as adopted, so the match
  // ignores outer whitespace. "Pricing" against "Home" is a real difference and stays.
  expect(left).toEqual([["title", "Pricing"]]);
  // A capture mounted without a page, as a Canvas page's or a Page state's, reconciles nothing.
  const kept = await kit.run<number>(
    page,
    `const store = window.pelkPageSettings;
     const capture = canvas.lifecycle.mounted.options.capture;
     const project = { id: "x", pages: [{ id: "p1", websiteSettings: { ...capture.websiteSettings, title: "Pricing" } }], pageSettings: [{ page: "p1", field: "title", value: "Pricing", baselineValue: null, baselineWebsite: null }] };
     store.bind({ project: () => project, save: () => undefined });
     window.pelkSession.mount(capture);
     return store.settings().length;`,
  );
  // Here the project's website title is also "Pricing", so a reconcile of p1 would drop the row.
  // The count of 1 therefore shows that none ran, not that nothing matched.
  expect(kept).toBe(1);
});

test("a capture whose site serves an uploaded image's bytes under another name carries their digest, and mounting it drops that image", async () => {
  const bytes = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
  // Hashed from the same buffer the site serves below, so the expected digest does not depend on
  // the file's name or address.
  const digest = createHash("sha256").update(bytes).digest("hex");
  const html = `<!doctype html><html><head><title>Home</title><meta property="og:image" content="/static/og-card.png"></head><body><h1>Home</h1></body></html>`;
  const capture = await kit.kit.capture(html, "/social-home", { "/static/og-card.png": { body: bytes, type: "image/png" } });
  // The relative og:image comes back as an absolute address, with the digest of the served bytes
  // beside it.
  expect(capture.websiteSettings).toMatchObject({ image: kit.kit.site.url("/static/og-card.png"), imageHash: digest });

  const page = await kit.kit.host();
  // The function runs in the browser and cannot close over the test's variables, so the capture
  // and digest are passed as arguments.
  const left = await page.evaluate(
    ([capture, digest]) => {
      type Row = { page: string; field: "image"; value: string; baselineValue: null; baselineWebsite: null };
      const store = (window as unknown as { pelkPageSettings: { bind(host: object): void; settings(): Row[] } }).pelkPageSettings;
      // The override's address shares nothing with /static/og-card.png; only the hash in its file
      // name can link the two.
      const image = (hash: string, page = "p1"): Row => ({ page, field: "image", value: `https://media.test/media/${hash}.png`, baselineValue: null, baselineWebsite: null });
      // The p2 row has another hash and belongs to another page, so it must survive a reconcile of
      // p1.
      const project = { id: "x", pages: [{ id: "p1", websiteSettings: capture.websiteSettings }], pageSettings: [image(digest), image("cd".repeat(32), "p2")] };
      store.bind({ project: () => project, save: () => undefined });
      const canvas = window.pelkSession.mount(capture, { pageId: "p1" });
      const settings = store.settings().map((entry) => `${entry.page} ${entry.value}`);
      canvas.close();
      return settings;
    },
    [capture, digest] as const,
  );
  expect(left).toEqual([`p2 https://media.test/media/${"cd".repeat(32)}.png`]);
});
