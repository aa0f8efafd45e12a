// The Page frame rebuilt from real captures in Chromium: inert, faithful to the captured view, and
// bound by the app page's content policy.
import { beforeAll, describe, expect, test } from "vitest";
import { CAPTURE_CSP, frameCsp } from "../../../../lib/capture/capture-policy";
import type { CaptureResult } from "../../../../lib/capture/types";
import { boardKit, recordedVideo, testFont } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";

/**
 * The kit makes captures from HTML and supplies the host page that opens them. A board opened in
 * one `evaluate` is reached from a later one through `window.board`.
 */
const kit = boardKit();
const host = () => kit.host();

describe("the Page frame", () => {
  let capture: CaptureResult;
  beforeAll(async () => {
    capture = await kit.capture(
      `<!doctype html><html><head><style>#m{color:rgb(0,0,255)} @media (max-width:600px){#m{color:rgb(255,0,0)}}</style></head>
<body><p id="m">Media</p><a id="link" href="/elsewhere">Elsewhere</a>
<form id="form" action="/submitted"><input name="q" value="x"><button id="send">Send</button></form>
<p id="edit">Edit me</p><p id="caret"></p></body></html>`,
    );
  });

  test("is an inert, sandboxed frame at the Desktop width and nominal height, under the frame policy", async () => {
    // The callback runs in the browser page and sees nothing of the test's scope, so the capture
    // travels as its argument, and only plain values can come back.
    const result = await (await host()).evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const frame = board.iframe!;
      return {
        title: frame.title,
        sandbox: frame.getAttribute("sandbox"),
        csp: frame.getAttribute("csp"),
        tabindex: frame.getAttribute("tabindex"),
        referrer: frame.getAttribute("referrerpolicy"),
        size: [frame.offsetWidth, frame.offsetHeight],
        pointer: getComputedStyle(frame).pointerEvents,
        color: board.doc.defaultView!.getComputedStyle(board.doc.getElementById("m")!).color,
      };
    }, capture);
    // With no `widths` option the frame takes the default preset widths. The sandbox holds one
    // token: same-origin access lets the board reach the document, while scripts and forms stay
    // off because their tokens are absent.
    expect(result).toEqual({
      title: "Editable captured page",
      sandbox: "allow-same-origin",
      csp: frameCsp,
      tabindex: "-1",
      referrer: "no-referrer",
      size: [1200, 800],
      pointer: "none",
      // A rule for widths up to 600 pixels does not apply at the first draw.
      color: "rgb(0, 0, 255)",
    });
  });

  test("a link click, a submit and Return do nothing; typing into a content-editable element works", async () => {
    const host = await kit.host();
    await host.evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      // The counter sits on the host's window because a later `evaluate` reads it. Clicks bubble
      // to the document, so the link and the button give two; Return on the focused link must not
      // add a third.
      (window as unknown as { clicks: number }).clicks = 0;
      doc.addEventListener("click", () => (window as unknown as { clicks: number }).clicks++);
      (doc.getElementById("link") as HTMLElement).click();
      (doc.getElementById("send") as HTMLElement).click();
      // Unlike `submit()`, `requestSubmit()` runs validation and fires the submit event, as a
      // user's submit would. It causes no click, so the count stays at two.
      (doc.getElementById("form") as HTMLFormElement).requestSubmit();
      (doc.getElementById("link") as HTMLElement).focus();
    }, capture);
    await host.keyboard.press("Enter");
    await host.evaluate(() => {
      const edit = window.board.doc.getElementById("edit")!;
      edit.setAttribute("contenteditable", "plaintext-only");
      edit.focus();
      // Collapsing the range to its end puts the typed text after `Edit me`; a caret at the start
      // would give `, typedEdit me`.
      const range = window.board.doc.createRange();
      range.selectNodeContents(edit);
      range.collapse(false);
      window.board.doc.getSelection()!.removeAllRanges();
      window.board.doc.getSelection()!.addRange(range);
    });
    await host.keyboard.type(", typed");
    // A navigation or form post the keys set off would reach the site within this time; nothing else shows it.
    await host.waitForTimeout(300);
    const result = await host.evaluate(() => ({
      sameDocument: window.board.iframe!.contentDocument === window.board.doc,
      clicks: (window as unknown as { clicks: number }).clicks,
      text: window.board.doc.getElementById("edit")!.textContent,
    }));
    expect(result).toEqual({ sameDocument: true, clicks: 2, text: "Edit me, typed" });
    // An unchanged document does not rule out a request that was sent and then came to nothing, so
    // the site's request log is searched for both targets too.
    expect(kit.site.requests.map((request) => request.path).filter((path) => path.startsWith("/elsewhere") || path.startsWith("/submitted"))).toEqual([]);
  });

  test("the editor caret blinks inside the layer that stops every other animation", async () => {
    const result = await (await host()).evaluate((capture) => {
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      const site = doc.createElement("style");
      // The site's rules are `!important` and come last in the head. Important declarations inside
      // a cascade layer still beat unlayered important ones, which is how the board can stop
      // these.
      site.textContent = "@keyframes spin{to{rotate:1turn}} *::before{animation:spin 1s infinite !important} #m{animation:spin 1s infinite !important}";
      doc.head.append(site);
      const caret = doc.getElementById("caret")!;
      caret.setAttribute("contenteditable", "plaintext-only");
      // This attribute picks out the one element whose `::before` may animate; `#m` lacks it and
      // has to end with `none` both on itself and on its `::before`.
      caret.setAttribute("data-pelk-caret", "");
      const view = doc.defaultView!;
      const before = view.getComputedStyle(caret, "::before");
      return {
        caret: [before.animationName, before.animationDuration, before.animationTimingFunction, before.width, before.content],
        other: view.getComputedStyle(doc.getElementById("m")!, "::before").animationName,
        element: view.getComputedStyle(doc.getElementById("m")!).animationName,
        first: doc.head.firstElementChild!.hasAttribute("data-pelk-injected"),
      };
    }, capture);
    // `first` guards the place of the injected styles: layers rank by first appearance, and among
    // important declarations the earliest layer wins, so a site layer declared ahead of them could
    // outrank them.
    expect(result).toEqual({ caret: ["pelk-caret", "1.06s", "steps(1)", "1px", '""'], other: "none", element: "none", first: true });
  });

  test("rebuilding writes nothing into the capture: a frozen one opens with its textarea's text and today's policy", async () => {
    const stored = await kit.capture(`<!doctype html><html><head></head><body><form><textarea id="t">Typed text</textarea></form><p id="p">Kept</p></body></html>`);
    // A capture stored under an older policy: the frame takes today's, the capture keeps its own.
    byAttribute(stored.tree, "http-equiv", "content-security-policy").attributes!.content = "default-src 'none'";
    const result = await (await host()).evaluate(
      ([stored, policy]) => {
        // Freezing happens in the browser because the serialized copy would not keep a freeze made
        // in the test. Stopping at objects already frozen also ends the recursion on a circular
        // reference.
        const freeze = (value: unknown): void => {
          if (typeof value !== "object" || value === null || Object.isFrozen(value)) return;
          Object.freeze(value);
          for (const key of Object.keys(value)) freeze((value as Record<string, unknown>)[key]);
        };
        const before = JSON.stringify(stored.tree);
        freeze(stored.tree);
        const open = () => {
          const board = window.pelkBoard.open(stored);
          const doc = board.doc;
          return [(doc.getElementById("t") as HTMLTextAreaElement).value, doc.querySelector('meta[http-equiv="content-security-policy"]')!.getAttribute("content") === policy];
        };
        // Twice: a second open reads the same capture the first one left.
        return { opens: [open(), open()], same: JSON.stringify(stored.tree) === before };
      },
      [stored, CAPTURE_CSP] as const,
    );
    expect(result).toEqual({ opens: [["Typed text", true], ["Typed text", true]], same: true });
  });

  test("a failed rebuild leaves the root with exactly the children it had", async () => {
    const broken = structuredClone(capture);
    // An element name cannot start with a digit, so creating this element throws
    // `InvalidCharacterError`. The change is made on a clone because the block's other tests share
    // `capture`.
    byAttribute(broken.tree, "id", "m").tagName = "1bad";
    const result = await (await host()).evaluate(
      ([broken, capture]) => {
        const root = document.createElement("div");
        // A child present beforehand tells a proper cleanup from one that empties the root:
        // `discard` removes only nodes missing from the set taken at the start.
        root.innerHTML = "<span>kept</span>";
        document.body.append(root);
        const scratch = document.createElement("div");
        const failures: string[] = [];
        try {
          // Fails inside the rebuild, before `reconstruct` has made a board, so the cleanup has
          // nothing to dispose and only clears what was added to the root.
          window.pelkBoard.reconstruct(root, broken, scratch);
        } catch (error) {
          failures.push((error as Error).name);
        }
        try {
          // Fails later: `compose` runs once the board exists and the frame is in the root, so
          // this covers disposing the board as well. The thrown error has to come through
          // unchanged.
          window.pelkBoard.reconstruct(root, capture, scratch, {
            compose: () => {
              throw new Error("The state could not be laid over the page.");
            },
          });
        } catch (error) {
          failures.push((error as Error).message);
        }
        return { failures, html: root.innerHTML };
      },
      [broken, capture] as const,
    );
    expect(result).toEqual({ failures: ["InvalidCharacterError", "The state could not be laid over the page."], html: "<span>kept</span>" });
  });

  test("the thumbnail snapshot reads the Desktop design at the default width and puts the project's width back", async () => {
    const result = await (await host()).evaluate((capture) => {
      // The project's desktop width has to differ from the default 1200; with equal numbers
      // neither the switch nor the return to 1440 could be seen.
      const board = window.pelkBoard.open(capture, { widths: { desktop: 1440, tablet: 768, mobile: 390 } });
      const readDesign = board.readDesign.bind(board);
      let during = "";
      // The wrapper hands the bound original a `read` that notes the frame's width at the moment
      // of reading. Looking after the call would be too late, as the width has been put back by
      // then.
      board.readDesign = ((preset, read, widths) =>
        readDesign(preset, () => ((during = board.iframe!.style.width), read()), widths)) as typeof board.readDesign;
      const tree = window.pelkBoard.thumbnailSnapshot(board);
      return { during, after: board.iframe!.style.width, type: tree?.type, text: JSON.stringify(tree).includes("Elsewhere") };
    }, capture);
    expect(result).toEqual({ during: "1200px", after: "1440px", type: 0, text: true });
  });
});

