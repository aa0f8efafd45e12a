// Typing through an input method in the app's text fields: while a composition is open, the Enter
// that picks its candidate and the Escape that drops it belong to the input method, so no field
// commits or closes and no panel or dialog around it goes away; the composed text stays typed.
import { describe, expect, test } from "vitest";
import { delay, until } from "../harness/app";
import { addressProjectRun, clickLayer, inspectLayer, layerMiddle } from "../harness/site-project";

const HOST = "compose.pelk.test";
/**
 * One run serves every test below, so state carries over from case to case: open panels, selected
 * tabs, the active tool and edits to the page. The tests address this page's h1, video and #box
 * directly, so changing those elements or their order of use affects cases far down.
 */
const run = addressProjectRun(
  "pelk-e2e-composition-",
  HOST,
  `<!doctype html><html><head><title>Compose</title></head>
<body style="margin:0;font:16px sans-serif"><header style="padding:32px"><h1 id="title">Hello there</h1><p>Lead text</p></header>
<video src="/clip.webm" muted style="display:block;width:240px;height:135px;background:#222"></video>
<div id="box" style="position:absolute;left:420px;top:320px;width:120px;height:60px;display:flex;background:#ccc"></div></body></html>`,
  // No icon service answers: the picker's search field is all this needs.
  { env: { PELK_ICONIFY_API: "http://127.0.0.1:9/" } },
);

/**
 * Goes straight to the DevTools protocol because the composition itself is an Input domain
 * command, and the key events here need a key code that differs from the named key.
 */
const cdp = (method: string, params: Record<string, unknown> = {}) => run.main.cdp(method, params);
/** A key the input method took: the engine reports it as key code 229 while the composition is open. */
async function composingPress(key: "Enter" | "Escape") {
  // The event still names Enter or Escape in key and code, and its key code of 229 marks it as
  // taken by the input method. A field that looks at the name alone would commit or close here.
  // The key up that follows carries the key's ordinary code, 13 or 27.
  await cdp("Input.dispatchKeyEvent", { type: "rawKeyDown", key, code: key, windowsVirtualKeyCode: 229 });
  await cdp("Input.dispatchKeyEvent", { type: "keyUp", key, code: key, windowsVirtualKeyCode: key === "Enter" ? 13 : 27 });
}
/**
 * Sets the whole open composition with the caret at its end: a second call replaces the first
 * one's text instead of adding to it, and an empty string drops it. For "ねこ" both selection ends
 * are 2.
 */
const compose = (text: string) => cdp("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });

/** The focused field's name and text. */
const focusedField = () =>
  run.main.evaluate(() => {
    // Runs inside the app's page, so it sees the app's own focus. When focus is inside the canvas
    // iframe, the active element here is the iframe, and the answer is null.
    const element = document.activeElement as HTMLInputElement | null;
    if (!element || (element.tagName !== "INPUT" && element.tagName !== "TEXTAREA")) return null;
    // A generated id names nothing: its label does.
    const name = element.getAttribute("aria-label") ?? (/^[a-z][\w-]*$/.test(element.id) ? element.id : element.labels?.[0]?.textContent);
    // Name and value travel in one string, so a single comparison shows both a lost focus and a
    // changed text, as in "Search layers: あ".
    return `${name}: ${element.value}`;
  });

/** The focused field after "あ" and a composition dropped with Escape, then after one whose candidate Enter picks. */
async function composeInto(): Promise<string[]> {
  const seen: string[] = [];
  // Plain text goes in first, with no composition, so that the drop which follows has typed text
  // beside it that must survive.
  await cdp("Input.insertText", { text: "あ" });
  await compose("ねこ");
  // Escape comes while "ねこ" is still open, and the empty composition follows it. In the other
  // order the field would get the key with no composition open, which is the plain Escape that may
  // close things.
  await composingPress("Escape");
  await compose("");
  // Some closes wait a turn to see whether a field inside took the key.
  await delay(100);
  // String turns a null into "null", so a field that closed or lost focus fails the caller's match
  // with a readable value instead of throwing.
  seen.push(String(await focusedField()));
  // The reading is composed first and then converted: "日本" replaces "にほん" in the same composition.
  // Enter is pressed while it is open, and the insert then commits the text in its place, so a
  // correct field gains "日本" once.
  await compose("にほん");
  await compose("日本");
  await composingPress("Enter");
  await cdp("Input.insertText", { text: "日本" });
  seen.push(String(await focusedField()));
  return seen;
}

/**
 * An Escape with its own key code, 27, and no composition open: this one is the app's to act on,
 * and the cases use it to close what they opened.
 */
async function escape() {
  await cdp("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Escape", code: "Escape", windowsVirtualKeyCode: 27 });
  await cdp("Input.dispatchKeyEvent", { type: "keyUp", key: "Escape", code: "Escape", windowsVirtualKeyCode: 27 });
}

