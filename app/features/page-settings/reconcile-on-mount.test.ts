// A Page's capture mounted on the canvas drops the overrides it shows the website has.
import { expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";

const kit = canvasKit();

const PAGE = `<!doctype html><html><head><title>Home</title><meta name="description" content="Plans for every team"></head>
<body><h1 data-t="title">Home</h1></body></html>`;

test("mounting a capture whose site adopted a description drops that override and keeps the rest", async () => {
  const page = await kit.mount(PAGE);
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
  expect(kept).toBe(1);
});
