// The canvas tokens on boards rebuilt from real captures, in real Chromium.
import { describe, expect, test } from "vitest";
import { boardKit } from "../../../test/fixtures/board/board-kit";
import type {} from "../../../test/fixtures/board/color-tokens-entry";

/**
 * Runs `showColorTokens` in a browser page against captures and the token store, then returns
 * plain data for the assertions. Each test binds a project with page `p1`, opens a capture and
 * mounts the tokens. The first sheet is written within that call, while later changes wait for an
 * animation frame, so tests read the first sheet at once but await frames after changing a token.
 * Where calls are counted, a store or board method is replaced by a wrapper that still calls the
 * original.
 */
const kit = boardKit("test/fixtures/board/color-tokens-entry.ts");

/**
 * `:root` and `.theme` declare the same color and `.other-theme` a different one, so a test can
 * tell which declarations an override reaches.
 */
const SITE = `<!doctype html><html><head><style>
:root { --color-primary: #0055ff; }
.theme { --color-primary: #0055ff; }
.other-theme { --color-primary: #0044ee; }
p { color: var(--color-primary); }
</style></head><body><p id="root-text">Root</p><div class="theme"><p id="theme-text">Theme</p></div><div class="other-theme"><p id="other-text">Other</p></div></body></html>`;
const PLAIN = `<!doctype html><html><head></head><body><p>Plain</p></body></html>`;

