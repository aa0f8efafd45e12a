// Claims of the shown page answered by the open project's operation queue, with the canvas's live
// board and edit history in real Chromium: what stays pending, typing in progress, a failed save.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../test/fixtures/board/history-kit";

/**
 * Each script body is an async function called at once, since SESSION awaits the project and the
 * tests await claims. Board, history and canvas stay in the page, and only counts, lines and flags
 * are returned.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../test/fixtures/board/claims-entry.ts", import.meta.url)));

/**
 * The three cards have the same structure, which lets one edit made on all of them be listed as a
 * single Mirrored change.
 */
const SITE = `<!doctype html><html><head><title>Home</title></head><body>
<main><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p>
<ul>${[1, 2, 3].map((n) => `<li class="card" data-t="card-${n}"><h3>Plan ${n}</h3></li>`).join("")}</ul></main>
</body></html>`;

/** An open project whose first page is on a canvas over the board and history. */
const SESSION = `
  const C = window.pelkClaims;
  const fake = new C.FakeMain();
  const view = new C.RecordingView();
  const ops = new C.ProjectOperations(view, fake.main);
  const digest = "d".repeat(64);
  // A blank page the designer built on, whose creation no agent has taken yet.
  const home = C.page("/", { url: window.capture.url, kind: "blank", capture: digest, creationPending: true, board: null });
  // Saved pending changes on another page, which a claim of this page must leave alone.
  const other = C.page("/b", { board: null, pendingChanges: 2 });
  const value = C.opened(C.project([home, other], { origin: new URL(window.capture.url).origin }), { [digest]: window.capture });
  fake.stored.set(value.project.id, value);
  await ops.run(async () => ops.attach(await ops.readProject(value.project.id), [], true));
  const canvas = new C.FakeCanvas();
  // The canvas saves its live count, a pending creation counting one, and its creation flag.
  h.creationPending = true;
  Object.defineProperty(canvas, "counts", { get: () => ({ own: C.listedCount(board, h, h.pending) + (h.creationPending ? 1 : 0) }) });
  Object.defineProperty(canvas, "creationPending", { get: () => h.creationPending });
  canvas.source = { board, history: h };
  ops.canvasReady(canvas);
  const answers = [];
  window.bridge.answers["liveDocuments.claimApplied"] = ({ requestId, outcome }) => void answers.push("[claims] " + requestId + ": " + outcome);
  const read = () => C.readChangeDocument(ops, null, home.id);
  const claim = (requestId, snapshot) => C.answerClaim(ops, { requestId, projectId: value.project.id, pageId: home.id, snapshot });
  const shown = () => ops.value.project.pages[0];
  const counts = () => ({
    live: C.listedCount(board, h, h.pending),
    saved: ops.value.project.pages.map((one) => one.pendingChanges),
    creation: [shown().creationPending, h.creationPending],
  });
  const texts = (markdown) => markdown.split("\\n").filter((line) => line.startsWith("- text ") || line.endsWith("create the page"));
`;

/**
 * This returns source text to paste into a script; JSON.stringify turns the value into a quoted
 * literal. The edit stays open until h.end() is called, so leaving that call out represents typing
 * in progress.
 */
const typing = (value: string) => `typed("title", ${JSON.stringify(value)});`;

