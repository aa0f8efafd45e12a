// Appearance recipes read from boards rebuilt from a real capture: grouped rules, followed colours,
// pseudo-elements, the root rule, warnings, the sheets and definitions a root needs, and settling.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

const kit = boardKit();

/**
 * Ten rows with the same class and text give ten equal looks, enough repetition to show that
 * shared declarations are written once.
 */
const ROWS = Array.from({ length: 10 }, () => `<li class="row">Row</li>`).join("");
/** Shades of one property past the count compared in turn: one seen early and again late, the most common seen late alone. */
const SHADES = ["rgb(0, 0, 200)", ...Array.from({ length: 18 }, (_, index) => `rgb(${index + 1}, 0, 0)`), "rgb(0, 200, 0)", "rgb(0, 0, 200)", "rgb(0, 200, 0)", "rgb(0, 200, 0)"];
/**
 * Each id is the root or subject of one case. `#boxed` is sized for round numbers: 178px of
 * content, 20px of padding and 2px of border give a 200px outer width. The `onload` on the body is
 * there to be dropped, and the two svgs at the end lie outside every root that is read.
 */
const PAGE = `<!doctype html><html lang="en" data-theme="light"><head><style>
body{margin:0;font:16px sans-serif}
.row{padding:4px;color:#333}
#para{color:rgb(10, 20, 30)} #para a{color:rgb(10, 20, 30);text-decoration-color:rgb(10, 20, 30)}
#fancy::before{content:none} #fancy::after{content:"!"}
#boxed{width:178px;padding:10px;border:1px solid #000;box-sizing:content-box}
#deep{perspective:500px}
#card{will-change:transform;width:300px}
#half{width:50%}
</style></head><body class="home" onload="void 0">
<ul id="list">${ROWS}</ul>
<ul id="shades">${SHADES.map((shade) => `<li style="color: ${shade}">Shade</li>`).join("")}</ul>
<p id="para">Text <a id="link" href="#">link</a></p>
<div id="fancy">Fancy</div>
<div id="boxed">Boxed</div>
<div id="hug" style="width: fit-content">Hug</div>
<div id="deep"><div style="perspective: 200px"><div id="inner">3D</div></div></div>
<div id="card"><div id="half">Half</div><svg id="inside" width="10" height="10"><defs><linearGradient id="own"></linearGradient></defs></svg></div>
<div style="display: flex"><div id="item"><p style="margin: 20px 0 0">Item</p></div></div>
<svg id="sprite" width="0" height="0"><defs><symbol id="star"><circle r="4"></circle></symbol></defs></svg>
<svg id="loose" style="display: none"><symbol id="cross"><path d="M0 0L4 4"></path></symbol><linearGradient id="shine"><stop offset="0"></stop></linearGradient><circle id="drawn" r="2"></circle></svg>
</body></html>`;

let capture: CaptureResult;
let page: Page;
/**
 * Looks up `capture` when called, so it can be used only once `beforeAll` has filled it.
 */
const id = (value: string) => byAttribute(capture.tree, "id", value).id;
/**
 * Filled once in `beforeAll` and shared by the cases below. Cases that alter a live element take a
 * new recipe of their own, so these stay as first read.
 */
const recipes = new Map<string, AppearanceRecipe>();

beforeAll(async () => {
  capture = await kit.capture(PAGE);
  page = await kit.host();
  // The callback runs in the browser page and cannot close over variables of this module, so the
  // capture is passed as an argument.
  await page.evaluate((capture) => {
    const board = window.pelkBoard.open(capture);
    // The link has to be in the head before the loop below reads any recipe, because a recipe
    // copies the document's sheets at the moment it is made.
    const link = board.doc.createElement("link");
    link.rel = "stylesheet";
    link.href = "data:text/css,p%7Bmargin:0%7D";
    board.doc.head.append(link);
  }, capture);
  for (const name of ["list", "shades", "para", "fancy", "boxed", "hug", "inner", "card", "item"]) {
    recipes.set(name, await page.evaluate((layer) => window.board.prepareScratch(window.board.node(layer) as Element, 0, 0).recipe, id(name)));
  }
});

