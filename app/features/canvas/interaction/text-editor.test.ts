// The in-place text editor on a board in Chromium, driven by real keys and input methods where
// the browser can make them: the browser's own editing replacing and merging the run's nodes, one
// undo step per session, line breaks, children beside the run kept out of reach, presses, blur.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

/**
 * `open` loads markup and returns its page; `script` takes a function body as text and an optional
 * `arg`, and resolves with what the body returns. Real keys therefore go through the returned
 * page, while anything about the editor, the board or the history is read inside a script.
 */
const { open, script } = canvasCoreKit();

// Frameworks split one visible text into neighbouring text nodes; the page's script does so here.
const PAGE = `<!doctype html><html><head><style>body{margin:0;font:16px/20px sans-serif}</style></head><body>
<p data-t="para">Hello</p>
<p data-t="words">Hello brave world</p>
<p data-t="attrs" spellcheck="true">Words</p>
<p data-t="price"></p>
<label data-t="label"><input></label>
<button data-t="button">Press</button>
<div data-t="mixed">  <span data-t="child">Inner</span>  </div>
<p data-t="split">Before <span data-t="bold">bold</span> after</p>
<progress data-t="progress" value="4" max="10">40%</progress><meter data-t="meter" value="0.6">60%</meter><textarea data-t="area">Notes</textarea>
<canvas data-t="canvas" width="20" height="10">Chart of sales</canvas><audio data-t="audio" controls>Your browser cannot play this <a data-t="download" href="/a.mp3">Download</a></audio><video data-t="video">No video here</video>
<script>
document.querySelector('[data-t="price"]').append("$", "12");
document.querySelector('[data-t="label"]').prepend("Your ", "name ");
</script>
</body></html>`;

/** In every script: `edit(name)` starts an editor whose `done` calls land in `window.doneCalls`; `editor`, `nodeTexts(name)`, `selected()`. */
const KIT = `
let editor = window.editor;
const edit = (n, point) => {
  window.doneCalls = [];
  editor = window.editor = C.TextEditor.start(board, h, el(n), (keyboard) => window.doneCalls.push(keyboard), point);
  return editor;
};
const nodeTexts = (n) => Array.from(el(n).childNodes, (node) => node.nodeType === 3 ? node.nodeValue : "<" + node.localName + ">");
const selected = () => board.doc.getSelection().toString();
`;

