// Refresh's reconcile on real boards in Chromium: a plan taken on one capture of a page replayed
// onto later captures of it, where the website kept, already has or changed what was edited.
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { RECONCILE } from "./reconcile-script.fixture";

const kit = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/refresh-entry.ts", import.meta.url)));
const { open, script } = kit;

/**
 * The paragraph and the heading are the layers edited below. The extra markup goes after the
 * heading, so it leaves both of them in place.
 */
const site = (text: string, extra = "", sheet = "") =>
  `<!doctype html><html><head><style>${sheet}</style></head><body><main data-t="m"><p data-t="a">${text}</p></main><h1 data-t="h">Title</h1>${extra}</body></html>`;
const OLD = site("Hello");
/**
 * The two paragraphs differ only in their data-t marks, which let a test pick one. The later
 * capture has no such marks, so nothing in the paragraphs themselves tells them apart there.
 */
const TWINS = `<!doctype html><html><body><div><p data-t="x">Same</p></div><div><p data-t="y">Same</p></div></body></html>`;

/**
 * Against an edit from "Hello" to "Hi", unchanged keeps the start value, already has the result
 * and changed has "Howdy", which is neither. The single media rule in restyled sets both colour
 * and width, and the test with two clashing presets relies on it for its Tablet and its Mobile
 * issue.
 */
const sites = {
  unchanged: site("Hello", "<p>More</p>"),
  already: site("Hi"),
  changed: site("Howdy"),
  removed: `<!doctype html><html><body><h1>Title</h1></body></html>`,
  restyled: site("Hello", "", "h1 { color: rgb(0, 128, 0) } @media (max-width: 900px) { h1 { color: rgb(0, 0, 255); width: 300px } }"),
  twins: `<!doctype html><html><body><div><p>Same</p></div><div><p>Same</p></div><p>New</p></body></html>`,
};
/**
 * Shared by both beforeAll hooks in this file, so names must be unique across sites and more.
 */
const captures: Record<string, CaptureResult> = {};
beforeAll(async () => {
  for (const [name, html] of Object.entries(sites)) captures[name] = await kit.kit.capture(html);
});

