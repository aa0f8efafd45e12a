// Claims of the shown page answered by the open project's operation queue while a canvas is mounted
// through the canvas lifecycle: typing in its text editor holds the claim off until the typing ends.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";

const kit = canvasKit(fileURLToPath(new URL("../../../test/fixtures/board/canvas-claims-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></main>
</body></html>`;

/** An open project whose first page is the mounted canvas, beside a page with saved pending changes. */
const SESSION = `return (async () => {
  const C = window.pelkClaims;
  const fake = new C.FakeMain();
  const ops = new C.ProjectOperations(new C.RecordingView(), fake.main);
  const capture = history.capture;
  const digest = "d".repeat(64);
  const home = C.page("/", { url: capture.url, capture: digest, board: null });
  const other = C.page("/b", { board: null, pendingChanges: 2 });
  const value = C.opened(C.project([home, other], { origin: new URL(capture.url).origin }), { [digest]: capture });
  fake.stored.set(value.project.id, value);
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  // Enter opens the text editor on the selected layer as the screen's selection commands do.
  canvas.lifecycle.host.editText = (element) => {
    const editor = window.pelkSession.TextEditor.start(board, history, element, () => {
      if (canvas.lifecycle.textEditor === editor) canvas.lifecycle.textEditor = null;
    });
    canvas.lifecycle.textEditor = editor;
    return editor !== null;
  };
  const handle = canvas.record.handle;
  ops.canvasReady(handle);
  const answers = [];
  window.bridge.answers["liveDocuments.claimApplied"] = ({ requestId, outcome }) => void answers.push("[claims] " + requestId + ": " + outcome);
  window.claims = {
    answers,
    read: () => C.readChangeDocument(ops, null, home.id),
    claim: (requestId, snapshot) => C.answerClaim(ops, { requestId, projectId: value.project.id, pageId: home.id, snapshot }),
    state: () => ({ editing: handle.editing(), live: handle.pending().own, saved: ops.value.project.pages.map((one) => one.pendingChanges) }),
  };
})();`;

async function middle(page: Page, name: string): Promise<{ x: number; y: number }> {
  return kit.run(page, `const r = board.rect(el(arg)); const c = canvas.live.camera; return { x: c.x + (r.x + r.width / 2) * c.zoom, y: c.y + (r.y + r.height / 2) * c.zoom };`, name);
}

const texts = (markdown: string) => markdown.split("\n").filter((line) => line.startsWith("- text "));

describe("claims while a canvas is mounted", () => {
  test("stay busy while the designer types in the text editor, then apply with the typing still pending and the claimed color as the new baseline", async () => {
    const page = await kit.mount(SITE);
    await kit.run(page, SESSION);
    await kit.run(page, "history.editStyles(id('title'), { color: 'rgb(37, 99, 235)' }); history.end();");
    const built = await kit.run<{ count: number; baseline: unknown }>(page, "return window.claims.read();");
    expect(built.count).toBe(1);

    // The designer opens the paragraph's text and types.
    const lede = await middle(page, "lede");
    await page.mouse.click(lede.x, lede.y);
    await page.keyboard.press("Enter");
    await page.keyboard.press("End");
    await page.keyboard.type(" Yearly too.");
    const during = await kit.run(page, "return window.claims.claim('r1', arg).then(() => window.claims.state());", built.baseline);
    // Nothing moved: the claimed color and the typing both count, the typing saved as it is typed.
    expect(during).toEqual({ editing: true, live: 2, saved: [2, 2] });

    await page.keyboard.press("Escape");
    await kit.frames(page);
    const after = await kit.run(page, "return window.claims.claim('r2', arg).then(() => window.claims.state());", built.baseline);
    // The claimed color is taken; the typing, made after the document was built, stays pending.
    expect(after).toEqual({ editing: false, live: 1, saved: [1, 2] });
    const next = await kit.run<{ count: number; markdown: string }>(page, "return window.claims.read();");
    expect([next.count, texts(next.markdown)]).toEqual([1, ["- text “Plans for every team.” → “Plans for every team. Yearly too.”."]]);
    expect(await kit.run(page, "return window.claims.answers;")).toEqual(["[claims] r1: busy", "[claims] r2: applied"]);

    // A later color reads as a change from the claimed one.
    const recolored = await kit.run<{ count: number; markdown: string }>(page, "history.editStyles(id('title'), { color: 'rgb(220, 38, 38)' }); history.end(); return window.claims.read();");
    expect([recolored.count, recolored.markdown.split("\n").filter((line) => line.startsWith("- Desktop (base): color"))]).toEqual([2, ["- Desktop (base): color rgb(37, 99, 235) → rgb(220, 38, 38)."]]);
  });
});