describe("the captured view", () => {
  test("a modal captured open is modal again with focus kept in the app, and a popover shows", async () => {
    // Both elements are opened by script before the capture. Markup alone could not do it: an
    // `open` attribute shows a dialog without making it modal.
    const capture = await kit.capture(`<body><dialog id="modal"><button>OK</button></dialog><div id="tip" popover>Tip</div>
<script>document.getElementById("modal").showModal(); document.getElementById("tip").showPopover();</script></body>`);
    const result = await (await host()).evaluate((capture) => {
      // `showModal()` normally moves focus into the dialog, here to its button, so the app's input
      // is focused first to show that opening a board leaves it there.
      document.getElementById("app-input")!.focus();
      const board = window.pelkBoard.open(capture);
      const doc = board.doc;
      return {
        modal: doc.getElementById("modal")!.matches(":modal"),
        popover: doc.getElementById("tip")!.matches(":popover-open"),
        appFocus: document.activeElement?.id,
        frameFocus: doc.activeElement === doc.body || doc.activeElement === null,
      };
    }, capture);
    expect(result).toEqual({ modal: true, popover: true, appFocus: "app-input", frameFocus: true });
  });

  test("scroll offsets are restored and a page state's scroll marker wins over them", async () => {
    const capture = await kit.capture(`<body><div id="one" style="height:50px;overflow:auto"><div style="height:500px"></div></div>
<div id="two" style="height:50px;width:50px;overflow:auto"><div style="height:500px;width:500px"></div></div>
<script>document.getElementById("one").scrollTop = 120; document.getElementById("two").scrollTop = 10;</script></body>`);
    // The marker gives top first, then left: `40 30` means a `scrollTop` of 40 and a `scrollLeft`
    // of 30. The captured `scrollTop` of 10 has to lose.
    byAttribute(capture.tree, "id", "two").attributes!["data-pelk-state-scroll"] = "40 30";
    const result = await (await host()).evaluate((capture) => {
      const doc = window.pelkBoard.open(capture).doc;
      const [one, two] = ["one", "two"].map((id) => doc.getElementById(id)!);
      return [one.scrollTop, two.scrollTop, two.scrollLeft];
    }, capture);
    expect(result).toEqual([120, 40, 30]);
  });

  test("nested same-origin frames are drawn, and drawn again after moving", async () => {
    const capture = await kit.capture(`<body><div id="holder"><iframe id="nested" src="/inner"></iframe></div><div id="elsewhere"></div></body>`, "/outer", {
      "/inner": `<body><p id="inner">Inner page</p></body>`,
    });
    const nested = byAttribute(capture.tree, "id", "nested");
    expect(String(nested.attributes!.rr_frame)).toContain("Inner page");
    const host = await kit.host();
    const first = await host.evaluate((capture) => {
      const doc = window.pelkBoard.open(capture).doc;
      return (doc.getElementById("nested") as HTMLIFrameElement).contentDocument!.getElementById("inner")?.textContent;
    }, capture);
    expect(first).toBe("Inner page");
    // Moving an iframe within a document this way unloads its content, so the inner page has to be
    // drawn a second time.
    await host.evaluate(() => {
      const doc = window.board.doc;
      doc.getElementById("elsewhere")!.append(doc.getElementById("nested")!);
    });
    // Polls because the new drawing may follow the move at a later moment; the parent check makes
    // sure the frame is read in its new place.
    await host.waitForFunction(() => {
      const frame = window.board.doc.getElementById("nested") as HTMLIFrameElement;
      return frame.parentElement!.id === "elsewhere" && frame.contentDocument?.getElementById("inner")?.textContent === "Inner page";
    });
  });

  test("images, fonts and media of a capture load in the Page frame under the app page's policy", async () => {
    const video = await recordedVideo(kit.browser);
    const capture = await kit.capture(
      `<!doctype html><html><head><style>@font-face{font-family:Site;src:url(/site.woff2)} p{font-family:Site}</style></head>
<body><p>Font</p><img id="image" src="/dot.svg"><video id="clip" src="/clip.webm" muted></video></body></html>`,
      "/media",
      {
        "/site.woff2": { body: testFont(), type: "font/woff2" },
        "/dot.svg": { body: `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10"/></svg>`, type: "image/svg+xml" },
        "/clip.webm": { body: video, type: "video/webm" },
      },
    );
    const host = await kit.host();
    await host.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    // `complete` is also true for a failed image, and a font may settle as `error`, so either
    // failure ends the wait and shows in the result below instead of as a timeout.
    await host.waitForFunction(() => {
      const doc = window.board.doc;
      const image = doc.getElementById("image") as HTMLImageElement;
      const clip = doc.getElementById("clip") as HTMLVideoElement;
      return image.complete && clip.readyState >= 2 && [...doc.fonts].some((face) => face.status === "loaded" || face.status === "error");
    });
    const result = await host.evaluate(() => {
      const doc = window.board.doc;
      return {
        image: (doc.getElementById("image") as HTMLImageElement).naturalWidth,
        video: (doc.getElementById("clip") as HTMLVideoElement).videoWidth,
        font: [...doc.fonts].map((face) => face.status),
      };
    });
    expect(result).toEqual({ image: 20, video: 64, font: ["loaded"] });
  });

  test("autoplay is paused as soon as it starts; play allows one video and pauseAll stops it too", async () => {
    const video = await recordedVideo(kit.browser);
    // Muted videos may play without a user gesture, so a pause is not the browser's autoplay rule
    // at work. `loop` keeps a short clip from reaching its end, which would also set `paused`.
    const capture = await kit.capture(
      `<body><video id="one" src="/loop.webm" autoplay muted loop></video><video id="two" src="/loop.webm" muted loop></video></body>`,
      "/videos",
      { "/loop.webm": { body: video, type: "video/webm" } },
    );
    const host = await kit.host();
    await host.evaluate((capture) => void window.pelkBoard.open(capture), capture);
    // Autoplay starts only once enough data is loaded; a check before that would find the video
    // paused in any case.
    await host.waitForFunction(() => (window.board.doc.getElementById("one") as HTMLVideoElement).readyState >= 3);
    // An autoplay the board failed to stop would be playing by then.
    await host.waitForTimeout(300);
    const result = await host.evaluate(async () => {
      const doc = window.board.doc;
      const [one, two] = ["one", "two"].map((id) => doc.getElementById(id) as HTMLVideoElement);
      const state = () => [one.paused, two.paused];
      const autoplayed = { paused: state(), autoplay: one.hasAttribute("autoplay") };
      // `reconstruct` calls `videoGuard` and drops what it returns, so the test asks again for the
      // same document to get `play` and `pauseAll`.
      const guard = window.pelkBoard.videoGuard(doc);
      const playedTwo = await guard.play(two);
      const afterTwo = state();
      // Allowing one video withdraws the other: after this call `one` plays and `two`, playing
      // until now, is paused.
      const playedOne = await guard.play(one);
      const afterOne = state();
      guard.pauseAll();
      const paused = state();
      // A direct `play()` goes past `guard.play`, so it has to be stopped again. Pausing can
      // reject the pending promise, which the `catch` absorbs.
      await one.play().catch(() => undefined);
      await window.pelkBoard.frames(3);
      return { autoplayed, playedTwo, afterTwo, playedOne, afterOne, paused, replayed: state() };
    });
    expect(result).toEqual({
      autoplayed: { paused: [true, true], autoplay: true },
      playedTwo: true,
      afterTwo: [true, false],
      playedOne: true,
      afterOne: [false, true],
      paused: [true, true],
      replayed: [true, true],
    });
  });
});

