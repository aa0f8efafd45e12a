// The preview bundle in isolated world 1002 of a loopback site page in real Chromium: the site's
// own scripts run in the page's world and keep working on the nodes the runtime edits.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { moduleBundle, previewBundle } from "../../../test/fixtures/capture/bundle";
import { worldContext, type WorldContext } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { launchTestBrowser } from "../../../test/support/browser";
import type { PreviewPatchInput } from "../preview-patch";
import { REJECTED } from "./preview-runtime";

/**
 * The expectations rest on this markup. The script in front of "Hello " makes that text the second
 * child of #para, the four "Same" buttons cannot be told apart, and no whitespace stands between
 * the first heading and #buy, so they are direct siblings. The click listener belongs to the #buy
 * node itself, so a rebuilt button would lose it.
 */
const PAGE = `<!doctype html><html><head><title>Site</title></head><body>
<section id="s1"><h2>First</h2><button id="buy" class="cta"><span>Buy</span> now</button></section>
<section id="s2"><h2>Second</h2></section>
<div id="list"><p>One</p><p>Two</p><p>Three</p></div>
<div id="cards"><button>Same</button><button>Same</button><button>Same</button><button>Same</button></div>
<p id="para"><script>window.ran = (window.ran ?? 0) + 1</script>Hello <strong>bold</strong></p>
<picture id="pic"><source media="(min-width: 600px)" srcset="/wide.png" type="image/png"><img id="img" src="/a.png" srcset="/a-2x.png 2x" sizes="50vw"></picture>
<div id="box">Box</div>
<video id="vid" src="/v.mp4" poster="/p.png" preload="none" controls><source src="/v.webm" type="video/webm"></video>
<script>
  window.clicks = 0;
  document.getElementById("buy").addEventListener("click", () => window.clicks++);
</script>
</body></html>`;

let browser: Browser;
let site: TestSite;

// One browser and one site serve the whole run, while each test opens its own page, so edits and
// history never carry over from one test to the next.
beforeAll(async () => {
  browser = await launchTestBrowser();
  // Tests reach /other through pushState, which changes the address without loading anything, so
  // the same nodes are there to be restored. The media paths answer with empty bodies because the
  // tests read attributes, properties and events and never decode a file.
  site = await serveSite({ "/page": PAGE, "/other": PAGE, "/a.png": "", "/a-2x.png": "", "/wide.png": "", "/v.mp4": "", "/v.webm": "", "/p.png": "", "/n.mp4": "" });
});

afterAll(async () => {
  // When the setup throws, either variable may still be undefined. The optional calls keep the
  // teardown from adding a second error on top of the first.
  await browser?.close();
  await site?.close();
});

/**
 * Builds a full descriptor out of blanks, so a test states just the clues its element should be
 * found by, such as the text or one attribute.
 */
const described = (tag: string, more: { text?: string; attributes?: Record<string, string>; parentText?: string; previousText?: string; nextText?: string } = {}) => ({
  id: 0,
  tag,
  path: "",
  color: "",
  text: more.text ?? "",
  attributes: more.attributes ?? {},
  parentText: more.parentText ?? "",
  previousText: more.previousText ?? "",
  nextText: more.nextText ?? "",
});
/**
 * The id goes after the spread because `described` fills in 0; the descriptor and its target then
 * carry the same number.
 */
const element = (id: number, tag: string, more?: Parameters<typeof described>[1]) => ({ id, nodeType: 1 as const, descriptor: { ...described(tag, more), id } });
/**
 * A target whose one clue besides its tag is the HTML id. The tag defaults to section because most
 * uses point at #s1 or #s2; other elements must pass theirs.
 */
const byId = (id: number, htmlId: string, tag = "section") => element(id, tag, { attributes: { id: htmlId } });

type Operation = PreviewPatchInput["operations"][number];
type Target = PreviewPatchInput["targets"][number];
/**
 * The conditional type runs once per member of the union. A plain Omit over the union would keep
 * just the keys that all kinds share and lose fields such as `parent` or `value`.
 */
type Unnumbered = Operation extends infer O ? (O extends Operation ? Omit<O, "id"> & { id?: string } : never) : never;

/**
 * Gives each operation its index as its id unless it brings one, so an issue with id "1" belongs
 * to the second operation in the list. The fields in `more` are spread last and can therefore add
 * a preset and responsive layers or override the defaults.
 */