afterAll(async () => {
  // `page` is still unset if setup failed before `kit.host()` returned, hence the optional call.
  await page?.close();
});

/** The rules of a recipe's css, each as [selectors, block]; the shared rule's selectors are those inside its `:is()`. */
function rules(recipe: AppearanceRecipe): [string[], string][] {
  // Cuts off the layer wrapper by its exact text, so this must change together with the `css`
  // template in `captureAppearance`.
  const inner = recipe.css.slice("@layer pelk-scratch { ".length, -" }".length);
  // Rules are joined by line breaks there, so one line is one rule as long as no value contains a
  // line break.
  return inner.split("\n").map((rule) => {
    const open = rule.indexOf("{");
    // For `:is(a,b){x}` the brace is at 8, so the slice from 4 to 7 gives `a,b` without the
    // closing parenthesis. Grouped rules have no `:is()` and are cut at the brace.
    const selectors = rule.startsWith(":is(") ? rule.slice(":is(".length, open - 1) : rule.slice(0, open);
    return [selectors.split(","), rule.slice(open + 1, -1)];
  });
}

/** What the recipe declares for one target, through every rule that names it, later rules winning. */
function look(recipe: AppearanceRecipe, target: string): string {
  // Keyed by property name. All the rules sit in one layer with equal specificity for a target, so
  // overwriting an earlier entry gives the same winner as the cascade.
  const declarations = new Map<string, string>();
  for (const [targets, block] of rules(recipe)) {
    if (!targets.includes(target)) continue;
    // The name ends at the first colon, so a value may hold colons of its own, but a semicolon
    // inside a value would split it. The whole declaration is kept as the map's value.
    for (const declaration of block.split(";")) if (declaration) declarations.set(declaration.slice(0, declaration.indexOf(":")), declaration);
  }
  return [...declarations.values()].join(";");
}

/**
 * Has to match the recipe's selector text character for character, since targets are compared as
 * strings and not parsed as CSS.
 */
const selector = (layer: number, pseudo = "") => `[data-pelk-scratch-node="${layer}"]${pseudo ? `::${pseudo}` : ""}`;
/**
 * The colon in the prefix makes the name match whole: `width` finds neither `max-width` nor a
 * longer name that starts with it.
 */
const declared = (block: string, property: string) => block.split(";").find((declaration) => declaration.startsWith(`${property}:`));

