// A board of about 30,000 layers for benchmarks: a captured large page grown by repeating its
// sections under fresh node ids, with about 200 KB of site CSS.
import type { Page } from "playwright-core";
import { capturedHost } from "./captured-host";
import type { CaptureResult, SnapshotNode } from "../lib/capture/types";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import type { TestSite } from "../test/fixtures/capture/site";

const SECTIONS = 350;
const CAPTURED_SECTIONS = 40;
const LAYERS = 30_000;

function countElements(node: SnapshotNode): number {
  return (node.type === 2 ? 1 : 0) + (node.childNodes ?? []).reduce((sum, child) => sum + countElements(child), 0);
}

/** The capture grown to about 30,000 layers by repeating its sections under fresh node ids. */
export function grown(capture: CaptureResult): CaptureResult {
  const tree = structuredClone(capture.tree);
  let next = 1;
  const visit = (node: SnapshotNode) => {
    next = Math.max(next, node.id + 1);
    node.childNodes?.forEach(visit);
  };
  visit(tree);
  const find = (node: SnapshotNode): SnapshotNode | undefined =>
    node.type === 2 && node.tagName === "body" ? node : node.childNodes?.map(find).find(Boolean);
  const body = find(tree)!;
  const sections = body.childNodes!.filter((child) => child.tagName === "section");
  const renumber = (node: SnapshotNode): SnapshotNode => ({ ...node, id: next++, childNodes: node.childNodes?.map(renumber) });
  let count = countElements(tree);
  for (let index = CAPTURED_SECTIONS; count < LAYERS; index++) {
    const copy = renumber(sections[index % sections.length]);
    copy.attributes = { ...copy.attributes, id: `s${index % SECTIONS}` };
    body.childNodes!.splice(body.childNodes!.length - 1, 0, copy);
    count += countElements(copy);
  }
  return { ...capture, tree };
}

/** Site CSS of about 200 KB: per-section rules, breakpoints, viewport units, a sticky header and a fixed badge. */
export function siteCss(): string {
  const rules = [LARGE_PAGE_CSS, ".top{position:sticky;top:0;height:8vh}", ".badge{position:fixed;right:2vw;bottom:3vh;width:12vw}"];
  for (let index = 0; index < SECTIONS; index++) {
    const hue = (index * 37) % 360;
    rules.push(
      `#s${index} .card h3{color:hsl(${hue} 40% 30%);margin:${index % 12}px 0;font-size:${14 + (index % 6)}px}`,
      `#s${index} .card p{line-height:${1.3 + (index % 5) / 10};padding:${index % 8}px}`,
      `@media (max-width: 1023px){#s${index} .grid{grid-template-columns:repeat(2,1fr);gap:${index % 20}px}#s${index} h2{font-size:${3 + (index % 3)}vw}}`,
      `@media (max-width: 767px){#s${index} .grid{grid-template-columns:1fr}#s${index} .inner{padding:0 4vw}}`,
      `#s${index} ul li:nth-child(2n){background:hsl(${hue} 30% 96%);border-left:2px solid hsl(${hue} 50% 50%)}`,
    );
  }
  return rules.join("\n");
}

export interface LargeBoardPage {
  /** The grown capture; only the captured sections' layers have descriptors. */
  capture: CaptureResult;
  /** A host page with the board script of `entry` loaded, ready to open the capture. */
  page: Page;
  /** The loopback site serving the large page at "/". */
  site: TestSite;
  close(): Promise<void>;
}

/** Serves the large page with `html` changed by `edit`, captures it grown, and opens a host page with the board script of `entry`. */
export async function largeBoardPage(entry?: string, edit: (html: string) => string = (html) => html): Promise<LargeBoardPage> {
  const host = await capturedHost(entry, { "/": edit(largePage(CAPTURED_SECTIONS)), "/site.css": { body: siteCss(), type: "text/css" } }, (site) => {
    for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  });
  return { capture: grown(host.capture), page: host.page, site: host.site, close: host.close };
}