function patchOf(targets: Target[], operations: Unnumbered[], more: Partial<PreviewPatchInput> = {}): PreviewPatchInput {
  return {
    captureId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
    url: site.url("/page"),
    targets,
    operations: operations.map((operation, index) => ({ ...operation, id: operation.id ?? String(index) }) as Operation),
    ...more,
  };
}

interface Opened {
  page: Page;
  world: WorldContext;
  run<T>(fn: string, ...args: unknown[]): Promise<T>;
}

/**
 * Opens the page, puts the bundle into the isolated world and starts it with the patch. The
 * returned state comes from the start call itself, so a test can read the issues of the first pass
 * without waiting for a frame.
 */
async function opened(patch: PreviewPatchInput, path = "/page"): Promise<Opened & { state: { issues: { id: string; message: string }[]; reload: boolean } }> {
  const page = await browser.newPage();
  await page.goto(site.url(path));
  const world = await worldContext(page, "1002");
  // The guard leaves a runtime that this world already holds alone. The line break before the
  // closing brace matters when the bundle ends in a line comment, which would otherwise swallow
  // the brace.
  await world.evaluate(`if (!globalThis.PelkPreview) {${await previewBundle()}\n}`);
  const state = await world.call<{ issues: { id: string; message: string }[]; reload: boolean }>("(patch) => PelkPreview.start(patch)", patch);
  return { page, world, state, run: (fn, ...args) => world.call(fn, ...args) };
}

