// Refresh's per-kind comparison on real boards in Chromium: for each kind of edit, a later capture
// that kept the value the edit started from, one that already has the edited value and one that
// changed it otherwise.
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { RECONCILE } from "./reconcile-script.fixture";

const kit = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/refresh-entry.ts", import.meta.url)));
/**
 * The whole kit is kept beside these two helpers because the captures below are made through
 * kit.kit.capture.
 */
const { open, script } = kit;

/**
 * GIF_A is what the page starts with, GIF_B what the image edit sets and GIF_C what the changed
 * website shows. The three strings must stay different, or two of the cases would collapse into
 * one.
 */
const GIF_A = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
const GIF_B = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACw=";
/**
 * The page and the video edit share this string, so the source never differs and loop is the
 * setting that tells the old video from the edited one.
 */
const VIDEO = "http://127.0.0.1:9/v.mp4";
const GIF_C = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yw=";

interface Parts {
  img?: string;
  loop?: boolean;
  label?: string;
  name?: string;
  list?: string[];
  main?: string;
  css?: string;
}

/** The page with each part as given; the defaults are the page the edits were made on. */
const page = ({ img = GIF_A, loop = false, label = "Go", name, list = ["One", "Two", "Three"], main = "", css = "" }: Parts = {}) =>
  `<!doctype html><html><head><style>${css}</style></head><body><main id="main" data-t="m"><img data-t="img" src="${img}" alt="Logo"><video id="promo" data-t="vid" src="${VIDEO}" muted${loop ? " loop" : ""}></video>` +
  `<button data-t="btn" aria-label="${label}">x</button><section data-t="card"${name ? ` data-pelk-name="${name}"` : ""}>Card</section>` +
  `<ul id="list" data-t="list">${list.map((text, index) => `<li data-t="l${index + 1}">${text}</li>`).join("")}</ul>${main}</main><footer data-t="f">End</footer></body></html>`;

/**
 * Each test opens this page before it edits, so an edit starts from the defaults: "Go", One, Two,
 * Three, no loop and no layer name.
 */
const OLD = page();

/** Each kind: its edit, and the parts of a later website that already has it and that changed it otherwise. */
const KINDS: { kind: string; property: string; preset?: string; edit: string; already?: Parts; changed?: Parts }[] = [
  {
    kind: "a Desktop colour",
    property: "color",
    preset: "desktop",
    edit: `h.editStyles(id("card"), { color: "rgb(200, 0, 0)" })`,
    already: { css: "section { color: rgb(200, 0, 0) }" },
    changed: { css: "section { color: rgb(0, 0, 200) }" },
  },
  {
    kind: "a Tablet width",
    property: "width",
    preset: "tablet",
    edit: `h.editStyles(id("card"), { width: "300px" }, "default", "tablet")`,
    already: { css: "@media (max-width: 900px) { section { width: 300px } }" },
    changed: { css: "@media (max-width: 900px) { section { width: 500px } }" },
  },
  { kind: "an image", property: "image", edit: `h.editImage(id("img"), "${GIF_B}")`, already: { img: GIF_B }, changed: { img: GIF_C } },
  {
    kind: "a video's settings, built in another key order",
    property: "video",
    edit: `h.editVideo(id("vid"), { controls: false, loop: true, muted: true, autoplay: false, poster: null, src: "${VIDEO}", kind: "file" })`,
    already: { loop: true },
  },
  { kind: "an accessible name", property: "a11y", edit: `h.editA11y(id("btn"), { name: "Send" })`, already: { label: "Send" }, changed: { label: "Run" } },
  { kind: "a layer's name", property: "name", edit: `h.renameLayer(id("card"), "Hero")`, already: { name: "Hero" }, changed: { name: "Promo" } },
  {
    kind: "an animation",
    property: "animation",
    edit: `h.editAnimation(id("card"), { intensity: 50, trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.6, delay: 0, easing: "ease-out" }, null)`,
  },
  {
    kind: "a move within a list",
    property: "move",
    edit: `h.moveElement(id("l3"), { parentId: id("list"), nextSiblingId: id("l1") })`,
    already: { list: ["Three", "One", "Two"] },
    changed: { list: ["One", "Three", "Two"] },
  },
];