describe("reconcileCapture", () => {
  test("a text edit onto an unchanged website text applies and stays pending", async () => {
    await open(OLD);
    // The capture still says "Hello", the text the edit started from, so "Hi" can be applied
    // without asking and remains to be handed to an agent.
    const result = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg);`, captures.unchanged);
    expect(result).toMatchObject({ text: "Hi", issues: [], summary: { applied: 1, alreadyApplied: 0 }, pending: [["text", null]] });
  });

  test("text the website already has is retained, nothing pending", async () => {
    await open(OLD);
    const result = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg);`, captures.already);
    // "Hi" is the website's own text here. The edit counts as already applied, and nothing is left
    // to send.
    expect(result).toMatchObject({ text: "Hi", issues: [], summary: { applied: 0, alreadyApplied: 1 }, pending: [] });
  });

  test("changed text gives one issue keeping the website's text; mine applies it", async () => {
    await open(OLD);
    const kept = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg);`, captures.changed);
    // An issue carries all three values, so a decision can be made from it alone: what the edit
    // started from, what it wanted and what the website has now. Until then the website's text
    // stays on the board.
    expect(kept).toMatchObject({ text: "Howdy", issues: [{ kind: "text", property: "text", original: "Hello", intended: "Hi", website: "Howdy", target: "found" }] });
    await open(OLD);
    const mine = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg, () => "mine");`, captures.changed);
    // Once decided, the edit is an ordinary pending change, measured against "Howdy" on the new
    // capture.
    expect(mine).toMatchObject({ text: "Hi", issues: [], pending: [["text", null]] });
  });

  test("an edit inside an element the website no longer has is a text issue without a target", async () => {
    await open(OLD);
    const result = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg);`, captures.removed);
    // The paragraph has no counterpart on this website, so there is no website value either. The
    // issue still keeps the old and the intended text, so the edit is not lost silently.
    expect(result).toMatchObject({ text: null, issues: [{ kind: "text", original: "Hello", intended: "Hi", website: null, target: null }] });
  });

  test("two clashing presets give two issues; after mine, one-property Tablet and Mobile overrides", async () => {
    await open(OLD);
    const body = `
      h.editStyles(id("h"), { color: "rgb(255, 0, 0)" }, "default", "tablet");
      h.editStyles(id("h"), { width: "200px" }, "default", "mobile");`;
    const kept = await script<{ issues: { property: string }[] }>(`${RECONCILE} ${body} return reconcile(arg);`, captures.restyled);
    // The clashes are judged per property and preset and reported in the order the edits were
    // made, so one can be decided without the other.
    expect(kept.issues.map((issue) => issue.property)).toEqual(["color", "width"]);
    await open(OLD);
    const mine = await script(`${RECONCILE} ${body} return reconcile(arg, () => "mine");`, captures.restyled);
    expect(mine).toMatchObject({ issues: [], overrides: { tablet: { color: "rgb(255, 0, 0)" }, mobile: { width: "200px" } } });
  });

  test("a clashing style issue shows the value the layer had before, not the empty inline value it started from", async () => {
    await open(OLD);
    const result = await script(`${RECONCILE} h.editStyles(id("h"), { color: "rgb(255, 0, 0)" }); return reconcile(arg);`, captures.restyled);
    // The heading has no inline colour, so the recorded before value says nothing to a reader. The
    // plan stores the resolved value beside it, and that black is what the issue shows.
    expect(result).toMatchObject({ issues: [{ kind: "style", property: "color", original: "rgb(0, 0, 0)", intended: "rgb(255, 0, 0)", website: "rgb(0, 128, 0)" }] });
  });

  // The heading in OLD has neither a colour nor a width declared. These rows check that an edit
  // starting from no declaration is still seen as unchanged on the website, at Desktop as well as
  // at a narrower preset.
  test.each([
    ["desktop", "color", "rgb(255, 0, 0)"],
    ["tablet", "width", "200px"],
  ] as const)("a %s %s edit of a layer with no value of its own carries onto an unchanged website", async (preset, property, value) => {
    await open(OLD);
    const result = await script(`${RECONCILE} h.editStyles(id("h"), { ${property}: "${value}" }, "default", "${preset}"); return reconcile(arg);`, captures.unchanged);
    // The Desktop edit is expected among the overrides too, under its own preset, just like the
    // Tablet one.
    expect(result).toMatchObject({ issues: [], summary: { applied: 1 }, overrides: { [preset]: { [property]: value } }, pending: [[property, preset]] });
  });

  test("two identical elements on the new website leave the edit without a target", async () => {
    await open(TWINS);
    const result = await script(`${RECONCILE} typed("y", "Edited"); return reconcile(arg);`, captures.twins);
    // With two equally good candidates, picking one could put the edit on the wrong paragraph, so
    // the target stays null and the edit waits as an issue.
    expect(result).toMatchObject({ issues: [{ kind: "text", target: null }] });
  });

  test("Keep website drops the change without an issue", async () => {
    await open(OLD);
    // Deciding "website" ends the matter: the edit is neither applied nor pending, and no issue
    // comes back for it.
    const result = await script(`${RECONCILE} typed("a", "Hi"); return reconcile(arg, () => "website");`, captures.changed);
    expect(result).toMatchObject({ text: "Howdy", issues: [], pending: [] });
  });
});

describe("removals", () => {
  test("a removed layer the website still has goes again; one not found is a structure issue without a target", async () => {
    await open(OLD);
    // The website's new paragraph text does not stand in the way of removing the heading. Nothing
    // was typed here, so "Howdy" comes through as plain website content.
    const kept = await script(`${RECONCILE} h.removeLayers([id("h")]); return reconcile(arg);`, captures.changed);
    expect(kept).toMatchObject({ text: "Howdy", issues: [], summary: { applied: 1, alreadyApplied: 0 }, overrides: null });
    await open(OLD);
    const lost = await script(`${RECONCILE} h.removeLayers([id("m")]); return reconcile(arg);`, captures.removed);
    // Neither count goes up. A removal that was never exported is not taken as done just because
    // its layer cannot be found.
    expect(lost).toMatchObject({ issues: [{ kind: "structure", property: "remove", target: null }], summary: { applied: 0, alreadyApplied: 0 } });
  });
});

describe("the export baseline", () => {
  test("changes an agent already received are not pending on the new capture; later ones are", async () => {
    await open(OLD);
    // The order draws the line between the two edits: the text is typed, its group ended and the
    // export committed, and the heading is removed after that.
    const result = await script(
      `${RECONCILE}
      typed("a", "Hi");
      h.end();
      h.prepareExport().commit();
      h.removeLayers([id("h")]);
      return reconcile(arg);`,
      captures.unchanged,
    );
    // Both edits are applied to the new capture, but the text already belongs to what the agent
    // has, so the removal is the one pending change.
    expect(result).toMatchObject({ text: "Hi", issues: [], summary: { applied: 2 }, pending: [["remove", null]] });
  });
});

/**
 * The ids let the tests find the section and its heading. Text content runs together without
 * spaces, so a section with "Offer" and "Save" reads "OfferSave".
 */
const PROMO = (title: string, body: string) => `<!doctype html><html><body><h1>Shop</h1><section id="promo"><h2 id="t" data-t="t">${title}</h2><p>${body}</p></section><footer>End</footer></body></html>`;
const BLANK = `<!doctype html><html><body></body></html>`;
/**
 * In reworded the section's paragraph changes and its heading does not, so the clash lies beside
 * the edited text. In renumbered a nav is put before main, which shifts the ids of the nodes after
 * it. In tabletBlue the heading is blue only up to 900px wide.
 */
const more = {
  promo: PROMO("Offer", "Save"),
  reworded: PROMO("Offer", "Save more"),
  noPromo: `<!doctype html><html><body><h1>Shop</h1><footer>End</footer></body></html>`,
  renumbered: site("Hello", "", "").replace("<main", "<nav>Menu</nav><main"),
  tabletBlue: site("Hello", "", "@media (max-width: 900px) { h1 { color: rgb(0, 0, 255) } }"),
};
// Hooks at the top level run before the first test wherever they stand in the file, so these
// captures are ready for the earlier describes as well.
beforeAll(async () => {
  for (const [name, html] of Object.entries(more)) captures[name] = await kit.kit.capture(html);
});

/** Reads the Scratch roots of the reconciled board: their text and whether they are copies. */
const SCRATCH = `const scratch = (fresh, history, next) => ({
  scratch: next.board.scratch.map(([id]) => ({ text: fresh.node(id)?.textContent ?? null, copy: fresh.isInserted(id) })),
  promo: fresh.doc.querySelector("#promo")?.textContent ?? null,
  kinds: next.issues.map((issue) => issue.kind),
});`;

describe("Scratch roots", () => {
  const moved = `h.detachElements([{ id: board.id(board.doc.querySelector("#promo")), x: 40, y: 60 }]); typed("t", "Deal");`;
  // The section is moved to Scratch and its heading retyped, so "DealSave" is the designer's
  // version. An unchanged website section is moved itself and is no copy. A reworded one stays in
  // the page with an issue, and one that is gone raises none; in both cases Scratch gets a copy.
  // Deciding "website" empties Scratch and drops the retyped heading too, leaving "OfferSave".
  test.each([
    { site: "promo", decide: undefined, expected: { scratch: [{ text: "DealSave", copy: false }], promo: null, kinds: [] } },
    { site: "reworded", decide: undefined, expected: { scratch: [{ text: "DealSave", copy: true }], promo: "OfferSave more", kinds: ["scratch"] } },
    { site: "noPromo", decide: undefined, expected: { scratch: [{ text: "DealSave", copy: true }], promo: null, kinds: [] } },
    { site: "promo", decide: "website", expected: { scratch: [], promo: "OfferSave", kinds: [] } },
  ])("onto $site, decided $decide", async ({ site, decide, expected }) => {
    await open(PROMO("Offer", "Save"));
    // The decision is keyed by "scratch:" and the section's id on the old board, so that id is
    // read before the move and the reconcile. It is handed over up front through the decisions
    // option, while the callback answers nothing. An undefined decision gives an empty record.
    const result = await script(
      `${RECONCILE} ${SCRATCH}
      const root = String(board.id(board.doc.querySelector("#promo")));
      ${moved}
      return reconcile(arg.capture, () => undefined, { read: scratch, decisions: arg.decide ? { ["scratch:" + root]: arg.decide } : {} });`,
      { capture: captures[site], decide },
    );
    expect(result).toMatchObject(expected);
  });
});

describe("a blank design onto a route that now exists", () => {
  const insert = `h.insertLayer("frame", { parentId: board.id(board.doc.body), nextSiblingId: null });`;
  const read = `const read = (fresh) => ({ body: Array.from(fresh.doc.body.children, (child) => child.localName) });`;
  test("waits as one insert issue saying the route exists; mine inserts the design", async () => {
    await open(BLANK);
    // Inserting into a parent that is found normally needs no decision, as the insert tests in
    // refresh-kinds.test.ts show. With the blank option the design waits instead, and the
    // website's main, h1 and p are left alone.
    const kept = await script<{ issues: { property: string; target: string | null }[]; body: string[] }>(`${RECONCILE} ${read} ${insert} return reconcile(arg, () => undefined, { blank: true, read });`, captures.unchanged);
    expect(kept).toMatchObject({ issues: [{ kind: "structure", property: "insert", target: "found" }], body: ["main", "h1", "p"], pending: [] });
    await open(BLANK);
    const mine = await script(`${RECONCILE} ${read} ${insert} return reconcile(arg, () => "mine", { blank: true, read });`, captures.unchanged);
    // The design was appended to the body, so after "mine" its div follows the website's three
    // elements and does not replace them.
    expect(mine).toMatchObject({ issues: [], body: ["main", "h1", "p", "div"], pending: [["insert", null]] });
  });
});

describe("baselines and marks", () => {
  test("a Tablet value the website already has is the layer's override and not pending", async () => {
    await open(OLD);
    const result = await script(`${RECONCILE} h.editStyles(id("h"), { color: "rgb(0, 0, 255)" }, "default", "tablet"); return reconcile(arg);`, captures.tabletBlue);
    // The override is expected on the layer although the website has the value itself. A later
    // refreshPlan keeps a preset's retained intent only while the layer's override still holds
    // that property, so without it the wish would be dropped.
    expect(result).toMatchObject({ issues: [], summary: { alreadyApplied: 1 }, pending: [], overrides: { tablet: { color: "rgb(0, 0, 255)" } } });
  });

  test("a name an agent received and the designer cleared since still asks to remove it", async () => {
    await open(OLD);
    // The export is committed between naming and clearing. Compared with the website nothing has
    // changed, but the agent was told "Lead".
    const result = await script(
      `${RECONCILE} h.renameLayer(id("h"), "Lead"); h.end(); h.prepareExport().commit(); h.renameLayer(id("h"), ""); return reconcile(arg);`,
      captures.unchanged,
    );
    // Pending is measured against what the agent received, not against the capture, so clearing
    // the name is a change that still has to be sent.
    expect(result).toMatchObject({ issues: [], pending: [["name", null]] });
  });

  test("Own marks follow a layer the new website renumbered; its old id keeps none", async () => {
    await open(OLD);
    // Two marks are set on the old id, for the default state at Tablet and for hover at Desktop,
    // so the test covers state and preset together. The moved flag guards the test itself: if the
    // heading kept its id, the check that the old one has no marks would mean nothing.
    const result = await script(
      `${RECONCILE}
      const old = id("h");
      h.editStyles(old, { color: "rgb(255, 0, 0)" }, "default", "tablet", "mark");
      h.editStyles(old, { color: "rgb(0, 128, 0)" }, "hover", "desktop", "mark");
      return reconcile(arg, () => undefined, { read: (fresh) => {
        const heading = fresh.id(fresh.doc.querySelector("h1"));
        return { moved: heading !== old, marks: [fresh.responsive.own(heading, "default", "tablet"), fresh.responsive.own(heading, "hover", "desktop"), fresh.responsive.own(old, "default", "tablet")] };
      } });`,
      captures.renumbered,
    );
    expect(result).toMatchObject({ moved: true, marks: [["color"], ["color"], []] });
  });

  test("text the website had is retained, and applied again when a later website lost it", async () => {
    await open(OLD);
    // This plays two Refreshes in a row. The first result is restored into a new board and
    // history, the board before the history, and the second plan is built from those. The new
    // capture already says "Hi", so the wish reaches the second plan as a retained intent, which
    // refreshPlan keeps without an override check because a text has no preset.
    const result = await script(
      `${RECONCILE}
      typed("a", "Hi");
      h.end();
      const first = R.reconcileCapture(arg.already, page, R.refreshPlan(board, h), widths);
      const again = window.pelkBoard.open(arg.already);
      const history = new H.EditHistory(again, arg.already);
      again.restore(first.board);
      history.restore(first.history);
      const second = R.reconcileCapture(arg.unchanged, page, R.refreshPlan(again, history), widths);
      again.dispose();
      return { first: first.refreshSummary, second: second.refreshSummary, issues: second.issues.length };`,
      { already: captures.already, unchanged: captures.unchanged },
    );
    // The same edit goes from already applied to applied: the second website is back at "Hello",
    // the value the edit started from, so there is nothing to decide.
    expect(result).toEqual({ first: { applied: 0, alreadyApplied: 1 }, second: { applied: 1, alreadyApplied: 0 }, issues: 0 });
  });
});

describe("comment anchors", () => {
  // A comment on the section moved into Scratch and one on the page's heading. The first reconcile
  // carries them from the old capture; a decision reconciles the same capture again, rebuilding a
  // Scratch copy under a new id, and the section's comment follows it there through the checkpoint.
  test.each([
    { site: "promo", rebuilt: false, anchors: [{ text: "DealSave", scratch: true, copy: false }, { text: "Shop", scratch: false, copy: false }] },
    { site: "reworded", rebuilt: true, anchors: [{ text: "DealSave", scratch: true, copy: true }, { text: "Shop", scratch: false, copy: false }] },
  ])("follow the section moved into Scratch onto $site, through a second reconcile", async ({ site, rebuilt, anchors }) => {
    await open(PROMO("Offer", "Save"));
    // Both anchors are made before the section is detached, the section's first, so index 0 is the
    // section further down. The checkpoint pairs the old capture with the board and history after
    // the edits. The plan object is shared by both reconciles, so the decisions written into it
    // after the first one take effect in the second. On promo there are no issues and hence no
    // decisions.
    const result = await script(
      `${RECONCILE}
      const section = board.doc.querySelector("#promo");
      const old = page.capture;
      let memory = window.pelkBoard.anchorLayer(undefined, board, window.capture, old, "section", board.id(section));
      memory = window.pelkBoard.anchorLayer(memory, board, window.capture, old, "heading", board.id(board.doc.querySelector("h1")));
      h.detachElements([{ id: board.id(section), x: 40, y: 60 }]);
      typed("t", "Deal");
      h.end();
      const plan = R.refreshPlan(board, h);
      const digest = "e".repeat(64);
      const checkpoint = { kind: "captured", capture: old, creationPending: false, board: board.save(), history: h.save(), camera: page.camera, commentAnchors: memory };
      const first = R.reconcileCapture(arg, { ...page, capture: digest, commentAnchors: memory, checkpoint }, plan, widths);
      for (const issue of first.issues) plan.decisions[issue.id] = "mine";
      const second = R.reconcileCapture(arg, first, plan, widths);
      const fresh = window.pelkBoard.open(arg);
      fresh.restore(second.board);
      new H.EditHistory(fresh, arg).restore(second.history);
      const roots = new Set(second.board.scratch.map(([root]) => root));
      const out = {
        rebuilt: first.commentAnchors.anchors[0].layer !== second.commentAnchors.anchors[0].layer,
        anchors: second.commentAnchors.anchors.map((anchor) => ({
          text: anchor.layer === null ? null : fresh.node(anchor.layer)?.textContent ?? null,
          scratch: roots.has(anchor.layer),
          copy: anchor.layer !== null && fresh.isInserted(anchor.layer),
        })),
        capture: second.commentAnchors.capture,
      };
      fresh.dispose();
      return out;`,
      captures[site],
    );
    // On promo the website's own section is in Scratch, so its anchor keeps the same layer id both
    // times. On reworded the id changes, and the anchor must still lead to the "DealSave" copy and
    // not to the website's section in the page. The anchors must also name the new capture's
    // digest, not the old capture they were made on.
    expect(result).toEqual({ rebuilt, anchors, capture: "e".repeat(64) });
  });
});
