// Hostile layer payloads pasted onto a board and exported: what reaches the board and the change
// document is what a capture of the same markup would keep, never an address that runs script.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import type { ProjectExport } from "../../../../lib/change-documents/export-types";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { Project } from "../../../../lib/projects/project-types";
import { TOO_DEEP } from "./clipboard-format";
import { withCopiesHost } from "../../../../test/fixtures/board/copies-host";
import { PRELUDE } from "../../../../test/fixtures/board/history-kit";
import { layersKit } from "../../../../test/fixtures/board/layers-kit";

/**
 * The entry path is resolved against this module's own URL, so it does not depend on the directory
 * the tests are started from.
 */
const { open, run } = layersKit(fileURLToPath(new URL("../../../../test/fixtures/board/export-entry.ts", import.meta.url)));

const SITE = `<!doctype html><html><head><title>Shop</title></head><body><main data-t="main"><h1 data-t="title">Shop</h1></main></body></html>`;
const SVG = "http://www.w3.org/2000/svg";
/**
 * Ignores case and is not anchored, so it finds a scheme anywhere in the markup or the document,
 * including one written as ` JavaScript:` with a leading space.
 */
const SCRIPT_ADDRESS = /javascript:|vbscript:|file:|data:text\/html/i;

/**
 * The shorthand the cases are written in; `node` expands it to the complete form that the decoder
 * requires.
 */
type Node = { tag: string; namespace?: string | null; attributes?: Record<string, string>; children?: Node[] } | { text: string };
interface Built {
  tag: string;
  namespace: string | null;
  attributes: Record<string, string>;
  style: string;
  children: (Built | { text: string })[];
}
/**
 * Expands children recursively. A child without a namespace gets null and does not inherit its
 * parent's, so the SVG case has to name the namespace on every node.
 */
const node = (tag: string, attributes: Record<string, string> = {}, children: Node[] = [], namespace: string | null = null): Built => ({
  tag,
  namespace,
  attributes,
  style: "",
  children: children.map((child) => ("text" in child ? child : node(child.tag, child.attributes, child.children, child.namespace ?? null))),
});
/**
 * `attributes` are those of the remembered source, not of the pasted element. They take a separate
 * route, through the decoder into the change document, and so need a case of their own.
 */
const source = (attributes: Record<string, string>) => ({ id: 4, tag: "a", path: "main > a", text: "Offer", color: "", attributes, parentText: "", previousText: "", nextText: "", url: "https://site.test/" });
const payload = (root: Built, attributes: Record<string, string> = {}) =>
  JSON.stringify({ pelk: 2, layers: [{ kind: "copy", source: source(attributes), root }] });

/**
 * Pairs the address under test with an ordinary link. The ordinary one must survive, which proves
 * that the layer was pasted and that only the address was taken out.
 */
const link = (href: string, name = "href") => node("div", {}, [{ tag: "a", attributes: { [name]: href }, children: [{ text: "Offer" }] }, { tag: "a", attributes: { href: "https://site.test/ok" }, children: [{ text: "Fine" }] }]);

/**
 * Runs after a paste, because it reads the `window.live` that the paste script leaves behind. Its
 * `pageId` has to match the page id in the project passed in.
 */
const EXPORT = `
  const value = { project: arg.project, captures: {}, differences: {}, recipes: {} };
  return L.prepareProjectExport({ value, live: window.live, folder: null, rebuild: L.pageParts, pageId: "shop" });
`;