/**
 * The added paragraph makes this capture differ from OLD while the values that the rows edit stay
 * as they were. It sits at the end of main, which decides where an appended layer lands in the
 * insert test below.
 */
const sites: Record<string, string> = { unchanged: page({ main: "<p>More</p>" }) };
// The keys are built from the property, for example "width:already", and the tests look captures
// up by the same pattern. Two rows with one property would overwrite each other's pages.
for (const row of KINDS) {
  if (row.already) sites[`${row.property}:already`] = page(row.already);
  if (row.changed) sites[`${row.property}:changed`] = page(row.changed);
}
// In noList main survives but the card, the list and the rest of its content are gone. In written
// main ends with an empty div, which is what an inserted frame looks like in the tag lists below.
Object.assign(sites, {
  noList: `<!doctype html><html><body><main id="main" data-t="m"><p>Other</p></main><footer data-t="f">End</footer></body></html>`,
  written: page({ main: "<div></div>" }),
});
/**
 * Filled in beforeAll, so it is still empty while tests are being collected. Read it inside a test
 * body; an entry used in a test.each table would be undefined.
 */
const captures: Record<string, CaptureResult> = {};
beforeAll(async () => {
  for (const [name, html] of Object.entries(sites)) captures[name] = await kit.kit.capture(html);
});

/**
 * A pending entry is a property with its preset, such as ["width", "tablet"], or with null for a
 * change that has no preset, such as ["image", null].
 */
type Out = { issues: { kind: string; property: string; target: string | null; dependency: string | null; message: string }[]; summary: { applied: number; alreadyApplied: number }; pending: [string, string | null][]; list: string[]; main: string[] };

describe("each kind of edit onto a later capture", () => {
  // The board is opened again before each reconcile, so that the edit is made once on a clean page
  // and not on top of the previous step's edit.
  test.each(KINDS)("$kind: applied where the website kept it, retained where it has it, an issue where it changed", async (row) => {
    await open(OLD);
    // The edit is source text spliced into the script, and the capture passed as second argument
    // is what the script sees as arg.
    const unchanged = await script<Out>(`${RECONCILE} ${row.edit}; return reconcile(arg);`, captures.unchanged);
    // The website still has the value the edit started from, so the edit is applied and an agent
    // still has to receive it. The Desktop colour edit passes no preset, yet its entry reads
    // ["color", "desktop"].
    expect(unchanged).toMatchObject({ issues: [], summary: { applied: 1, alreadyApplied: 0 }, pending: [[row.property, row.preset ?? null]] });
    // The animation row has neither variant and the video row has no changed one, so those rows
    // end early.
    if (row.already) {
      await open(OLD);
      const already = await script<Out>(`${RECONCILE} ${row.edit}; return reconcile(arg);`, captures[`${row.property}:already`]);
      expect(already).toMatchObject({ issues: [], summary: { applied: 0, alreadyApplied: 1 }, pending: [] });
    }
    if (row.changed) {
      await open(OLD);
      const changed = await script<Out>(`${RECONCILE} ${row.edit}; return reconcile(arg);`, captures[`${row.property}:changed`]);
      // Matching an array also compares its length, so this asks for exactly one issue. The
      // "found" target says that the layer itself was matched and the clash is about its value or
      // place.
      expect(changed.issues).toMatchObject([{ property: row.property, target: "found" }]);
      expect(changed.pending).toEqual([]);
      await open(OLD);
      // The second argument answers issues as they come up. With "mine" the edit wins over the
      // website's value, the issue disappears and the change is pending as if the website had
      // never moved.
      const mine = await script<Out>(`${RECONCILE} ${row.edit}; return reconcile(arg, () => "mine");`, captures[`${row.property}:changed`]);
      expect(mine).toMatchObject({ issues: [], pending: [[row.property, row.preset ?? null]] });
    }
  });
});