describe("rules", () => {
  test("ten identical rows share one look written once, and their markers one rule", async () => {
    const rows = byAttribute(capture.tree, "id", "list").childNodes!.filter((node) => node.type === 2).map((node) => node.id);
    const recipe = recipes.get("list")!;
    const found = rules(recipe);
    const looks = new Set(rows.map((row) => look(recipe, selector(row))));
    expect(looks.size).toBe(1);
    expect(declared([...looks][0], "padding-top")).toBe("padding-top:4px !important");
    // No rule names some rows but not the others.
    const naming = found.filter(([targets]) => rows.some((row) => targets.includes(selector(row))));
    // `every` is true for an empty list, so this makes sure some rule names a row before the next
    // check relies on it.
    expect(naming.length).toBeGreaterThan(0);
    expect(naming.every(([targets]) => rows.every((row) => targets.includes(selector(row))))).toBe(true);
    const markers = rows.map((row) => selector(row, "marker"));
    // Markers are left out of the shared `:is()` rule. They end up in one rule because targets
    // with identical blocks are grouped into one selector list.
    expect(found.some(([targets]) => markers.every((marker) => targets.includes(marker)))).toBe(true);
    // A marker's rule holds only what applies to markers.
    const markerBlock = look(recipe, markers[0]);
    // The colour survives because `markerProperty` accepts it; `display` is not among the names or
    // prefixes it accepts.
    expect(declared(markerBlock, "color")).toBeDefined();
    expect(declared(markerBlock, "display")).toBeUndefined();
  });

  test("what every element declares alike is written once, first; what differs, or only some declare, stays in each own rule", async () => {
    const recipe = recipes.get("card")!;
    const found = rules(recipe);
    const [targets, shared] = found[0];
    // The shared rule comes first and lists every element in the order of `authored`, since both
    // are built from the same walk of the subtree.
    expect(targets).toEqual(recipe.authored.map(([layer]) => selector(layer as number)));
    // A value needs at least two elements to be shared. The card's 300px and the half's 50% occur
    // once each, so the repeated `auto` is chosen.
    expect(declared(shared, "width")).toBe("width:auto !important");
    expect(declared(shared, "will-change")).toBe("will-change:auto !important");
    // The card's own rule comes after the shared one with the same specificity, so its `transform`
    // overrides the shared `auto`.
    expect(declared(look(recipe, selector(id("card"))), "will-change")).toBe("will-change:transform !important");
    expect(declared(look(recipe, selector(id("half"))), "width")).toBe("width:50% !important");
    // An element without typed values declares no layout values, so none may be shared over it.
    const untyped = await page.evaluate((layer) => {
      const element = window.board.node(layer) as Element;
      // Shadows the method on this one element only, so its parent and child still have typed
      // values. The override stays on the live element afterwards.
      Object.defineProperty(element.querySelector("div")!, "computedStyleMap", { value: undefined });
      return window.board.prepareScratch(element, 0, 0).recipe;
    }, id("deep"));
    // The middle div has no id in the markup, so its layer id is taken from `authored`, where
    // index 0 is the root and 1 the first element below it.
    const child = untyped.authored[1][0] as number;
    // Two of the three elements declare `padding-left:0px`. The value repeats, but two declaring
    // elements are not three, so it is left out of the shared rule and this element gains nothing
    // it did not declare.
    expect(declared(look(untyped, selector(child)), "padding-left")).toBeUndefined();
    expect(declared(look(untyped, selector(id("inner"))), "padding-left")).toBe("padding-left:0px !important");
    expect(declared(look(untyped, selector(child)), "perspective")).toBe("perspective:200px !important");
  });

  test("the most common of many values is shared, each other kept in its own rule", () => {
    const recipe = recipes.get("shades")!;
    const items = byAttribute(capture.tree, "id", "shades").childNodes!.filter((node) => node.type === 2).map((node) => node.id);
    // Green occurs three times, blue twice and each red once, and all 24 elements, the list
    // included, declare a colour. Blue is counted before the sixteenth distinct value switches the
    // lookup from list to map and again after it, so its place must survive the switch. Green is
    // first seen after the switch.
    expect(declared(rules(recipe)[0][1], "color")).toBe("color:rgb(0, 200, 0) !important");
    expect(items.map((item) => declared(look(recipe, selector(item)), "color"))).toEqual(SHADES.map((shade) => `color:${shade} !important`));
  });

  test("a property and its logical or prefixed twin always come from one rule, so their order still decides", () => {
    // A video frozen before its metadata loaded has `block-size: 150px` and `height: auto`: split
    // across rules, the later block size would win and the video would never take its own height.
    const twins = [
      ["width", "inline-size"],
      ["height", "block-size"],
      ["min-height", "min-block-size"],
      ["margin-top", "margin-block-start"],
      ["padding-left", "padding-inline-start"],
      ["top", "inset-block-start"],
      ["border-top-color", "border-block-start-color"],
      ["border-top-left-radius", "border-start-start-radius"],
      ["writing-mode", "-webkit-writing-mode"],
    ];
    for (const recipe of recipes.values()) {
      // The root rule, last, places the root as the frame needs whatever came before.
      const found = rules(recipe).slice(0, -1);
      for (const [layer] of recipe.authored) {
        const target = selector(layer as number);
        // The index of the last rule that declares the property for the target, which is the one
        // that decides it. Two properties that are both undeclared give -1 and count as agreeing.
        const source = (property: string) => found.findLastIndex(([targets, block]) => targets.includes(target) && declared(block, property) !== undefined);
        // The target and property are repeated on both sides only so that a failure names them.
        for (const [one, other] of twins) expect([target, one, source(one)]).toEqual([target, one, source(other)]);
      }
    }
  });

  test("a link of its paragraph's colour inherits it and its decoration follows it; the root keeps its colour", async () => {
    const block = (layer: number) => look(recipes.get("para")!, selector(layer));
    const link = block(id("link"));
    // The link's colour equals the one recorded for its parent, so `followColor` turns the frozen
    // value into inheritance, and a later change to the paragraph's colour reaches the link.
    expect(declared(link, "color")).toBe("color:inherit !important");
    expect(declared(link, "text-decoration-color")).toBe("text-decoration-color:currentcolor !important");
    // The root is given no inherited colour to compare with, because it leaves its parent behind
    // and has to carry its own value.
    expect(declared(block(id("para")), "color")).toBe("color:rgb(10, 20, 30) !important");
  });

  test("a before pseudo-element without content has no rule; an after with content has one", async () => {
    const targets = rules(recipes.get("fancy")!).flatMap(([found]) => found);
    // `generates` finds `content: none` and skips the pseudo-element before its look is read.
    expect(targets).not.toContain(selector(id("fancy"), "before"));
    expect(targets).toContain(selector(id("fancy"), "after"));
    // Markers are read without a content check, so even a plain div gets a rule for one.
    expect(targets).toContain(selector(id("fancy"), "marker"));
  });

  test("the root rule hugs a fit-content root and freezes a content-box root's content width", async () => {
    // `rootRule` is pushed after all the others, so it is the last entry.
    const root = (name: string) => rules(recipes.get(name)!).at(-1)!;
    // The computed width of a content-box element is its content width, 178px, and is written as
    // it stands. The comparison is exact, so the order, the lack of a space before `!important`
    // and the closing semicolon all count.
    expect(root("boxed")).toEqual([
      [selector(id("boxed"))],
      "position:relative!important;inset:auto!important;margin:0!important;float:none!important;flex:none!important;grid-area:auto!important;width:178px!important;max-width:none!important;min-width:0!important;",
    ]);
    // The keyword is taken from the inline style, because the computed width would be a pixel
    // length and the root would stop hugging its content.
    expect(declared(root("hug")[1], "width")).toBe("width:fit-content!important");
    // The recipe's size is the outer box: 178 + 20 + 2 = 200.
    expect(recipes.get("boxed")).toMatchObject({ width: 200, height: expect.any(Number) });
  });

  test("layout values stay as authored, and a site hint the canvas may drop stays frozen", async () => {
    const found = rules(recipes.get("card")!);
    const block = (layer: number) => look(recipes.get("card")!, selector(layer));
    expect(declared(block(id("half")), "width")).toBe("width:50% !important");
    expect(declared(block(id("card")), "will-change")).toBe("will-change:transform !important");
    expect(found.flatMap(([targets]) => targets).join()).not.toMatch(/animation|transition/);
    // The pattern is anchored to the start of a declaration, so only property names can match and
    // a value that mentions either word cannot.
    expect(block(id("card"))).not.toMatch(/(^|;)(animation|transition)/);
  });
});