describe("pasting a hostile layer payload", () => {
  // The last column tells whether the board should change. Most cases paste with the address
  // removed; the SVG animation is refused whole, so its board must stay as it was.
  test.each([
    ["a link to a data address holding a page", payload(link("data:text/html,<script>alert(1)</script>")), true],
    ["a link to a script address", payload(link(" JavaScript:alert(1)")), true],
    ["an SVG link whose xlink:href is a data page", payload(link("data:text/html;base64,PHNjcmlwdD4=", "xlink:href")), true],
    ["an image, a poster and a form that run script or read files", payload(node("div", {}, [
      { tag: "img", attributes: { src: "javascript:alert(1)", alt: "x" } },
      { tag: "video", attributes: { poster: "vbscript:msgbox(1)" } },
      { tag: "form", attributes: { action: "javascript:alert(1)" }, children: [{ tag: "button", attributes: { formaction: "file:///etc/passwd" } }] },
      { tag: "a", attributes: { href: "https://site.test/ok" }, children: [{ text: "Fine" }] },
    ])), true],
    ["handlers and a remembered source whose link runs script", payload(link("https://site.test/ok", "data-x"), { href: "javascript:alert(1)", onclick: "alert(1)", "aria-label": "Offer" }), true],
    ["an SVG animation that turns a link into a script address", payload(node("div", {}, [{ tag: "svg", namespace: SVG, children: [
      { tag: "a", namespace: SVG, attributes: { href: "https://site.test/ok" }, children: [{ tag: "set", namespace: SVG, attributes: { attributeName: "href", to: "javascript:alert(1)" } }] },
      { tag: "animate", namespace: SVG, attributes: { attributeName: "xlink:href", values: "data:text/html,<script>alert(2)</script>" } },
    ] }])), false],
  ])("%s: the board and the change document keep no script address", async (_name, clip, pastes) => {
    await open(SITE);
    // Each case edits its own fresh board.
    await run("window.edits = undefined; window.pasteBeside = undefined;");
    const capture = await run<CaptureResult>("return window.capture;");
    // Selects `main` as the place to paste and compares the body's markup before and after, so
    // `pasted` reflects a real change to the board and not what the action reports. The board and
    // history are then kept on `window` for the export.
    const seen = await run<{ pasted: boolean; markup: string }>(
      PRELUDE +
        withCopiesHost(`
          window.clip = arg;
          select("main");
          const before = board.doc.body.innerHTML;
          const pasted = await actions.run("paste");
          window.live = { pageId: "shop", board, history: h };
          return { pasted: board.doc.body.innerHTML !== before, markup: board.doc.body.innerHTML };
        `),
      clip,
    );
    expect(seen.pasted).toBe(pastes);
    expect(seen.markup).not.toMatch(SCRIPT_ADDRESS);
    // Without this check, a paste that lost all its content would also pass the search for script
    // addresses.
    if (pastes) expect(seen.markup).toContain('href="https://site.test/ok"');
    // The address comes from the capture just opened, and the project's origin below is derived
    // from it, so the page, its project and the board all describe the same site.
    const page = { id: "shop", url: capture.url, title: "Shop", kind: "captured", capture: "digest", creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, issues: [], checkpoint: null, states: [] };
    const project = { id: "0190c0de-0000-7000-8000-00000000bbbb", name: "Shop", origin: new URL(capture.url).origin, openedAt: 0, activePage: "shop", initialPage: "shop", trashed: false, suppressedUrls: [], pages: [page] } as unknown as Project;
    const exported = await run<ProjectExport>(EXPORT, { project });
    if (pastes) expect(exported.markdown).toContain("https://site.test/ok");
    // Covers the remembered source as well: its `javascript:` link is not part of the pasted
    // markup, so only the exported document could reveal it.
    expect(exported.markdown).not.toMatch(SCRIPT_ADDRESS);
  });

  // Each element adds two levels of JSON, its object and its `children` array. The root object
  // sits at depth 3, so the limit of 1000 is met at the `children` array of the 499th element,
  // long before the 10,000th. The depth walk uses a list instead of recursion, and it has to come
  // before the schema check, which does recurse.
  test("a payload nested 10,000 deep is refused with a sentence, before it is read", async () => {
    await open(SITE);
    await run("window.edits = undefined; window.pasteBeside = undefined;");
    // Written as text: building it as an object would overflow the stack of whoever builds it.
    const open10k = '{"tag":"div","namespace":null,"attributes":{},"style":"","children":['.repeat(10_000);
    // Each `]}` closes one `children` array and its element, so the count must equal the number of
    // openings; otherwise the text would not parse and would be turned away as foreign text, not
    // as too deep.
    const clip = `{"pelk":2,"layers":[{"kind":"copy","source":null,"root":${open10k}${"]}".repeat(10_000)}}]}`;
    // The log is emptied before the paste, so the message found afterwards can only come from it.
    const seen = await run<{ pasted: boolean; log: unknown[] }>(
      PRELUDE +
        withCopiesHost(`
          window.clip = arg;
          window.log.length = 0;
          select("main");
          const before = board.doc.body.innerHTML;
          await actions.run("paste");
          return { pasted: board.doc.body.innerHTML !== before, log: window.log };
        `),
      clip,
    );
    expect(seen.pasted).toBe(false);
    // An unchanged board is not enough: the user must also be told why, through the sentence
    // exported beside the limit.
    expect(seen.log).toContainEqual(["error", TOO_DEEP]);
  });
});