// In these counts live leaves out the pending creation, while the saved count adds one for it. A
// blank page with one text edit therefore reads live 1 and saved 2 until a claim succeeds, and 1
// and 1 if an edit remains after it.
describe("claims of the shown page", () => {
  // A claim settles the page up to the baseline it passes, not up to the present. The first
  // document holds “Plans that scale”, so after its claim the later “Plans for teams” is still
  // pending, and the second document's claim clears that too.
  test("leave pending only what was edited after the claimed document was built", async () => {
    await open(SITE);
    const result = await script<Record<string, unknown>>(`return (async () => { ${SESSION}
      ${typing("Plans that scale")} h.end();
      const first = await read();
      // Typed after the document was built, before the agent claimed it.
      ${typing("Plans for teams")} h.end();
      await claim("r1", first.baseline);
      const afterClaim = counts();
      const recounts = canvas.recounts;
      const savedHistory = fake.saves.at(-1).project.pages[0].history;
      const second = await read();
      await claim("r2", second.baseline);
      return { first: [first.count, texts(first.markdown)], answers, afterClaim, recounts, saved: Boolean(savedHistory), second: [second.count, texts(second.markdown)], afterSecond: counts() };
    })();`);
    // The count of 2 is the page's creation plus the title's text change.
    expect(result.first).toEqual([2, ["- [ ] /page-1 · create the page", "- text “Welcome” → “Plans that scale”."]]);
    expect(result.answers).toEqual(["[claims] r1: applied", "[claims] r2: applied"]);
    // The page's count is the canvas's exact count; the other page keeps its own.
    expect(result.afterClaim).toEqual({ live: 1, saved: [1, 2], creation: [false, false] });
    // The number was read before the second claim, so this one recount belongs to the first.
    expect(result.recounts).toBe(1);
    // An edit is still pending after the first claim, so the page must be saved with a history to
    // hold it.
    expect(result.saved).toBe(true);
    // The second document starts from the text the first claim settled; “Welcome” coming back
    // would mean the baseline had not moved.
    const [count, lines] = result.second as [number, string[]];
    expect(count).toBe(1);
    expect(lines.join("\n")).toContain("“Plans that scale” → “Plans for teams”");
    expect(lines.join("\n")).not.toContain("Welcome");
    expect(result.afterSecond).toEqual({ live: 0, saved: [0, 2], creation: [false, false] });
  });

  // The style is set on three cards, yet the document lists it once, on one card. The claim has to
  // settle the other two instances as well, or they would come up as new changes in the next
  // document.
  test("of a document listing a Mirrored edit once leave none of its instances pending", async () => {
    await open(SITE);
    const result = await script<Record<string, unknown>>(`return (async () => { ${SESSION}
      h.group("mirror", () => { for (const name of ["card-1", "card-2", "card-3"]) h.editStyles(id(name), { "background-color": "rgb(255, 240, 200)" }, "default", "desktop"); });
      h.end();
      const built = await read();
      await claim("r1", built.baseline);
      return { built: [built.count, built.checklist.length], pending: h.pending.length, counts: counts() };
    })();`);
    // The page's creation and the one listed template change.
    expect(result.built).toEqual([2, 2]);
    // This is the raw number of pending changes, one per edited card, and not the listed count, in
    // which three instances read as one.
    expect(result.pending).toBe(0);
    expect(result.counts).toEqual({ live: 0, saved: [0, 2], creation: [false, false] });
  });

  // The same baseline is claimed twice. The first try comes while the canvas is busy and must
  // alter nothing; once typing has ended the second is applied, and the text typed meanwhile
  // becomes the difference from the claimed “Plans”.
  test("wait while the designer types, then apply with the typing still pending", async () => {
    await open(SITE);
    const result = await script<Record<string, unknown>>(`return (async () => { ${SESSION}
      ${typing("Plans")} h.end();
      const built = await read();
      canvas.busy = true;
      ${typing("Plans, yearly")}
      await claim("r1", built.baseline);
      const during = counts();
      canvas.busy = false;
      h.end();
      await claim("r2", built.baseline);
      const next = await read();
      return { answers, during, after: counts(), next: [next.count, texts(next.markdown)] };
    })();`);
    expect(result.answers).toEqual(["[claims] r1: busy", "[claims] r2: applied"]);
    // A refused claim leaves the saved count at 2 and both creation flags set. The live count
    // stays 1, as the new typing extends the same text change.
    expect(result.during).toEqual({ live: 1, saved: [2, 2], creation: [true, true] });
    expect(result.after).toEqual({ live: 1, saved: [1, 2], creation: [false, false] });
    const [count, lines] = result.next as [number, string[]];
    expect(count).toBe(1);
    expect(lines.join("\n")).toContain("“Plans” → “Plans, yearly”");
  });

  // Every project save is made to reject, so this covers a claim that gets as far as saving. The
  // history's baseline is kept as a string beforehand, so changing the live object later cannot
  // alter the value compared.
  test("give the live history its baseline and creation back when the save fails", async () => {
    await open(SITE);
    const result = await script<Record<string, unknown>>(`return (async () => { ${SESSION}
      ${typing("Plans")} h.end();
      const built = await read();
      const before = JSON.stringify(h.baseline());
      fake.always("projects.save", () => Promise.reject(new Error("The disk is full.")));
      fake.failureAnswers.push(2);
      await claim("r1", built.baseline);
      return { answers, kept: JSON.stringify(h.baseline()) === before, counts: counts(), errors: view.errors };
    })();`);
    // A failed save gives the same answer as typing in progress, never applied, so the claimed
    // changes are not reported as taken.
    expect(result.answers).toEqual(["[claims] r1: busy"]);
    expect(result.kept).toBe(true);
    // Page and live history must agree again: the text edit is pending, and the creation flag is
    // set in both.
    expect(result.counts).toEqual({ live: 1, saved: [2, 2], creation: [true, true] });
    expect((result.errors as string[]).join(" ")).toContain("The disk is full.");
  });
});