test("a block that was a flex item keeps its own formatting context, so its first child's margin stays inside", async () => {
  // The parent is a flex container and the item computes to `block`, the two conditions
  // `keepsOwnContext` needs to change it to `flow-root`.
  const block = look(recipes.get("item")!, selector(id("item")));
  expect(declared(block, "display")).toBe("display:flow-root !important");
  // The boxed div is a single element, so nothing is shared and the first rule is its own. Its
  // parent is no flex or grid container, so `block` stays.
  expect(declared(rules(recipes.get("boxed")!)[0][1], "display")).toBe("display:block !important");
});

describe("what the root needs around it", () => {
  test("the page's sheets, html and body attributes and outside definitions, without editor sheets or handlers", async () => {
    const card = recipes.get("card")!;
    expect(card.resources.some((markup) => markup.startsWith("<style") && markup.includes("#half{width:50%}"))).toBe(true);
    expect(card.resources).toContain('<link rel="stylesheet" href="data:text/css,p%7Bmargin:0%7D">');
    expect(card.resources.join()).not.toContain("pelk-editor");
    expect(card.htmlAttributes).toEqual(expect.arrayContaining([["lang", "en"], ["data-theme", "light"]]));
    expect(card.bodyAttributes.map(([name]) => name)).not.toContain("onload");
    // One for each svg outside the card. The svg inside it is skipped, as its gradient already
    // travels with the root.
    expect(card.dependencies).toHaveLength(2);
    expect(card.dependencies[0]).toContain('<symbol id="star">');
    expect(card.dependencies[0]).toContain('data-pelk-injected=""');
    expect(card.dependencies[0]).not.toContain("own");
    // A sprite's symbols and paint servers kept straight in its svg, with no defs, as sprite tools write them; what it draws stays.
    expect(card.dependencies[1]).toContain('<symbol id="cross"><path d="M0 0L4 4"></path></symbol>');
    expect(card.dependencies[1]).toContain('<linearGradient id="shine">');
    // Only definitions are copied out of an svg, so the circle that is drawn directly is left
    // behind.
    expect(card.dependencies[1]).not.toContain("drawn");
    // The root and every element below it, the svg's insides too, in document order.
    expect(card.authored.map(([layer]) => layer).slice(0, 3)).toEqual([id("card"), id("half"), id("inside")]);
    // The card, the half, the svg, its `defs` and the gradient.
    expect(card.authored).toHaveLength(5);
  });

  test("warnings: perspective once however many ancestors have one, and typed values missing", async () => {
    // Two ancestors have perspective, 500px and 200px, but the warnings are collected in a set, so
    // the message appears once.
    expect(recipes.get("inner")!.warnings).toEqual(["Scratch appearance does not preserve ancestor perspective or 3D contexts."]);
    const untyped = await page.evaluate((layer) => {
      const element = window.board.node(layer) as Element;
      Object.defineProperty(element, "computedStyleMap", { value: undefined });
      return window.board.prepareScratch(element, 0, 0);
    }, id("boxed"));
    expect(untyped.recipe.warnings).toEqual(["Typed CSS values unavailable. Scratch layout fidelity needs manual review."]);
    const block = look(untyped.recipe, selector(id("boxed")));
    // Padding is read only through typed values and is left out without them, while the colour
    // comes from the ordinary computed style.
    expect(declared(block, "padding-left")).toBeUndefined();
    expect(declared(block, "color")).toBeDefined();
  });
});