/** Mutation records the site's world sees over `passes` passes of the runtime. */
const quietPasses = async (view: Opened, passes: number) => {
  // The observer is set up after the patch was applied, so the first writes are not counted. It
  // watches the whole document for each kind of change, and even setting an attribute to the value
  // it already has adds a record.
  await view.page.evaluate(() => {
    (window as any).records = 0;
    new MutationObserver((records) => ((window as any).records += records.length)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Each round waits for a frame in the runtime's world before it asks for the status, so ten
  // rounds span at least ten frames in which a needless write would show up.
  for (let index = 0; index < passes; index++) await view.run("() => new Promise((resolve) => requestAnimationFrame(() => resolve(PelkPreview.status())))");
  return view.page.evaluate(() => (window as any).records as number);
};

/**
 * Found by text and class and not by its HTML id. This lets a fresh button without an id, as one
 * test adds, still match the same target.
 */
const buy = element(1, "button", { text: "Buy now", attributes: { class: "cta" } });
/**
 * The three paragraphs get the ids 10, 11 and 12 for "One", "Two" and "Three". They share one
 * parent text, so their own text is what tells them apart.
 */
const paragraphs = ["One", "Two", "Three"].map((text, index) => element(10 + index, "p", { text, parentText: "OneTwoThree" }));

describe("applying a patch", () => {
  test("edits land on the site's own nodes: a moved button keeps its handler and markup, order and text edits, and passes that find everything showing write nothing", async () => {
    const para = { ...element(20, "p", { attributes: { id: "para" } }) };
    // A text target is described by its parent element plus an index. The index is 1 and not 0
    // because the script comes before "Hello " inside #para.
    const text = { id: 21, nodeType: 3 as const, descriptor: para.descriptor, textNodeIndex: 1, originalText: "Hello " };
    const view = await opened(
      patchOf(
        [buy, byId(2, "s2"), ...paragraphs, byId(14, "list", "div"), para, text],
        [
          { kind: "move", target: 1, parent: 2, nextSibling: null },
          { kind: "move", target: 12, parent: 14, nextSibling: 10 },
          { kind: "text", target: 21, value: "Goodbye " },
          { kind: "style", target: 1, property: "background-color", value: "#cc2200", priority: "" },
          { kind: "style", target: 11, property: "color", value: "blue", priority: "important" },
        ],
      ),
    );
    try {
      expect(view.state.issues).toEqual([]);
      // The click is made in the site's world after the move, so a count of 1 shows that the
      // listener travelled with the node. Reading innerHTML shows that the nested span came along
      // too.
      const seen = await view.page.evaluate(() => {
        const button = document.getElementById("buy")!;
        button.click();
        const list = [...document.querySelectorAll("#list p")].map((p) => [p.textContent, (p as HTMLElement).style.color]);
        return { parent: button.parentElement!.id, markup: button.innerHTML, clicks: (window as any).clicks, list, para: document.getElementById("para")!.innerHTML, color: getComputedStyle(button).backgroundColor };
      });
      // "Three" leads because target 12 was moved in front of target 10. The button's color comes
      // back as rgb(204, 34, 0) because hex cc is 204, 22 is 34 and 00 is 0.
      expect(seen).toEqual({
        parent: "s2",
        markup: "<span>Buy</span> now",
        clicks: 1,
        list: [["Three", ""], ["One", ""], ["Two", "blue"]],
        para: "<script>window.ran = (window.ran ?? 0) + 1</script>Goodbye <strong>bold</strong>",
        color: "rgb(204, 34, 0)",
      });
      // The edits are all showing by now, so each further pass should just compare. A single
      // rewrite of a style, a text or a position would make this count positive.
      expect(await quietPasses(view, 10)).toBe(0);
      expect(await view.run("() => PelkPreview.status().issues")).toEqual([]);
    } finally {
      await view.page.close();
    }
  });

  test("edits that cannot be shown safely give one issue each and write nothing", async () => {
    // The text "Same" fits four buttons, so this target has no single element to stand for. The
    // expected issue shows that none of them is picked by chance.
    const same = element(30, "button", { text: "Same" });
    // Captured as two buttons that now both resolve to the one #buy.
    const twins = [element(31, "button", { attributes: { id: "buy" } }), element(32, "button", { attributes: { class: "cta" }, text: "Buy now" })];
    // Each operation fails for its own reason: an ambiguous target, two targets that share one
    // element (operations 1 and 2), an image on a div, and a paragraph that is not there.
    const view = await opened(
      patchOf(
        [same, ...twins, byId(33, "box", "div"), element(34, "p", { text: "Gone" })],
        [
          { kind: "style", target: 30, property: "color", value: "red", priority: "" },
          { kind: "style", target: 31, property: "color", value: "red", priority: "" },
          { kind: "style", target: 32, property: "width", value: "10px", priority: "" },
          { kind: "image", target: 33, src: "https://cdn.test/x.png" },
          { kind: "text", target: 34, value: "x" },
        ],
      ),
    );
    try {
      expect(view.state.issues.map((issue) => issue.id)).toEqual(["0", "1", "2", "3", "4"]);
      // Index 3 is the image edit on #box. The runtime refuses it because the element is not an
      // img, although the target itself was found.
      expect(view.state.issues[3].message).toBe(REJECTED);
      // Looks at all buttons and not just #buy, so a color written to one of the "Same" buttons
      // would be caught as well.
      const styled = await view.page.evaluate(() => [...document.querySelectorAll("button")].filter((button) => button.getAttribute("style")).length);
      expect(styled).toBe(0);
    } finally {
      await view.page.close();
    }
  });
});

describe("keeping and taking out edits", () => {
  test("leaving puts a moved button back, removes its color but keeps the site's width, and returning applies both again", async () => {
    const view = await opened(
      patchOf(
        [buy, byId(2, "s2")],
        [
          { kind: "move", target: 1, parent: 2, nextSibling: null },
          { kind: "style", target: 1, property: "color", value: "#cc2200", priority: "" },
        ],
      ),
    );
    // Reads the parent and the raw style attribute together, since the move and the color have to
    // come and go in the same pass.
    const read = () => view.page.evaluate(() => [document.getElementById("buy")!.parentElement!.id, document.getElementById("buy")!.getAttribute("style")]);
    try {
      // The site sets its width after the edit, in the very attribute that holds the edited color.
      // Putting back the whole attribute from before would lose that width, which is why styles
      // are restored one property at a time.
      await view.page.evaluate(() => {
        document.getElementById("buy")!.style.width = "50px";
        history.pushState(null, "", "/other");
      });
      // The route event merely schedules a pass for the next frame, so the test waits for the
      // button's return before it reads.
      await view.page.waitForFunction(() => document.getElementById("buy")!.parentElement!.id === "s1");
      expect(await read()).toEqual(["s1", "width: 50px;"]);
      expect(await view.run("() => PelkPreview.status()")).toMatchObject({ editedPage: false, reload: false, issues: [] });
      await view.page.evaluate(() => history.back());
      await view.page.waitForFunction(() => document.getElementById("buy")!.parentElement!.id === "s2");
      // The color now stands after the width: leaving took it out of the attribute, and coming
      // back added it again at the end.
      expect(await read()).toEqual(["s2", "width: 50px; color: rgb(204, 34, 0);"]);
    } finally {
      await view.page.close();
    }
  });

  test("a site's one overwrite of an edited style is undone within a few frames, while it restyles its own elements every frame", async () => {
    const view = await opened(patchOf([buy], [{ kind: "style", target: 1, property: "color", value: "red", priority: "" }]));
    try {
      // Runs as one script in the page so that the frames between the overwrite and the reading
      // can be counted. Separate calls from the test would let an unknown number of frames go by.
      const color = await view.page.evaluate(async () => {
        const box = document.getElementById("box")!;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        let running = true;
        // Writes an inline style on #box in each frame. No target matches #box, so these records
        // alone start no pass, and they must not hide the one record that concerns the button.
        const slide = (now: number) => {
          box.style.transform = `translateX(${now % 100}px)`;
          if (running) requestAnimationFrame(slide);
        };
        requestAnimationFrame(slide);
        // Lets the sliding get going first, so the overwrite lands among a steady stream of other
        // style changes.
        await frame();
        document.getElementById("buy")!.style.color = "green";
        // Four frames take about 67 ms at 60 frames a second, far less than the runtime's
        // one-second timer. The repair therefore has to come from the mutation observer.
        for (let i = 0; i < 4; i++) await frame();
        running = false;
        return document.getElementById("buy")!.style.color;
      });
      expect(color).toBe("red");
    } finally {
      await view.page.close();
    }
  });

  test("a site that keeps overwriting an edit wins after a few tries and the issue says so", async () => {
    const view = await opened(patchOf([buy], [{ kind: "style", target: 1, property: "color", value: "red", priority: "" }]));
    try {
      await view.page.evaluate(() => {
        const button = document.getElementById("buy")!;
        // Plays a site that insists on its own value: each time the runtime writes red, this
        // observer answers with green. The check for green keeps the observer from reacting to its
        // own write for ever.
        new MutationObserver(() => {
          if (button.style.color !== "green") button.style.color = "green";
        }).observe(button, { attributes: true });
        // Makes the first overwrite by hand. The runtime then writes red three times, and the
        // fourth overwrite within the streak makes it give up.
        button.style.color = "green";
      });
      await view.page.waitForFunction(() => document.getElementById("buy")!.style.color === "green");
      // Green also shows for a moment between two tries, so the color alone does not prove that
      // the runtime stopped. This loop waits, frame by frame, for the issue that marks the end.
      const issues = await view.run<{ message: string }[]>(`async () => {
        while (!PelkPreview.status().issues.length) await new Promise((resolve) => requestAnimationFrame(resolve));
        return PelkPreview.status().issues;
      }`);
      expect(issues[0].message).toContain("Reapplication stopped");
      expect(await view.page.evaluate(() => document.getElementById("buy")!.style.color)).toBe("green");
    } finally {
      await view.page.close();
    }
  });

  test("a removed button the site adds again is removed again, and leaving then asks for a reload and restores nothing", async () => {
    const view = await opened(patchOf([buy, byId(2, "s2")], [{ kind: "remove", target: 1 }, { kind: "style", target: 2, property: "color", value: "red", priority: "" }]));
    try {
      // The site builds a new button with the same class and content but no id. It is a different
      // node from the one taken out, so the runtime holds two removed nodes for one target
      // afterwards.
      await view.page.evaluate(() => {
        const again = document.createElement("button");
        again.className = "cta";
        again.innerHTML = "<span>Buy</span> now";
        document.getElementById("s1")!.append(again);
      });
      // Waits until the second button is gone as well. Leaving earlier could find one removed node
      // on record, and that case can still be restored.
      await view.page.waitForFunction(() => document.querySelectorAll(".cta").length === 0);
      await view.page.evaluate(() => history.pushState(null, "", "/other"));
      const state = await view.run<{ reload: boolean }>(`async () => {
        while (!PelkPreview.status().reload) await new Promise((resolve) => requestAnimationFrame(resolve));
        return PelkPreview.status();
      }`);
      expect(state.reload).toBe(true);
      // With two removed buttons there is no telling which one to give back, so nothing is undone
      // at all. The red on #s2 proves it, although that style could have been restored by itself.
      expect(await view.page.evaluate(() => [document.querySelectorAll(".cta").length, document.getElementById("s2")!.style.color])).toEqual([0, "red"]);
    } finally {
      await view.page.close();
    }
  });

  test("an image inside a picture shows over every srcset, and leaving restores them all", async () => {
    const view = await opened(patchOf([element(40, "img", { attributes: { id: "img" } })], [{ kind: "image", target: 40, src: "data:image/gif;base64,R0lGODlhAQABAAAAACw=" }]));
    const read = () => view.page.evaluate(() => document.getElementById("pic")!.innerHTML);
    try {
      // The media and type attributes stay on the source element. Without a srcset the browser
      // skips that source, so the picture falls through to the img and its new src.
      expect(await read()).toBe('<source media="(min-width: 600px)" type="image/png"><img id="img" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">');
      expect(await quietPasses(view, 10)).toBe(0);
      await view.page.evaluate(() => history.pushState(null, "", "/other"));
      // The clean-up runs in one go without giving way to other scripts, so once the img has its
      // srcset again, the source element has its own again too.
      await view.page.waitForFunction(() => document.getElementById("img")!.hasAttribute("srcset"));
      // Attributes put back come last; their order means nothing to the page.
      expect(await read()).toBe('<source media="(min-width: 600px)" type="image/png" srcset="/wide.png"><img id="img" src="/a.png" srcset="/a-2x.png 2x" sizes="50vw">');
    } finally {
      await view.page.close();
    }
  });
});

test("the edited page: an in-page anchor and one trailing slash are the page; a query, a hash route, an unknown fragment or another origin are not", async () => {
  const page = await browser.newPage();
  try {
    await page.goto(site.url("/page"));
    // Bundles the address check alone under the global PelkPage and loads it into the page's own
    // world, where it can be called directly without a runtime.
    await page.addScriptTag({ content: await moduleBundle("lib/preview/is-edited-page.ts", "PelkPage") });
    // The last entry is already a complete address on another origin and stays as it is; the
    // others are completed with the test site's origin.
    const addresses = ["/page", "/page/", "/page#s2", "/page?tab=1", "/page#/route", "/page#nowhere", "http://localhost:1/page"].map((path) => (path.startsWith("http") ? path : site.url(path)));
    const answers = await page.evaluate(
      ({ addresses, edited }) => addresses.map((address) => (globalThis as any).PelkPage.isEditedPage(address, edited, document)),
      { addresses, edited: site.url("/page") },
    );
    // The answers follow the order of the addresses. "#s2" counts as the page because it names an
    // element in the given document, while "#nowhere" names none and "#/route" stands for a route.
    expect(answers).toEqual([true, true, true, false, false, false, false]);
  } finally {
    await page.close();
  }
});

describe("presets, layers and media", () => {
  // Wraps overrides as the single responsive layer of target 1, which is the id of `buy`. The cast
  // lets a test give just the presets and properties it needs.
  const responsive = (overrides: object): PreviewPatchInput["responsive"] => [[1, { base: null, overrides: overrides as never }]];

  // The color exists from tablet downwards while the width is set for desktop, so switching back
  // and forth adds and removes one declaration and should leave the other in place.
  test("switching presets swaps responsive declarations in place: the site's values come back, hex colors leave, form fields keep their input", async () => {
    const view = await opened(
      patchOf([buy], [], { preset: "tablet", responsive: responsive({ desktop: { width: "120px" }, tablet: { color: "#cc2200" } }) }),
    );
    const read = () => view.page.evaluate(() => document.getElementById("buy")!.getAttribute("style"));
    try {
      await view.page.evaluate(() => {
        const input = document.createElement("input");
        input.id = "field";
        document.body.append(input);
        // A value set from script is not part of the markup. It would be lost if the page were
        // loaded again or the field were rebuilt from its HTML.
        input.value = "typed";
      });
      // Tablet shows both declarations: the width set for desktop carries over, and the color is
      // its own. Both are written as important.
      expect(await read()).toBe("width: 120px !important; color: rgb(204, 34, 0) !important;");
      await view.run("() => PelkPreview.setPreset('desktop')");
      expect(await read()).toBe("width: 120px !important;");
      await view.run("() => PelkPreview.setPreset('tablet')");
      await view.run("() => PelkPreview.setPreset('mobile')");
      await view.page.evaluate(() => history.pushState(null, "", "/other"));
      // The button had no style attribute to begin with. After the last edited property is taken
      // out the emptied attribute has to go too, and this condition waits for exactly that.
      await view.page.waitForFunction(() => !document.getElementById("buy")!.hasAttribute("style"));
      expect(await view.page.evaluate(() => (document.getElementById("field") as HTMLInputElement).value)).toBe("typed");
    } finally {
      await view.page.close();
    }
  });

  test("a real pointer over the button shows its hover colour over the site's own hover rule, and at Mobile only the site's hover is left", async () => {
    const view = await opened(
      patchOf([buy], [], {
        preset: "desktop",
        responsive: [[1, { base: null, overrides: {}, hover: { desktop: { "background-color": "#0044cc", "transition-duration": "0s" } } }]],
      }),
    );
    const background = () => view.page.evaluate(() => getComputedStyle(document.getElementById("buy")!).backgroundColor);
    try {
      // The site brings its own resting color and its own hover color, so each of the three
      // possible winners has a distinct value: 17, 17, 17 at rest, green for the site's hover and
      // blue for the edit.
      await view.page.addStyleTag({ content: ".cta { background-color: rgb(17, 17, 17); } .cta:hover { background-color: rgb(0, 160, 0); }" });
      // Parks the pointer away from the button, so that the first reading is the look at rest.
      await view.page.mouse.move(700, 500);
      await expect.poll(background).toBe("rgb(17, 17, 17)");
      await view.page.hover("#buy");
      // The edited hover value #0044cc reads as rgb(0, 68, 204), since hex 44 is 68 and cc is 204.
      await expect.poll(background).toBe("rgb(0, 68, 204)");
      await view.page.mouse.move(700, 500);
      await expect.poll(background).toBe("rgb(17, 17, 17)");

      await view.page.setViewportSize({ width: 390, height: 800 });
      await view.run("() => PelkPreview.setPreset('mobile')");
      await view.page.hover("#buy");
      // The desktop hover look no longer applies after the switch, so the same real hover now
      // brings out the site's green.
      await expect.poll(background).toBe("rgb(0, 160, 0)");
    } finally {
      await view.page.close();
    }
  });

  test("a Default edit gives way to the site's hover rule under a real pointer, unless a plain important rule or the designer's hover outranks it, at each preset", async () => {
    // The section has the same resting background edit as the button but no hover look, and the
    // site styles its background with a plain important rule. It is the counterpart that must not
    // give way.
    const held = element(2, "section", { attributes: { id: "s2" } });
    const view = await opened(
      patchOf([buy, held], [], {
        preset: "desktop",
        responsive: [
          [1, { base: null, overrides: { desktop: { "background-color": "rgb(0, 170, 0)", color: "rgb(0, 0, 0)" }, tablet: { "background-color": "rgb(0, 0, 170)" } }, hover: { desktop: { color: "rgb(7, 7, 7)", "transition-duration": "0s" }, tablet: { color: "rgb(8, 8, 8)" } } }],
          [2, { base: null, overrides: { desktop: { "background-color": "rgb(0, 170, 0)" } } }],
        ],
      }),
    );
    // Gives one "background color" string per element, button first, so a single comparison shows
    // what hovering one of them does to both.
    const looks = () =>
      view.page.evaluate(() => ["buy", "s2"].map((id) => getComputedStyle(document.getElementById(id)!)).map((style) => `${style.backgroundColor} ${style.color}`));
    try {
      // The background of #s2 is important at rest but not on hover. The site's hover background
      // could therefore never win there, while its hover text color still can.
      await view.page.addStyleTag({
        content: ".cta { background: rgb(30, 60, 200); } #s2 { background: rgb(30, 60, 200) !important; } .cta:hover, #s2:hover { background: rgb(200, 40, 40); color: rgb(255, 255, 0); }",
      });
      const [rest, red, yellow] = ["rgb(0, 170, 0) rgb(0, 0, 0)", "rgb(200, 40, 40)", "rgb(255, 255, 0)"];
      await view.page.mouse.move(700, 500);
      await expect.poll(looks).toEqual([rest, rest]);
      await view.page.hover("#buy");
      // The edited background gives way to the site's red hover, but the text takes 7, 7, 7 from
      // the designer's hover look and not the site's yellow.
      await expect.poll(looks).toEqual([`${red} rgb(7, 7, 7)`, rest]);
      // Pointing at the heading puts the section around it in the hover state as well. Its
      // background edit holds, and the text turns yellow because no edit covers that color.
      await view.page.hover("#s2 h2");
      await expect.poll(looks).toEqual([rest, `rgb(0, 170, 0) ${yellow}`]);

      await view.run("() => PelkPreview.setPreset('tablet')");
      await view.page.mouse.move(700, 500);
      // The button has its own tablet background, while the section has none and keeps the desktop
      // one.
      await expect.poll(looks).toEqual(["rgb(0, 0, 170) rgb(0, 0, 0)", rest]);
      await view.page.hover("#buy");
      // Shows that the weighing is done again for the new preset: the tablet background gives way
      // just as the desktop one did, and the hover text is now the tablet's 8, 8, 8.
      await expect.poll(looks).toEqual([`${red} rgb(8, 8, 8)`, rest]);
    } finally {
      await view.page.close();
    }
  });

  test("an inserted Embed keeps only its player's attributes and inline style; an http one is not inserted; a file video on a div is rejected; Appear holds until revealed", async () => {
    const LAYER = "0195f3a2-7c4e-7b1a-9a3e-1c2d3e4f5a6b";
    const video = element(50, "div", { attributes: { id: "box" } });
    const animation = { trigger: "appear", once: true, preset: "fadeIn", start: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 }, duration: 0.1, delay: 0, easing: "ease" } as const;
    const view = await opened(
      patchOf(
        [byId(2, "s2"), video, buy],
        [
          {
            kind: "insert",
            target: 2,
            nextSibling: null,
            node: { id: LAYER, tag: "iframe", style: "width: 300px", attributes: { src: "https://player.test/embed/1", onload: "alert(1)", class: "x", allow: "autoplay; camera", title: "Film" }, children: [] },
          },
          // Refused at the boundary too; the runtime checks again before writing.
          { kind: "insert", target: 2, nextSibling: null, node: { id: 77, tag: "iframe", style: "", attributes: { src: "http://player.test/embed/2" }, children: [] } },
          { kind: "video", target: 50, state: { kind: "file", src: "data:video/mp4;base64,AAAA", poster: null, autoplay: true, loop: false, muted: true, controls: false } },
          { kind: "animation", target: 1, animation },
        ],
      ),
    );
    try {
      // Operations 0 and 3 succeed and so have no entry. The second iframe fails for its http
      // address, and the video for standing on a div.
      expect(view.state.issues.map((issue) => [issue.id, issue.message])).toEqual([
        ["1", "This layer cannot be shown in the live site."],
        ["2", REJECTED],
      ]);
      // Of the attributes sent, onload and class are missing from the frame and the allow list has
      // lost camera. The hold attribute names the animation by its operation id, which is 3 for
      // the fourth operation.
      const seen = await view.page.evaluate(() => {
        const frame = document.querySelector("#s2 iframe")!;
        const button = document.getElementById("buy")!;
        return { frames: document.querySelectorAll("iframe").length, attributes: frame.getAttributeNames().sort(), allow: frame.getAttribute("allow"), hold: button.getAttribute("data-pelk-animation-hold") };
      });
      expect(seen).toEqual({ frames: 1, attributes: ["allow", "src", "style", "title"], allow: "autoplay", hold: "3" });
      // Until this call the button carries just the hold marker. Revealing starts the Appear
      // animation, which then marks the button with the same id under another attribute.
      await view.run("() => PelkPreview.reveal()");
      expect(await view.page.evaluate(() => document.getElementById("buy")!.getAttribute("data-pelk-animation"))).toBe("3");
    } finally {
      await view.page.close();
    }
  });

  test("an inserted copy shows its look for the current preset from the runtime's own sheet", async () => {
    const LAYER = "0195f3a2-7c4e-7b1a-9a3e-1c2d3e4f5a6c";
    // The content value holds a quote and a closing brace. Pasted into a sheet as plain text it
    // would end its own rule and start one that hides the body, so the test also reads the body's
    // display.
    const look = { presets: { tablet: { color: "rgb(0, 128, 0)" } }, pseudo: { desktop: { before: { content: '"}; body{display:none"' } } } };
    const view = await opened(
      patchOf([byId(2, "s2")], [{ kind: "insert", target: 2, nextSibling: null, node: { id: LAYER, tag: "p", style: "color: blue", look, children: [{ id: 88, text: "Copy" }] } }], { preset: "tablet" }),
    );
    const read = () =>
      view.page.evaluate(() => {
        const copy = document.querySelector("#s2 p")!;
        return [getComputedStyle(copy).color, getComputedStyle(document.body).display, copy.getAttribute("data-pelk-copy")];
      });
    try {
      // The tablet look's green beats the blue that the copy carries in its own style attribute,
      // and the attribute with the layer's id ties the copy to its rules.
      expect(await read()).toEqual(["rgb(0, 128, 0)", "block", "0195f3a2-7c4e-7b1a-9a3e-1c2d3e4f5a6c"]);
      await view.run("() => PelkPreview.setPreset('desktop')");
      // The desktop look has no color, so the inline blue shows again, as 0, 0, 255.
      expect(await read()).toEqual(["rgb(0, 0, 255)", "block", "0195f3a2-7c4e-7b1a-9a3e-1c2d3e4f5a6c"]);
    } finally {
      await view.page.close();
    }
  });

  test("a file video gets its source, poster and flags, loads once, and leaving restores all and loads again", async () => {
    const view = await opened(
      patchOf([element(60, "video", { attributes: { id: "vid" } })], [
        { kind: "video", target: 60, state: { kind: "file", src: site.url("/n.mp4"), poster: null, autoplay: false, loop: true, muted: true, controls: false } },
      ]),
    );
    // Reads the muted property beside the markup, because the attribute sets just the default
    // state and can differ from what the player currently does.
    const read = () =>
      view.page.evaluate(() => {
        const video = document.getElementById("vid") as HTMLVideoElement;
        return { html: video.outerHTML, muted: video.muted };
      });
    try {
      // A media element fires "emptied" when a load resets it. Listening starts after the first
      // pass, so the counter shows whether later passes load the file again.
      await view.page.evaluate(() => {
        (window as any).loads = 0;
        document.getElementById("vid")!.addEventListener("emptied", () => (window as any).loads++);
      });
      // The null poster and the controls flag set to false appear as missing attributes, while
      // preload, which no edit covers, stays. The nested source has lost its src but keeps its
      // type.
      expect(await read()).toEqual({ html: `<video id="vid" src="${site.url("/n.mp4")}" preload="none" loop="" muted=""><source type="video/webm"></video>`, muted: true });
      expect(await quietPasses(view, 10)).toBe(0);
      expect(await view.page.evaluate(() => (window as any).loads)).toBe(0);
      await view.page.evaluate(() => history.pushState(null, "", "/other"));
      await view.page.waitForFunction(() => document.getElementById("vid")!.hasAttribute("poster"));
      const restored = await read();
      expect(restored.muted).toBe(false);
      // Restored attributes are appended behind the ones that stayed, so each is looked for on its
      // own and not as part of one exact string.
      for (const attribute of ['src="/v.mp4"', 'poster="/p.png"', 'controls=""', '<source type="video/webm" src="/v.webm">']) expect(restored.html).toContain(attribute);
      await view.page.waitForFunction(() => (window as any).loads >= 1);
    } finally {
      await view.page.close();
    }
  });

  test("a section holding a button whose move cannot happen stays, with two issues; a moved button whose old next sibling left asks for a reload", async () => {
    const section = byId(3, "s1");
    // The move needs target 9, which is not on the page, so the button stays inside #s1. Removing
    // that section would now take the button with it, and the runtime refuses that as well.
    const kept = await opened(patchOf([section, buy, byId(9, "missing", "div")], [{ kind: "move", target: 1, parent: 9, nextSibling: null }, { kind: "remove", target: 3 }]));
    try {
      expect(kept.state.issues.map((issue) => issue.id)).toEqual(["0", "1"]);
      expect(await kept.page.evaluate(() => !!document.getElementById("s1")?.isConnected)).toBe(true);
    } finally {
      await kept.page.close();
    }
    const heading = element(4, "h2", { text: "First" });
    const moved = await opened(patchOf([heading, byId(2, "s2"), buy], [{ kind: "move", target: 4, parent: 2, nextSibling: null }]));
    try {
      // The heading's old next sibling is the button, which the site now removes.
      await moved.page.evaluate(() => {
        // Both steps happen in one script, so no pass runs between them. When the runtime handles
        // the new address, the sibling it would put the heading in front of is already gone.
        document.getElementById("buy")!.remove();
        history.pushState(null, "", "/other");
      });
      const state = await moved.run<{ reload: boolean }>(`async () => {
        while (!PelkPreview.status().reload) await new Promise((resolve) => requestAnimationFrame(resolve));
        return PelkPreview.status();
      }`);
      // Putting the heading at the end of the section would be a guess at its place, so the
      // runtime asks for a reload.
      expect(state.reload).toBe(true);
    } finally {
      await moved.page.close();
    }
  });
});