describe("a color typed through an input method", () => {
  const FRAME = "[data-canvas-viewport] .canvas-camera iframe";
  // Reads the computed color in the canvas iframe's document, so it shows what the edit did to the
  // page and not what the field displays.
  const headingColor = () => run.main.evaluate((frame) => getComputedStyle(document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector("h1")!).color, FRAME);
  // Composes and commits the parts one after another, then returns the value as it stood before
  // Enter. The caller can so check the field's text separately from the color that Enter applies.
  // A part counted twice would show in the returned value.
  async function typeColor(field: string, parts: readonly string[]) {
    // Selecting the old value makes the first composition replace it; the parts after that add on
    // at the caret.
    await run.main.evaluate((field) => document.querySelector<HTMLInputElement>(field)!.select(), field);
    for (const part of parts) {
      await compose(part);
      await cdp("Input.insertText", { text: part });
    }
    const typed = await run.main.evaluate((field) => document.querySelector<HTMLInputElement>(field)!.value, field);
    await run.main.press(field, "Enter");
    return typed;
  }

  // [the field, how it opens]
  const fields: Array<[string, () => Promise<void>]> = [
    ["Text color", async () => {}],
    ["Hex color", () => run.main.click('role=button[name="Edit text color"]')],
  ];
  test.each(fields)("the %s field and its opacity take each composition once, full-width digits and letters too", async (name, open) => {
    await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
    await run.main.waitFor('role=region[name="Text"]');
    await open();
    const field = `[aria-label="${name}"]`;
    await run.main.click(field);
    // A composition dropped with Escape leaves the field where it was.
    await compose("ｆ");
    await composingPress("Escape");
    await compose("");
    expect(String(await focusedField())).toMatch(new RegExp(`^${name}: `));
    // The three parts join to "abcdef", which the field shows in capitals. As color channels AB,
    // CD and EF are 171, 205 and 239, the numbers awaited on the heading.
    expect(await typeColor(field, ["a", "bc", "def"])).toBe("ABCDEF");
    // The opacity typed in the case before stays with the color.
    await until(async () => /^rgba?\(171, 205, 239[,)]/.test(await headingColor()), 5_000, "the typed color on the heading");
    await run.main.click(field);
    // Full-width letters and digits come out as ASCII: "ｆｆ" and "００００" give FF0000, that is red
    // 255 with green and blue 0.
    expect(await typeColor(field, ["ｆｆ", "００００"])).toBe("FF0000");
    await until(async () => /^rgba?\(255, 0, 0[,)]/.test(await headingColor()), 5_000, "the full-width color on the heading");
    // The opacity field beside the hex field has a different label from the one beside the plain
    // text color field, so the selector follows the case.
    const opacity = `[aria-label="${name === "Hex color" ? "Color opacity" : "Text color opacity"}"]`;
    await run.main.click(opacity);
    expect(await typeColor(opacity, ["５", "０"])).toBe("50");
    // 50 percent becomes an alpha of 0.5 on the red set just before, so this exact match also
    // shows that changing the opacity kept the color.
    await until(async () => (await headingColor()) === "rgba(255, 0, 0, 0.5)", 5_000, "the full-width opacity on the heading");
    await escape();
  });
});