describe("settled", () => {
  test("reads animations at their end and puts each back, also when the read fails", async () => {
    const result = await page.evaluate((layer) => {
      const element = window.board.node(layer) as HTMLElement;
      const view = element.ownerDocument.defaultView!;
      const fade = element.animate([{ opacity: 0 }, { opacity: 0.5 }], { duration: 10_000, fill: "forwards" });
      fade.currentTime = 2000;
      // An endless animation has no end to be read at, so this covers the other path: it must come
      // back paused at 300.
      const spin = element.animate([{ translate: "0px" }, { translate: "10px" }], { duration: 1000, iterations: Infinity });
      spin.pause();
      spin.currentTime = 300;
      // The fade is 2 seconds into 10, so its opacity would be 0.1 now. Only a read at its end
      // gives 0.5.
      const read = window.pelkBoard.settled(element, () => view.getComputedStyle(element).opacity);
      let failure = "";
      try {
        window.pelkBoard.settled(element, () => {
          throw new Error("read failed");
        });
      } catch (error) {
        failure = (error as Error).message;
      }
      // Recorded before the cancels, which would reset both times to null.
      const after = { fade: [fade.currentTime, fade.playState], spin: [spin.currentTime, spin.playState] };
      fade.cancel();
      spin.cancel();
      return { read, failure, after };
    }, id("fancy"));
    // The callback runs in one task, so the page's timeline does not advance and the running fade
    // can be expected at exactly 2000.
    expect(result).toEqual({ read: "0.5", failure: "read failed", after: { fade: [2000, "running"], spin: [300, "paused"] } });
  });
});