describe("showing tokens on a board", () => {
  test("a Page's board reconciles once per mount, even an empty detection; a Page state's never; a Canvas page detects nothing", async () => {
    const [site, plain] = await Promise.all([kit.capture(SITE), kit.capture(PLAIN)]);
    const page = await kit.host();
    const seen = await page.evaluate(
      ({ site, plain }) => {
        const { colorTokens, showColorTokens, bindProject } = window.pelkTokens;
        const { project } = bindProject(["p1"]);
        const calls: string[] = [];
        // Bound before the property is replaced; looked up inside the wrapper instead, it would
        // call itself without end.
        const reconcile = colorTokens.reconcileDetected.bind(colorTokens);
        colorTokens.reconcileDetected = (pageId, detected) => {
          calls.push(`${pageId}:${detected.map((token) => token.cssName).join(",")}`);
          return reconcile(pageId, detected);
        };
        const mount = (capture: typeof site, pageId: string | undefined, hidden = false) => {
          document.getElementById("page")?.replaceChildren();
          const board = window.pelkBoard.open(capture);
          // Must come before `showColorTokens`, which reads `pageFrameHidden` once at its start to
          // decide whether to detect.
          board.setPageFrameHidden(hidden);
          let detections = 0;
          const detect = board.tokens.detect.bind(board.tokens);
          board.tokens.detect = () => (detections++, detect());
          const stop = showColorTokens(board, pageId);
          const text = board.doc.head.querySelector("style[data-pelk-tokens]")?.textContent ?? "";
          stop();
          return { detections, text };
        };
        const page = mount(site, "p1");
        const canvas = mount(site, "p1", true);
        const state = mount(site, undefined);
        // Mounted last because its empty detection removes the token whose sheets the earlier
        // mounts compare.
        const empty = mount(plain, "p1");
        const rows = project.colorTokens!.rows.map((row) => row.cssName);
        return { calls, page, empty, state, canvas, rows };
      },
      { site, plain },
    );
    // Four mounts give two calls: the hidden frame yields null instead of a detection, and the
    // Page state has no page id. An empty array is truthy, so the plain page still reconciles.
    expect(seen.calls).toEqual(["p1:--color-primary", "p1:"]);
    expect([seen.page.detections, seen.canvas.detections, seen.state.detections, seen.empty.detections]).toEqual([1, 0, 1, 1]);
    expect(seen.page.text).toMatch(/^:root \{\n  --pelk-t-[\w-]+: var\(--color-primary\);\n\}\n$/);
    expect(seen.state.text).toBe(seen.page.text);
    // Without the site's CSS the token takes its website value on :root.
    expect(seen.canvas.text).toBe(seen.page.text.replace("}\n", "  --color-primary: #0055ff;\n}\n"));
    // The empty detection of p1 pruned the token the first made.
    expect(seen.rows).toEqual([]);
  });

  test("notifications in one frame give one write, one changing nothing gives none, and the stop cancels a pending frame", async () => {
    const capture = await kit.capture(SITE);
    const page = await kit.host();
    const seen = await page.evaluate(
      async ({ capture }) => {
        const { colorTokens, showColorTokens, bindProject, nextFrames: next } = window.pelkTokens;
        bindProject(["p1"]);
        const board = window.pelkBoard.open(capture);
        const stop = showColorTokens(board, "p1");
        const id = colorTokens.tokens().rows[0].id;
        let sets = 0;
        const set = board.tokens.set.bind(board.tokens);
        // Wrapped after the first write, so `sets` counts the writes from token changes alone.
        board.tokens.set = (css, scratch) => (sets++, set(css, scratch));
        colorTokens.setValue(id, "#000001");
        colorTokens.setValue(id, "#000002");
        colorTokens.setValue(id, "#000003");
        // The first change requests a frame and the next two find it pending, so the single write
        // sees `#000003`.
        await next();
        const three = sets;
        // Notifies subscribers while tokens and page order stay the same objects, so the frame
        // runs but `write` returns before setting a sheet.
        colorTokens.changed();
        await next();
        const unchanged = sets - three;
        colorTokens.setValue(id, "#000004");
        // Stops with the frame for `#000004` still pending; the sheet stays in the document and
        // keeps `#000003`.
        stop();
        await next();
        return { three, unchanged, afterStop: sets - three - unchanged, text: board.doc.head.querySelector("style[data-pelk-tokens]")!.textContent };
      },
      { capture },
    );
    expect(seen).toMatchObject({ three: 1, unchanged: 0, afterStop: 0 });
    expect(seen.text).toContain("--color-primary: #000003 !important;");
  });

  test("an override recolors elements under :root and .theme, declaring the same color, in the Page frame and reaches the preview's sheet", async () => {
    const capture = await kit.capture(SITE);
    const page = await kit.host();
    const seen = await page.evaluate(
      async ({ capture }) => {
        const { colorTokens, showColorTokens, bindProject, previewTokenSheet, nextFrames } = window.pelkTokens;
        bindProject(["p1"]);
        const board = window.pelkBoard.open(capture);
        // The returned stop is not called here, since the override's write needs the subscription
        // to live into the next frame.
        showColorTokens(board, "p1");
        const colors = () => ["root-text", "theme-text", "other-text"].map((id) => getComputedStyle(board.doc.getElementById(id)!).color);
        const before = colors();
        const token = colorTokens.tokens().rows.find((row) => row.cssName === "--color-primary")!;
        colorTokens.setValue(token.id, "#00ff00");
        await nextFrames();
        return { before, after: colors(), preview: previewTokenSheet(), id: token.id };
      },
      { capture },
    );
    expect(seen.before).toEqual(["rgb(0, 85, 255)", "rgb(0, 85, 255)", "rgb(0, 68, 238)"]);
    // A theme declaring another color is no place of the token's: the override leaves it alone.
    expect(seen.after).toEqual(["rgb(0, 255, 0)", "rgb(0, 255, 0)", "rgb(0, 68, 238)"]);
    expect(seen.preview).toBe(
      `:root {\n  --pelk-t-${seen.id}: var(--color-primary);\n}\n:root {\n  --color-primary: #00ff00 !important;\n}\n.theme {\n  --color-primary: #00ff00 !important;\n}\n`,
    );
  });

  test("a newer capture whose site now declares the override's color drops the override and its baseline", async () => {
    // `replace` with a string changes the first match alone: the newer capture declares `#00ff00`
    // on `:root` and still `#0055ff` on `.theme`.
    const [older, newer] = await Promise.all([kit.capture(SITE), kit.capture(SITE.replace("#0055ff", "#00ff00"))]);
    const page = await kit.host();
    const token = await page.evaluate(
      ({ older, newer }) => {
        const { colorTokens, showColorTokens, bindProject } = window.pelkTokens;
        bindProject(["p1"]);
        // Stopped at once: detection and reconciling have already finished when `showColorTokens`
        // returns.
        showColorTokens(window.pelkBoard.open(older), "p1")();
        const id = colorTokens.tokens().rows[0].id;
        colorTokens.setValue(id, "#00ff00");
        colorTokens.markClaimed({ [id]: "#00ff00" });
        document.getElementById("page")!.replaceChildren();
        showColorTokens(window.pelkBoard.open(newer), "p1")();
        return colorTokens.tokens().rows[0];
      },
      { older, newer },
    );
    expect(token).toMatchObject({ cssName: "--color-primary", value: null, baselineValue: null });
  });
});