describe("shared font addresses", () => {
  test("one blob: address per base64 font, the input itself otherwise; sheets move only font-face sources", async () => {
    const result = await (await host()).evaluate(() => {
      const { sharedFontUrl, fontDataUrl, shareFontFaces } = window.pelkBoard;
      const data = "data:font/woff2;base64,d09GMgABAAAAAA==";
      const shared = sharedFontUrl(data);
      // One sheet holds a data address outside any font face, one font given twice, quoted and
      // bare, and a face whose base64 cannot be decoded. Only the sources of face A may change,
      // and both must get the same address.
      const sheet = `.a{background:url(data:image/png;base64,AAAA)} @font-face{font-family:A;src:url("${data}") format("woff2"),url(${data})} @font-face{font-family:B;src:url('data:font/woff;base64,@@@')}`;
      return {
        shared,
        again: sharedFontUrl(data) === shared,
        back: fontDataUrl(shared),
        plain: sharedFontUrl("data:font/woff2,plain"),
        web: sharedFontUrl("https://fonts.example/a.woff2"),
        undecodable: sharedFontUrl("data:font/woff2;base64,@@@"),
        emptyType: sharedFontUrl("data:;base64,AAAA").startsWith("blob:"),
        dataBack: fontDataUrl(data),
        unknown: fontDataUrl("blob:http://elsewhere/1"),
        sheet: shareFontFaces(sheet),
        same: shareFontFaces(sheet) === shareFontFaces(sheet),
        untouched: shareFontFaces(".a{background:url(data:image/png;base64,AAAA)}"),
      };
    });
    expect(result.shared).toMatch(/^blob:/);
    expect(result).toMatchObject({
      again: true,
      back: "data:font/woff2;base64,d09GMgABAAAAAA==",
      plain: "data:font/woff2,plain",
      web: "https://fonts.example/a.woff2",
      undecodable: "data:font/woff2;base64,@@@",
      emptyType: true,
      dataBack: "data:font/woff2;base64,d09GMgABAAAAAA==",
      unknown: undefined,
      same: true,
      untouched: ".a{background:url(data:image/png;base64,AAAA)}",
    });
    expect(result.sheet).toBe(
      `.a{background:url(data:image/png;base64,AAAA)} @font-face{font-family:A;src:url("${result.shared}") format("woff2"),url("${result.shared}")} @font-face{font-family:B;src:url('data:font/woff;base64,@@@')}`,
    );
  });
});

