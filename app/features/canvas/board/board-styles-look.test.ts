// Screenshots of boards drawn with their styles: a page whose layout changes at its breakpoints at
// the three presets, and a copy from another page at Tablet. Written to /tmp for a look.
import type { Page } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";

/**
 * Both pages are captured once and each test opens a fresh host page on one of them. The images
 * are for a person to look at; the assertions check computed styles and sizes, so a test can pass
 * without comparing any pixels.
 */
const kit = boardKit();

/**
 * Lengths in vw and vh and the two max-width rules depend on the frame's size, while the sticky
 * header and fixed chat depend on its scrolling. A preset that did not really resize the frame
 * would show here.
 */
const RESPONSIVE = `<!doctype html><html><head><style>
body{margin:0;font:16px/1.4 system-ui,sans-serif;color:#1d2433}
header{position:sticky;top:0;display:flex;justify-content:space-between;align-items:center;padding:0 4vw;height:10vh;background:#1d2433;color:white}
nav a{color:white;margin-left:24px;text-decoration:none}
.hero{padding:8vh 4vw;background:linear-gradient(120deg,#ffe8cc,#d0ebff)}
.hero h1{font-size:5vw;margin:0 0 12px}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:24px;padding:32px 4vw}
.card{background:#f1f3f5;border-radius:12px;padding:20px;min-height:120px}
.chat{position:fixed;right:3vw;bottom:4vh;width:18vw;padding:12px;border-radius:24px;background:#2f9e44;color:white;text-align:center}
@media (max-width: 1023px){.grid{grid-template-columns:repeat(2,1fr)}.hero h1{font-size:7vw}}
@media (max-width: 767px){.grid{grid-template-columns:1fr}nav{display:none}.hero h1{font-size:10vw}.chat{width:40vw}}
</style></head><body>
<header><strong>Northwind</strong><nav><a href="/">Product</a><a href="/">Pricing</a><a href="/">Docs</a></nav></header>
<section class="hero"><h1>Plan less, ship more</h1><p>Three columns on desktops, two on tablets, one on phones.</p></section>
<section class="grid"><div class="card">One</div><div class="card">Two</div><div class="card">Three</div><div class="card">Four</div><div class="card">Five</div><div class="card">Six</div></section>
<div class="chat">Chat with us</div>
<div style="height:1200px"></div>
</body></html>`;

const OTHER = `<!doctype html><html><head><style>body{margin:0;font:15px Georgia,serif} div{padding:40px;background:#fff3bf;border:3px dashed #e67700} p{color:#c92a2a}</style></head>
<body><p>A page with loud site rules for paragraphs and boxes.</p><div id="slot">Slot</div></body></html>`;

let responsive: CaptureResult;
let other: CaptureResult;
/**
 * Kept outside the tests so that afterEach can close the page even when an expectation fails.
 */
let page: Page;

beforeAll(async () => {
  [responsive, other] = [await kit.capture(RESPONSIVE), await kit.capture(OTHER)];
});

afterEach(async () => {
  // The page is still undefined if the first test fails before its host opens.
  await page?.close();
});

describe("board styles, looked at", () => {
  test("a page whose layout changes at its breakpoints, at the three presets", async () => {
    page = await kit.host({ width: 1300, height: 1100 });
    // void drops the opened board from the return value, since evaluate would otherwise try to
    // send it back. Later calls reach it through window.board.
    await page.evaluate((capture) => void window.pelkBoard.open(capture), responsive);
    const columns: Record<string, number> = {};
    for (const preset of ["desktop", "tablet", "mobile"] as const) {
      const box = await page.evaluate((preset) => {
        const board = window.board;
        board.setPreset(preset);
        const grid = board.doc.querySelector(".grid")!;
        const rect = board.iframe!.getBoundingClientRect();
        // The computed value lists one pixel length per column instead of the repeat() text, so
        // splitting at spaces counts the columns.
        return {
          columns: board.doc.defaultView!.getComputedStyle(grid).gridTemplateColumns.split(" ").length,
          clip: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        };
      }, preset);
      columns[preset] = box.columns;
      const path = `/tmp/pelk-board-${preset}.png`;
      await page.screenshot({ path, clip: box.clip });
      console.log(`screenshot: ${path}`);
    }
    // A mobile width meets both media rules, and the later one wins with a single column. Tablet
    // meets only the 1023px rule and gets two.
    expect(columns).toEqual({ desktop: 3, tablet: 2, mobile: 1 });
  });

  test("a copy from another page at Tablet keeps its own look, shielded from the new page's rules", async () => {
    page = await kit.host({ width: 900, height: 1100 });
    const result = await page.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      // What the copy builder makes of a card from the responsive page: its Desktop look inline,
      // what differs at Tablet in its look.
      const card = board.doc.createElement("div");
      card.setAttribute("style", "background: rgb(241, 243, 245); border-radius: 12px; padding: 20px; width: 300px; font: 16px system-ui, sans-serif; color: rgb(29, 36, 51)");
      const text = board.doc.createElement("p");
      text.textContent = "Copied card";
      text.setAttribute("style", "margin: 0px; font-weight: 700");
      card.append(text);
      // Placed beside the slot, the card is a div under this site's rules, which would give it
      // 40px padding and a dashed border.
      board.doc.getElementById("slot")!.after(card);
      const id = board.register(card, "copy");
      board.copies.add(id, { presets: { tablet: { width: "220px", background: "rgb(208, 235, 255)" } } });
      // The paragraph has no differences at Tablet but is added as a copy as well. Its colour is
      // checked below against the site's red p rule.
      board.copies.add(board.id(text), {});
      board.setPreset("tablet");
      const view = board.doc.defaultView!;
      const rect = board.iframe!.getBoundingClientRect();
      return {
        width: card.getBoundingClientRect().width,
        background: view.getComputedStyle(card).backgroundColor,
        border: view.getComputedStyle(card).borderTopStyle,
        color: view.getComputedStyle(text).color,
        clip: { x: rect.x, y: rect.y, width: rect.width, height: 400 },
      };
    }, other);
    await page.screenshot({ path: "/tmp/pelk-board-copy-tablet.png", clip: result.clip });
    console.log("screenshot: /tmp/pelk-board-copy-tablet.png");
    // The Tablet width of 220 plus 20 of padding on each side gives 260. The Desktop width would
    // give 340, and the site's 3px border would add 6. The text colour is the one inherited from
    // the card.
    expect(result).toMatchObject({ width: 260, background: "rgb(208, 235, 255)", border: "none", color: "rgb(29, 36, 51)" });
  });
});