describe("moves and inserts", () => {
  test("a move lands where it went, and the website's own reorder is kept until decided", async () => {
    await open(OLD);
    // Putting l3 before l1 turns One, Two, Three into Three, One, Two.
    const move = `h.moveElement(id("l3"), { parentId: id("list"), nextSiblingId: id("l1") });`;
    expect((await script<Out>(`${RECONCILE} ${move} return reconcile(arg);`, captures.unchanged)).list).toEqual(["Three", "One", "Two"]);
    await open(OLD);
    // This website moved Three to the middle by itself, which matches neither the old order nor
    // the edited one, so its order stays and the move becomes an issue.
    const changed = await script<Out>(`${RECONCILE} ${move} return reconcile(arg);`, captures["move:changed"]);
    expect(changed).toMatchObject({ list: ["One", "Three", "Two"], issues: [{ kind: "structure", property: "move" }] });
  });

  test("an inserted layer is placed again with its Tablet look; one placed beside a layer the website lost names it as its dependency", async () => {
    await open(OLD);
    const insert = `const inserted = h.insertLayer("frame", { parentId: id("m"), nextSiblingId: id("card") });`;
    // The read callback looks the layer up on the reconciled board by the id it had on the old
    // one, so the Tablet width is found only if the insert keeps that id.
    const placed = await script<Out & { tablet: unknown }>(
      `${RECONCILE} ${insert}
      h.editStyles(inserted.id, { width: "120px" }, "default", "tablet");
      return reconcile(arg, () => undefined, { read: (fresh) => ({ tablet: fresh.responsiveLayer(inserted.id)?.overrides.tablet ?? null }) });`,
      captures.unchanged,
    );
    // The width travels with its layer: one applied change and one pending insert, with no
    // separate entry for the style.
    expect(placed).toMatchObject({ issues: [], summary: { applied: 1 }, pending: [["insert", null]], tablet: { width: "120px" } });
    await open(OLD);
    const lost = await script<Out>(`${RECONCILE} ${insert} return reconcile(arg);`, captures.noList);
    // The parent main exists here, but the card that fixed the position does not. The layer is
    // therefore not placed at a guessed spot.
    expect(lost).toMatchObject({ issues: [{ kind: "structure", property: "insert", target: null, dependency: "named" }], pending: [] });
  });

  test("an inserted layer an agent received is not inserted twice where the website has one like it", async () => {
    await open(OLD);
    // A null next sibling means the end of main. Committing the prepared export marks the insert
    // as received by an agent, and the open edit group is ended first so that the insert is part
    // of it.
    const insert = `h.insertLayer("frame", { parentId: id("m"), nextSiblingId: null }); h.end(); h.prepareExport().commit();`;
    const written = await script<Out>(`${RECONCILE} ${insert} return reconcile(arg);`, captures.written);
    // There is one div in the list, the website's own; a second one would mean the frame had been
    // inserted twice.
    expect(written).toMatchObject({ issues: [{ kind: "structure", property: "insert", target: "found" }], main: ["img", "video", "button", "section", "ul", "div"] });
    await open(OLD);
    const elsewhere = await script<Out>(`${RECONCILE} ${insert} return reconcile(arg);`, captures.unchanged);
    // No similar layer exists here, so the frame is inserted again, after the paragraph that this
    // website added.
    expect(elsewhere).toMatchObject({ issues: [], main: ["img", "video", "button", "section", "ul", "p", "div"] });
  });

  test("a removal an agent received whose layer is gone is already done", async () => {
    await open(OLD);
    // The committed export matters: a removal that was not exported and whose layer cannot be
    // found becomes a structure issue, as the removals tests in refresh-reconcile.test.ts show.
    const removed = await script<Out>(`${RECONCILE} h.removeLayers([id("list")]); h.end(); h.prepareExport().commit(); return reconcile(arg);`, captures.noList);
    expect(removed).toMatchObject({ issues: [], summary: { applied: 0, alreadyApplied: 1 } });
  });
});