describe("a number typed through an input method", () => {
  // [the field, how it opens, the compositions typed over its selected text, what it then shows]
  const fields: Array<[string, () => Promise<void>, readonly string[], string]> = [
    [
      "Viewport width",
      async () => {
        await run.main.click('role=button[name="Preview"]');
        await run.main.click('role=button[name="Viewport size"]');
      },
      ["１２", "８０"],
      "1280",
    ],
    [
      "Gradient angle",
      async () => {
        // Closes the Preview that the case before opened, so this case depends on running after
        // it.
        await run.main.click('role=button[name="Close preview"]');
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Edit fill color"]');
        await run.main.click('role=button[name="Gradient fill"]');
      },
      ["４", "５"],
      "45",
    ],
    [
      "Stop position",
      async () => {
        // Opens the fill without choosing a gradient: it counts on the gradient fill chosen in the
        // case before.
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Edit fill color"]');
      },
      ["６", "０"],
      "60",
    ],
    [
      "Easing strength",
      async () => {
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=tab[name="Hover"]');
        await run.main.click('role=button[name="Edit hover transition"]');
      },
      ["７", "5"],
      "75",
    ],
    [
      "Width",
      async () => {
        await escape();
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        // The case before left the Hover tab chosen; this returns to Default before the width is
        // typed.
        await run.main.click('role=tab[name="Default"]');
      },
      ["１２", "０"],
      "120",
    ],
    [
      "New page slug",
      async () => {
        // The slug case types no slash, though the selected text it types over may include one.
        // The expected "/ねこいぬ" therefore has the field supply the slash itself while keeping both
        // compositions.
        await escape();
        await run.main.click('role=tab[name="Pages"]');
        await run.main.click('role=button[name="Add page"]');
      },
      ["ねこ", "いぬ"],
      "/ねこいぬ",
    ],
  ];
  test.each(fields)("the %s field takes each composition once", async (name, open, parts, shown) => {
    await open();
    // The pattern is anchored at the start, so "Width" does not match "Viewport width", while a
    // name may go on after the given words. With several matches the first is taken.
    await run.main.click(`role=textbox[name=/^${name}/] >> nth=0`);
    await run.main.evaluate(() => (document.activeElement as HTMLInputElement).select());
    for (const part of parts) {
      await compose(part);
      await cdp("Input.insertText", { text: part });
    }
    // Read before any Enter, so it checks what the field shows while typing: "１２" and "８０" must
    // give 1280, not 12128080 or the full-width characters.
    expect(await run.main.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe(shown);
    await escape();
  });

  test("a text size typed in full-width digits sizes the text", async () => {
    await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
    const field = 'role=region[name="Text"] >> role=textbox[name="Size"]';
    await run.main.click(field);
    await run.main.evaluate(() => (document.activeElement as HTMLInputElement).select());
    await compose("４０");
    await cdp("Input.insertText", { text: "４０" });
    // Here the composition has already been committed, so this is an ordinary Enter and has to
    // apply the size to the heading.
    await run.main.press(field, "Enter");
    const FRAME = "[data-canvas-viewport] .canvas-camera iframe";
    await until(
      async () => (await run.main.evaluate((frame) => getComputedStyle(document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector("h1")!).fontSize, FRAME)) === "40px",
      5_000,
      "the heading at 40px",
    );
  });
});

describe("a number typed in full-width digits", () => {
  const FRAME = "[data-canvas-viewport] .canvas-camera iframe";
  // The selector and the property are passed in as arguments because the function runs in the page
  // and cannot reach this file's variables.
  const boxStyle = (property: string) =>
    run.main.evaluate(([frame, property]) => getComputedStyle(document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector("#box")!).getPropertyValue(property), [FRAME, property] as const);
  // Returns an opener that presses the button if the inspector shows it and otherwise does
  // nothing, so a property that is already there does not make the case wait for a missing Add
  // button.
  const press = (name: string) => async () => {
    if ((await run.main.evaluate((name) => document.querySelector(`[data-inspector-panel] button[aria-label="${name}"]`) !== null, name)) === true) await run.main.click(`[data-inspector-panel] button[aria-label="${name}"]`);
  };
  // [the field, what opens it on the selected layer, the property it writes, what "４０" makes of it]
  const fields: Array<[string, () => Promise<void>, string, string]> = [
    ["Top and bottom padding", async () => {}, "padding-top", "40px"],
    ["Gap", async () => {}, "column-gap", "40px"],
    ["Radius", async () => {}, "border-top-left-radius", "40px"],
    ["Opacity", async () => {}, "opacity", "0.4"],
    ["Left inset", async () => {}, "left", "40px"],
    ["Z Index", press("Add z index"), "z-index", "40"],
    ["Border weight", press("Add border"), "border-top-width", "40px"],
    ["Rotate", () => run.main.click('[data-inspector-panel] >> role=button[name="Transform"]'), "rotate", "40deg"],
  ];
  // Every case types the same "４０" and differs in what the property makes of it: lengths become
  // 40px, the angle 40deg, the z-index a bare 40, and the opacity 0.4, since 40 is read as a
  // percentage.
  test.each(fields)("the %s field takes them as digits", async (name, open, property, value) => {
    await inspectLayer(run.main, "#box", { x: 0.5, y: 0.5 });
    await open();
    const field = `[data-inspector-panel] >> role=textbox[name="${name}"]`;
    await run.main.click(field);
    await run.main.evaluate(() => (document.activeElement as HTMLInputElement).select());
    await compose("４０");
    await cdp("Input.insertText", { text: "４０" });
    await run.main.press(field, "Enter");
    await until(async () => (await boxStyle(property)) === value, 5_000, `${property} at ${value}`);
  });
});

describe("a composition's Enter and Escape in the app's fields", () => {
  // [what, how the field opens, the field's name, what stays open around it]
  const cases: Array<[string, () => Promise<void>, string, string]> = [
    [
      "the Layers panel's rename field",
      async () => {
        await run.main.click('role=tab[name="Layers"]');
        // The next line takes the row's box without a null check, so the row has to exist before
        // it runs.
        await run.main.waitFor('[aria-label="Page layers"] [role=treeitem][title="Header"]');
        const row = await run.main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][title="Header"]')!.getBoundingClientRect().toJSON() as DOMRect);
        // The rename opens on a double click 40 pixels in from the row's left edge, at half its
        // height.
        await run.main.doubleClick({ x: row.x + 40, y: row.y + row.height / 2 });
      },
      "Layer name",
      '[aria-label="Layer name"]',
    ],
    ["the Layers panel's search", () => run.main.click('role=textbox[name="Search layers"]'), "Search layers", '[aria-label="Search layers"]'],
    [
      "the new page's path",
      async () => {
        await run.main.click('role=tab[name="Pages"]');
        await run.main.click('role=button[name="Add page"]');
        await run.main.click('role=textbox[name="New page slug"]');
      },
      "New page slug",
      '[aria-label="New page slug"]',
    ],
    [
      "Page settings' title",
      async () => {
        await run.main.click('role=button[name="Page settings"]');
        // This field is reported by its id, not by a label: focusedField falls back to an id made
        // of lowercase-led word characters and hyphens, which is why the case's name is
        // "page-settings-title".
        await run.main.click("#page-settings-title");
      },
      "page-settings-title",
      'role=dialog[name="Page settings"]',
    ],
    [
      "the text color picker's token search",
      async () => {
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Edit text color"]');
        await run.main.click('[aria-label="Search color tokens"]');
      },
      "Search color tokens",
      "[data-color-picker]",
    ],
    [
      "the font picker's search",
      async () => {
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Font family"]');
        await run.main.click('[aria-label="Search fonts"]');
      },
      "Search fonts",
      'role=dialog[name="Font family"]',
    ],
    [
      "the fill picker's photo search",
      async () => {
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Edit fill color"]');
        await run.main.click('role=button[name="Image fill"]');
        await run.main.click('[aria-label="Search Unsplash"]');
      },
      "Search Unsplash",
      "[data-color-picker]",
    ],
    [
      "a new comment",
      async () => {
        await run.main.rightClick(await layerMiddle(run.main, "h1"));
        await run.main.click('role=menu[name="Layer actions"] >> role=menuitem[name=/^Add comment/]');
        await run.main.click('role=textbox[name="Comment"]');
      },
      "Comment",
      "[data-comment-composer]",
    ],
    [
      "a new color token's name",
      async () => {
        await run.main.click('role=tab[name="Tokens"]');
        await run.main.click('role=button[name="Add color token or folder"]');
        await run.main.click('role=menuitem[name="Add color"]');
        await run.main.click('role=textbox[name="Name"]');
      },
      "Name",
      "[data-color-picker]",
    ],
    [
      "a video's Youtube link",
      async () => {
        // The comment's case left the Comment tool on.
        await run.main.click("[data-tool=move]");
        await inspectLayer(run.main, "video", { x: 0.5, y: 0.5 });
        await run.main.click('role=button[name="Replace video"]');
        await run.main.click('role=tab[name="Youtube"]');
        await run.main.click('[aria-label="Paste Youtube link..."]');
      },
      "Paste Youtube link...",
      'role=dialog[name="Replace video"]',
    ],
    [
      "a poster's address",
      async () => {
        await inspectLayer(run.main, "video", { x: 0.5, y: 0.5 });
        await run.main.click('role=button[name="Add poster"]');
        await run.main.click('role=textbox[name="Image address"]');
      },
      "Image address",
      'role=dialog[name="Add poster"]',
    ],
    [
      "a shadow's blur",
      async () => {
        // The panel shows a new selection deferred: pressed before, Add shadow adds it to the layer before.
        await inspectLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=button[name="Add shadow"]');
        await run.main.click('role=button[name="Edit shadow 1"]');
        await run.main.click('role=dialog[name="Shadow"] >> role=textbox[name="Blur"]');
      },
      "Blur",
      'role=dialog[name="Shadow"]',
    ],
    [
      "the hover transition's duration",
      async () => {
        await clickLayer(run.main, "h1", { x: 0.2, y: 0.5 });
        await run.main.click('role=tab[name="Hover"]');
        await run.main.click('role=button[name="Edit hover transition"]');
        await run.main.click('role=dialog[name="Transition"] >> role=textbox[name="Duration"]');
      },
      "Duration",
      'role=dialog[name="Transition"]',
    ],
    [
      "the icon picker's search",
      async () => {
        await run.main.click('role=button[name="Icon"]');
        await run.main.click('role=textbox[name="Search icons"]');
      },
      "Search icons",
      "[data-icon-picker]",
    ],
    [
      "the feedback's description",
      async () => {
        await run.main.click('[data-help-menu] >> role=button[name="Help"]');
        await run.main.click('role=menuitem[name="Submit feedback"]');
        await run.main.click('role=textbox[name="Description"]');
      },
      "Description",
      'role=dialog[name="Submit feedback"]',
    ],
    [
      "Preview's address",
      async () => {
        // Preview stays open after this case, and the next one starts by closing it, so the two
        // must keep their order.
        await run.main.click('role=button[name="Preview"]');
        await run.main.click('role=textbox[name="Website address"]');
      },
      "Website address",
      'role=textbox[name="Website address"]',
    ],
    // Last: opening the Canvas page leaves the site page's canvas.
    [
      "a Canvas page's name",
      async () => {
        await run.main.click('role=button[name="Close preview"]');
        await run.main.click('role=tab[name="Pages"]');
        await run.main.click('role=button[name="Add Canvas page"]');
        await run.main.waitFor("[data-canvas-page] button");
        const row = await run.main.evaluate(() => document.querySelector("[data-canvas-page] button")!.getBoundingClientRect().toJSON() as DOMRect);
        await run.main.doubleClick({ x: row.x + 40, y: row.y + row.height / 2 });
      },
      "Canvas page name",
      '[aria-label="Canvas page name"]',
    ],
  ];

  test.each(cases)("%s keeps its text and stays open", async (_what, open, name, around) => {
    await open();
    // The composition goes to whatever has focus, so typing waits until the expected field holds
    // it; started earlier, the text could land elsewhere.
    await until(async () => (await focusedField())?.startsWith(`${name}: `) === true, 5_000, `the ${name} field focused`);
    const [dropped, picked] = await composeInto();
    // The field may already hold text, so anything is allowed before "あ". Ending in "あ" shows that
    // the dropped "ねこ" left nothing behind and the typed character stayed.
    expect(dropped).toMatch(new RegExp(`^${name}: .*あ$`));
    // Compares with the first reading in full: "Search layers: あ" must become "Search layers:
    // あ日本". A field that cleared itself on Enter, or took the text twice, fails here.
    expect(picked).toBe(`${dropped}日本`);
    // Checks that the surrounding panel or dialog is still in the document after both keys. Where
    // the case names the field itself, it is the field that must remain.
    await run.main.waitFor(around, "attached", 1_000);
    // A plain Escape still closes what it always did; what stays is cleared by the next case's opening.
    await escape();
  });
});