/**
 * `KIT` is put before each body, and its first line reads `window.editor` again, because a
 * variable declared in one script is gone in the next. An editor started with `edit` is thus still
 * reachable as `editor` after real keys were sent in between. Each `edit` call also empties
 * `window.doneCalls`, so those calls belong to the latest session only.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

async function opened(): Promise<Page> {
  return open(PAGE);
}

describe("a session on a paragraph", () => {
  // `open()` selects offsets 0 to 5, so the first letter replaces "Hello" and the second typing
  // continues at the caret. `record()` reports every change against the last recorded text, and
  // `history.end()` runs when the session opens and when it finishes, which is what makes the two
  // typings one entry in `undoStack`.
  test("opens as a plain-text host with the whole text selected; two typings and Enter are one step that one undo takes back", async () => {
    const page = await opened();
    const started = await run(`
      edit("para");
      return { editable: el("para").getAttribute("contenteditable"), spellcheck: el("para").getAttribute("spellcheck"), selected: selected() };`);
    expect(started).toEqual({ editable: "plaintext-only", spellcheck: "false", selected: "Hello" });
    await page.keyboard.type("Hi");
    await page.keyboard.type(" there");
    await page.keyboard.press("Enter");
    // The state after Enter is copied into `after` before `undo()` runs, as the undo changes the
    // same text and history. A null `contenteditable` and `spellcheck` mean that `finish()`
    // removed the attributes rather than leaving them empty, since the paragraph had neither.
    const finished = await run(`
      const after = { text: el("para").textContent, done: window.doneCalls, editable: el("para").getAttribute("contenteditable"), spellcheck: el("para").getAttribute("spellcheck"), pending: h.pending.length, steps: h.undoStack.length };
      h.undo();
      return { after, undone: el("para").textContent, canUndo: h.canUndo };`);
    expect(finished).toEqual({
      after: { text: "Hi there", done: [true], editable: null, spellcheck: null, pending: 1, steps: 1 },
      undone: "Hello",
      canUndo: false,
    });
  });

  // This paragraph starts with `spellcheck="true"` and no `contenteditable`, so both ways of
  // restoring are covered: a remembered null removes the attribute, and a remembered value is
  // written back over the "false" used during the session.
  test("the element's own contenteditable and spellcheck come back exactly; Escape finishes from the keyboard and keeps the text", async () => {
    const page = await opened();
    await run(`edit("attrs");`);
    await page.keyboard.type("Kept");
    await page.keyboard.press("Escape");
    // The comma expression calls `finish()` a second time and then counts the `done` calls. The
    // `finished` flag makes that call return at once, so the count stays 1 and the owner is not
    // told twice.
    expect(
      await run(`return { text: el("attrs").textContent, done: window.doneCalls, attributes: [el("attrs").getAttribute("contenteditable"), el("attrs").getAttribute("spellcheck")], again: (editor.finish(), window.doneCalls.length) };`),
    ).toEqual({ text: "Kept", done: [true], attributes: [null, "true"], again: 1 });
  });

  // Breaks at the end and in the middle take different paths. At the end `insertLineBreak()`
  // writes two breaks and steps the caret back by one: "Hello" becomes "Hello\n\n" with the caret
  // at 6. Elsewhere it writes one break and leaves the caret after it.
  test("Shift+Enter inserts a line break at the caret, also between two breaks, authors pre-line and keeps the session; Enter then finishes", async () => {
    const page = await opened();
    await run(`edit("para");`);
    await page.keyboard.press("End");
    await page.keyboard.press("Shift+Enter");
    // A break at the end gives the caret a line of its own: what is typed goes below.
    await page.keyboard.type("there");
    // Typing at offset 6 makes the browser drop the second break, so the text is "Hello\nthere",
    // 11 characters long, and not "Hello\nthere\n".
    const typed = await run(`return editor.text();`);
    // Offset 5 is just before the existing break and short of the text's end at 11, so the next
    // Shift+Enter adds a single "\n". The text becomes "Hello\n\nthere" and the caret stands at 6,
    // between the two breaks.
    await run(`editor.select(5, 5);`);
    await page.keyboard.press("Shift+Enter");
    const middle = await run(`return { text: editor.text(), caret: editor.selectionOffsets(editor.text().length), done: window.doneCalls.length };`);
    await run(`editor.select(2, 2);`);
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.press("Enter");
    // `steps` is 1 although both the text and the layer's style changed: the authored
    // `white-space` must join the typing's step, or one undo would leave half of the session
    // behind. The computed value is checked as well, because breaks paint only if the style takes
    // effect.
    const finished = await run(`
      return { text: el("para").textContent, nodes: el("para").childNodes.length, done: window.doneCalls, authored: board.authored(el("para")), shown: getComputedStyle(el("para")).whiteSpace, steps: h.undoStack.length };`);
    expect({ typed, middle }).toEqual({ typed: "Hello\nthere", middle: { text: "Hello\n\nthere", caret: [6, 6], done: 0 } });
    expect(finished).toMatchObject({ text: "He\nllo\n\nthere", nodes: 1, done: [true], shown: "pre-line", steps: 1 });
    expect(finished.authored).toContain("white-space: pre-line");
  });

  // Only Shift without Control, Alt or Meta reaches `insertLineBreak()`; Enter with other
  // modifiers falls to `finish(true)`. The caret is set at 5 first, because with "Hello" still
  // selected a stray break would replace the text instead of adding to it.
  test.each(["Control+Enter", "Shift+Alt+Enter", "Meta+Shift+Enter"])("%s finishes from the keyboard and breaks no line", async (keys) => {
    const page = await opened();
    await run(`edit("para"); editor.select(5, 5);`);
    await page.keyboard.press(keys);
    expect(await run(`return { text: el("para").textContent, done: window.doneCalls };`)).toEqual({ text: "Hello", done: [true] });
  });

  // The second break is there to give the caret a line, and the browser drops it only when text is
  // typed after the first. Nothing is typed here, so `finish()` keeps both, and the layer goes on
  // showing the empty line seen while editing.
  test("a break ending the text, left without text after it, stays as the line it shows", async () => {
    const page = await opened();
    await run(`edit("para");`);
    await page.keyboard.press("End");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.press("Enter");
    expect(await run(`return el("para").textContent;`)).toBe("Hello\n\n");
  });

  // The listener sits on the window the scripts run in, while the keys are pressed in the edited
  // layer's document. The "h" replaces the selected "Hello", Tab is cancelled without touching the
  // caret, and "v" lands right after "ht".
  test("Tab inserts nothing and keeps the focus; letters that are tool keys on the canvas are typed and never reach the app window", async () => {
    const page = await opened();
    await run(`
      window.appKeys = [];
      window.addEventListener("keydown", (event) => window.appKeys.push(event.key));
      edit("para");`);
    await page.keyboard.type("ht");
    await page.keyboard.press("Tab");
    await page.keyboard.type("v");
    expect(await run(`return { text: el("para").textContent, focused: board.doc.activeElement === el("para"), appKeys: window.appKeys, done: window.doneCalls };`)).toEqual({
      text: "htv",
      focused: true,
      appKeys: [],
      done: [],
    });
  });

  // Text holding a line break is cancelled in `beforeinput` and inserted through `joinLines`: "one
  // \n\n two" becomes "one two", and the pasted "three\r\nfour" becomes "three four". The paste
  // starts at the caret left by the first insertion, hence "twothree" with no space between them.
  test("typed and pasted lines are joined by one space", async () => {
    const page = await opened();
    // The script's `clipboard.writeText` and the later paste depend on these permissions, which a
    // new browser context does not grant by itself.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await run(`edit("para");`);
    await page.keyboard.insertText("one \n\n two");
    await run(`return navigator.clipboard.writeText("three\\r\\nfour");`);
    await page.keyboard.press("Control+V");
    expect(await run(`return { text: el("para").textContent, nodes: el("para").childNodes.length };`)).toEqual({ text: "one twothree four", nodes: 1 });
  });
});

describe("the run's own nodes", () => {
  // The run is "$" and "12", so End is offset 3. Backspace and "5" turn "$12" into "$15", and
  // spreading that against the first texts leaves "$" as it was. `record()` skips nodes whose text
  // equals their last recorded text, so one change is pending, aimed at the last child's id.
  test("changing the second of two nodes records that node only, and undo gives both back", async () => {
    const page = await opened();
    await run(`edit("price");`);
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("5");
    await page.keyboard.press("Enter");
    const seen = await run(`
      const after = { nodes: nodeTexts("price"), pending: h.pending.map((change) => [change.target.property, change.target.nodeId === board.id(el("price").lastChild), change.after]) };
      h.undo();
      return { after, undone: nodeTexts("price") };`);
    expect(seen).toEqual({ after: { nodes: ["$", "15"], pending: [["text", true, { text: "15" }]] }, undone: ["$", "12"] });
  });

  // The originals are kept on `window` to compare identity, not only text: the history and the
  // board address text nodes by id, so equal-looking new nodes would not do. `normalize()` takes
  // out what the browser left, inserts the captured nodes again and spreads the text over them,
  // giving "Free" and "".
  test("typing over both nodes, which the browser merges, puts the original nodes back as Free and empty with the caret after Free, in one step", async () => {
    const page = await opened();
    const same = await run(`
      edit("price");
      window.originals = Array.from(el("price").childNodes);
      return {};`);
    expect(same).toEqual({});
    await page.keyboard.type("Free");
    const seen = await run(`
      const kept = Array.from(el("price").childNodes).every((node, index) => node === window.originals[index]) && el("price").childNodes.length === 2;
      const state = { nodes: nodeTexts("price"), kept, caret: editor.selectionOffsets(4) };
      editor.finish();
      h.undo();
      return { ...state, undone: nodeTexts("price"), canUndo: h.canUndo };`);
    expect(seen).toEqual({ nodes: ["Free", ""], kept: true, caret: [4, 4], undone: ["$", "12"], canUndo: false });
  });

  // With no text left, `normalize()` puts the captured node back with an empty value, so later
  // typing is still recorded against the same id. `changed()` then sets the caret attribute,
  // because an empty editing host paints no caret, and `finish()` removes it before the layer is
  // left.
  test("deleting all the text keeps the node, empty, with the caret mark until the session ends", async () => {
    const page = await opened();
    await run(`edit("para"); window.original = el("para").firstChild;`);
    await page.keyboard.press("Backspace");
    const empty = await run(`return { nodes: nodeTexts("para"), same: el("para").firstChild === window.original, mark: el("para").hasAttribute("data-pelk-caret") };`);
    expect(empty).toEqual({ nodes: [""], same: true, mark: true });
    await page.keyboard.press("Enter");
    expect(await run(`return el("para").hasAttribute("data-pelk-caret");`)).toBe(false);
  });
});

describe("children beside the run", () => {
  // The run "Your name " is 10 characters over two nodes, with the input after it. As the run is
  // not the whole element, `keepChildren()` performs the deletions itself: Backspace takes the
  // last space, the word deletion takes "name", and the soft line deletion from 0 takes the rest.
  test("a label's deletions stay inside its text: forward at the end and backward at the start do nothing, words and lines go, the input stays", async () => {
    const page = await opened();
    // End would put the caret after the input, outside the text: the caret goes to the text's end.
    await run(`edit("label"); editor.select(10, 10);`);
    const steps: unknown[] = [];
    const state = () => run(`return { nodes: nodeTexts("label"), mark: el("label").hasAttribute("data-pelk-caret") };`);
    await page.keyboard.press("Delete");
    steps.push(await state());
    await page.keyboard.press("Backspace");
    steps.push(await state());
    await page.keyboard.press("Control+Backspace");
    steps.push(await state());
    await run(`editor.select(0, 0);`);
    await page.keyboard.press("Backspace");
    steps.push(await state());
    // Real keys make no line deletion on Linux: the input is dispatched in the page.
    steps.push(
      await run(`
        editor.select(0, 0);
        el("label").dispatchEvent(new InputEvent("beforeinput", { inputType: "deleteSoftLineForward", bubbles: true, cancelable: true }));
        return { nodes: nodeTexts("label"), mark: el("label").hasAttribute("data-pelk-caret") };`),
    );
    // The last entry comes from a dispatched event, which has no target ranges and no default
    // action of the browser. The emptied nodes are thus entirely the editor's work. Only that step
    // sets the caret mark, as the run still held "Your " until then.
    expect(steps).toEqual([
      { nodes: ["Your ", "name ", "<input>"], mark: false },
      { nodes: ["Your ", "name", "<input>"], mark: false },
      { nodes: ["Your ", "", "<input>"], mark: false },
      { nodes: ["Your ", "", "<input>"], mark: false },
      { nodes: ["", "", "<input>"], mark: true },
    ]);
    await page.keyboard.press("Enter");
    // One undo brings back text removed in three separate deletions from two nodes. With more than
    // one node, `record()` groups the changes under a key made from the first node's id, which
    // stays the same through the session.
    expect(await run(`h.undo(); return nodeTexts("label");`)).toEqual(["Your ", "name ", "<input>"]);
  });

  test("a selection reaching a child takes no typing; typing inside the run is the browser's, and Delete at the run's end leaves the child", async () => {
    const page = await opened();
    // The selection runs from offset 2 of the edited text to offset 2 inside the bold child. Its
    // end lies outside `region()`, so `keepChildren()` cancels the input whole instead of applying
    // it to the part inside.
    await run(`
      edit("split");
      const bold = el("bold");
      board.doc.getSelection().setBaseAndExtent(el("split").firstChild, 2, bold.firstChild, 2);`);
    await page.keyboard.type("x");
    const refused = await run(`return nodeTexts("split");`);
    await run(`editor.select(7, 7);`);
    await page.keyboard.type("!");
    await page.keyboard.press("Delete");
    expect({ refused, after: await run(`return { nodes: nodeTexts("split"), bold: el("bold").textContent };`) }).toEqual({
      refused: ["Before ", "<span>", " after"],
      after: { nodes: ["Before !", "<span>", " after"], bold: "bold" },
    });
  });

  test("select all beside a child selects the edited text only, so deleting or typing over it works", async () => {
    const page = await opened();
    await run(`edit("split"); editor.select(2, 2);`);
    // The browser's own select all would reach the span and " after", and every input over that
    // selection would be refused. The keydown handler selects 0 to 7 of the run instead, which is
    // "Before ".
    await page.keyboard.press("Control+a");
    const all = await run(`return selected();`);
    await page.keyboard.press("Backspace");
    const emptied = await run(`return nodeTexts("split");`);
    // The run is empty at this point and the browser may have its caret beside the child.
    // `keepChildren()` therefore inserts the first letter itself, before it checks any range; the
    // letters after it meet a run with text and are left to the browser.
    await page.keyboard.type("Now");
    expect({ all, emptied, typed: await run(`return nodeTexts("split");`) }).toEqual({
      all: "Before ",
      emptied: ["", "<span>", " after"],
      typed: ["Now", "<span>", " after"],
    });
  });

  test("an element whose own text is only whitespace around a child is refused while the child is edited; a press picks the run under it", async () => {
    await opened();
    // The press point is the middle of the box around " after". `editableRun()` asks the document
    // for the caret there and takes the run holding that node; without a point it would take the
    // first run, "Before ".
    const seen = await run(`
      const refused = edit("mixed");
      const child = edit("child");
      const childRun = child && child.text();
      child.finish();
      const after = board.doc.createRange();
      after.selectNodeContents(el("split").lastChild);
      const box = after.getBoundingClientRect();
      const picked = edit("split", { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      const run = picked.text();
      picked.finish();
      return { refused, childRun, run };`);
    expect(seen).toEqual({ refused: null, childRun: "Inner", run: " after" });
  });

  // Their text is a fallback the browser never paints, or a control's value: typing there would show nothing.
  test("a progress bar, a meter, a canvas, an audio or video player, a layer of their fallback and a text area are refused", async () => {
    await opened();
    const names = ["progress", "meter", "canvas", "audio", "download", "video", "area"];
    // The link is refused because of its ancestor: `editableRun()` looks for a fallback host with
    // `closest`, not just at the element itself. The value added at the end shows that a refused
    // start leaves no `contenteditable` behind.
    expect(await run(`return ${JSON.stringify(names)}.map((n) => edit(n)).concat(el("progress").hasAttribute("contenteditable"));`)).toEqual([...names.map(() => null), false]);
  });

  test("Space in a button is typed, not pressed", async () => {
    const page = await opened();
    // The listener counts clicks made by the key press. The keydown handler cancels Space and
    // inserts it as text, so "Go", a space and "on" give "Go on" and the count stays 0.
    await run(`edit("button"); window.clicks = 0; el("button").addEventListener("click", () => window.clicks++);`);
    await page.keyboard.type("Go");
    await page.keyboard.press("Space");
    await page.keyboard.type("on");
    expect(await run(`return { text: el("button").textContent, clicks: window.clicks };`)).toEqual({ text: "Go on", clicks: 0 });
  });
});

describe("presses", () => {
  test("one click places the caret, Shift-click extends from the anchor, two select the word under the pointer and three everything", async () => {
    await opened();
    // `at(n)` is a point 1 px inside the left edge of letter n, so the caret nearest to it is
    // offset n. The first press anchors at 2; Shift at 8 gives "llo br", and the drag to 13 keeps
    // that anchor and gives "llo brave w". Two clicks at 14 select 12 to 17, "world".
    const seen = await run(`
      edit("words");
      const first = el("words").firstChild;
      const at = (offset) => { const r = board.doc.createRange(); r.setStart(first, offset); r.setEnd(first, offset + 1); const b = r.getBoundingClientRect(); return { x: b.x + 1, y: b.y + b.height / 2 }; };
      const results = [];
      editor.press(at(2), 1, false);
      results.push([selected(), editor.selectionOffsets(17)]);
      editor.press(at(8), 1, true);
      results.push(selected());
      editor.drag(at(13));
      results.push(selected());
      editor.press(at(14), 2, false);
      results.push(selected());
      editor.press(at(1), 3, false);
      results.push(selected());
      return { results, inside: editor.contains(at(3)), outside: editor.contains({ x: 1000, y: 2 }) };`);
    expect(seen).toEqual({
      results: [["", [2, 2]], "llo br", "llo brave w", "world", "Hello brave world"],
      inside: true,
      outside: false,
    });
  });
});

describe("in a Scratch frame", () => {
  test("a Scratch root's text is typed in its own frame, and presses at canvas points reach the right offsets there", async () => {
    const page = await opened();
    // Detaching moves the paragraph into a frame of its own, and two animation frames pass before
    // the editor starts, so that it starts in the document the layer ends up in. The body is
    // wrapped in an async function whose promise is returned, so the keys wait for it.
    await run(`return (async () => {
      h.detachElements([{ id: id("words"), x: 1500, y: 700 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      edit("words");
    })();`);
    await page.keyboard.type("Hello there world");
    const seen = await run(`
      const frame = board.frame(el("words"));
      const first = el("words").firstChild;
      const r = frame.doc.createRange();
      r.setStart(first, 7);
      r.setEnd(first, 8);
      const b = r.getBoundingClientRect();
      // The canvas point of that letter: the frame's placement comes on top of its document's point.
      const point = { x: b.x + 1 + frame.x - frame.offsetX, y: b.y + b.height / 2 + frame.y - frame.offsetY };
      editor.press(point, 2, false);
      const word = frame.doc.getSelection().toString();
      editor.finish();
      return { inFrame: el("words").ownerDocument === frame.doc, word, text: el("words").textContent, steps: h.undoStack.length };`);
    // The measured letter is at offset 7, the "h" of "there", and `framePoint()` takes off again
    // the placement the script added, so the double click finds that word. The two steps are the
    // detaching and the typing session.
    expect(seen).toEqual({ inFrame: true, word: "there", text: "Hello there world", steps: 2 });
  });
});

describe("focus", () => {
  test("focus moving inside the app finishes on the next turn; the window losing focus keeps the session", async () => {
    await opened();
    // The blur handler waits for a timeout of 0 and then asks whether the app's document has
    // focus, so replacing `hasFocus` imitates a switch to another application. The layer must be
    // focused again before the second move, since blur fires only on an element that has focus.
    // `slice()` keeps the early list apart from later calls.
    const seen = await run(`return (async () => {
      // Past the next turn, on which moved focus finishes the session.
      const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
      edit("para");
      const first = window.editor;
      const realFocus = document.hasFocus;
      // No application switch is possible headless: the window reports it lost focus.
      document.hasFocus = () => false;
      document.getElementById("app-input").focus();
      await turn();
      const kept = { finished: first.finished, done: window.doneCalls.slice() };
      document.hasFocus = realFocus;
      el("para").focus();
      await turn();
      document.getElementById("app-input").focus();
      await turn();
      return { kept, finished: first.finished, done: window.doneCalls };
    })();`);
    expect(seen).toEqual({ kept: { finished: false, done: [] }, finished: true, done: [false] });
  });
});

describe("input methods", () => {
  test("Enter that commits a composition does not finish the session, and the composed text is one step with the rest", async () => {
    const page = await opened();
    await run(`edit("para");`);
    const cdp = await page.context().newCDPSession(page);
    await page.keyboard.type("a");
    await cdp.send("Input.imeSetComposition", { text: "ka", selectionStart: 2, selectionEnd: 2 });
    // This Enter arrives while a composition is open, so the keydown handler returns at
    // `isComposing` and leaves the key to the input method. Without that check, confirming a word
    // would end the session.
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 229 });
    // The committed text takes the place of the composed "ka", so the layer reads "a家". The Enter
    // pressed afterwards belongs to no composition and finishes the session.
    await cdp.send("Input.insertText", { text: "家" });
    const during = await run(`return { text: el("para").textContent, done: window.doneCalls.length, nodes: el("para").childNodes.length };`);
    await page.keyboard.press("Enter");
    const seen = await run(`
      const after = { done: window.doneCalls, steps: h.undoStack.length };
      h.undo();
      return { ...after, undone: el("para").textContent };`);
    expect({ during, seen }).toEqual({ during: { text: "a家", done: 0, nodes: 1 }, seen: { done: [true], steps: 1, undone: "Hello" } });
    await cdp.detach();
  });
});

describe("what a typed key moves", () => {
  // The board skips its page measure while a key keeps the layer's box: a key that changes the box
  // or the text's overflow must say so, or the page, the outlines and the hover would stand stale.
  test.each([
    ["a letter on a line with room", "width:300px", "a", true],
    ["a word that wraps onto a second line", "width:60px", " wrapping", false],
    ["letters running past a box that does not wrap", "width:40px;white-space:nowrap", "aaaa", false],
    ["a deletion on a line with room", "width:300px", "Backspace", true],
  ])("%s: the box kept is %s", async (_case, style, keys, kept) => {
    const page = await opened();
    // The first `boxKept()` call has nothing to compare with, so it answers false and stores the
    // sizes as the baseline. It must come after the style is set and before the keys, or the
    // second call would compare against the wrong box.
    await run(`el("para").setAttribute("style", arg); edit("para").boxKept();`, style);
    await page.keyboard.press("End");
    if (keys === "Backspace") await page.keyboard.press(keys);
    else await page.keyboard.type(keys);
    // The wrapped word changes the layer's height. The text that cannot wrap leaves width and
    // height alone but widens `scrollWidth`, which is why the scroll sizes are compared too.
    expect(await run(`return editor.boxKept();`)).toBe(kept);
  });

  test("the records of typing are the editor's; an attribute of the layer or a change beside it is not", async () => {
    const page = await opened();
    // Observing starts after `edit`, so the attributes written when the session opens are not
    // among the records.
    await run(`
      edit("para");
      window.seen = [];
      window.watch = new MutationObserver((records) => window.seen.push(...records));
      window.watch.observe(board.doc.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });`);
    await page.keyboard.press("End");
    await page.keyboard.type("ab");
    // Records may have reached the callback or still be queued, so both are joined for the typing.
    // Each `takeRecords()` empties the queue, which keeps the later changes apart. The length
    // check matters because `owns()` answers true for an empty list. The title fails on its record
    // type, the other paragraph's text on its target.
    expect(
      await run(`
        const keys = [...window.seen, ...window.watch.takeRecords()];
        el("para").setAttribute("title", "x");
        const attribute = window.watch.takeRecords();
        el("words").firstChild.nodeValue = "Other";
        const beside = window.watch.takeRecords();
        return [keys.length > 0 && editor.owns(keys), editor.owns(attribute), editor.owns(beside)];`),
    ).toEqual([true, false, false]);
  });
});
