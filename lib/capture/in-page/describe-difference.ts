// Describing live changes against the saved capture: targets from the baseline, added subtrees in
// the website's version, and normalized CSS, so the difference lays onto any later capture.
import type { AddedSubtree, HoverTarget, StateDifference } from "../../interactive-capture/formats";
import { ownedAttribute, type WebsiteView } from "../../preview/website-view";
import { NODE_TYPE, type CaptureResult, type SnapshotNode } from "../types";
import type { Baseline } from "./baseline";
import { baselineTargets } from "./baseline-targets";
import { captureAssets } from "./capture-assets";
import { isElement } from "./dom-kinds";
import type { LiveChanges } from "./live-changes";
import { websiteDescriptors } from "./website-descriptor";

/**
 * Bare declarations are not a style sheet, so they are wrapped in a rule with this selector for
 * normalizeCss, and blockOf cuts the wrapper off again.
 */
const PLACEHOLDER = "pelk-style-change";

/** A copy of a captured node without what the preview runtime wrote into it. */
function websiteNode(node: SnapshotNode, baseline: Baseline, website: WebsiteView): SnapshotNode {
  // A node without a live counterpart in the mirror keeps its captured text or style, because the
  // website view can only be asked about live nodes.
  const live = baseline.mirror.getNode(node.id);
  if (node.type === NODE_TYPE.text) return live ? { ...node, textContent: website.text(live) } : { ...node };
  if (node.type !== NODE_TYPE.element) return structuredClone(node);
  // The spread is shallow, so attributes and childNodes are replaced by new objects below; writing
  // into the old ones would change the capture's own tree.
  const copy: SnapshotNode = { ...node };
  const attributes: NonNullable<SnapshotNode["attributes"]> = {};
  for (const [name, value] of Object.entries(node.attributes ?? {})) if (!ownedAttribute(name)) attributes[name] = value;
  if (isElement(live)) {
    const style = website.style(live);
    // Three cases: undefined leaves the captured style, an empty string removes the attribute, and
    // other text replaces it.
    if (style !== undefined) {
      if (style) attributes.style = style;
      else delete attributes.style;
    }
  }
  copy.attributes = attributes;
  if (node.childNodes) {
    copy.childNodes = node.childNodes
      .filter((child) => {
        const childLive = baseline.mirror.getNode(child.id);
        return !childLive || !website.inserted(childLive);
      })
      .map((child) => websiteNode(child, baseline, website));
  }
  return copy;
}

function collectIds(node: SnapshotNode, ids: Set<number>): void {
  ids.add(node.id);
  for (const child of node.childNodes ?? []) collectIds(child, ids);
}

/**
 * Cuts from the first opening brace to the last closing one, so "pelk-style-change{color:red}"
 * gives "color:red". Without a pair of braces the result is empty, and describeDifference then
 * drops that style entry.
 */
function blockOf(rule: string): string {
  const start = rule.indexOf("{");
  const end = rule.lastIndexOf("}");
  return start >= 0 && end > start ? rule.slice(start + 1, end).trim() : "";
}

export async function describeDifference(
  baseline: Baseline,
  capture: CaptureResult,
  live: LiveChanges,
  website: WebsiteView,
  deadline: number,
): Promise<StateDifference> {
  const warnings = new Set<string>();
  const assets = captureAssets(deadline, warnings);
  const target = baselineTargets(baseline);
  const byId = new Map<number, SnapshotNode>();
  const pending = [capture.tree];
  while (pending.length > 0) {
    const node = pending.pop()!;
    byId.set(node.id, node);
    if (node.childNodes) pending.push(...node.childNodes);
  }

  const describe = websiteDescriptors(website);
  const inAdded = new Set<number>();
  const added: AddedSubtree[] = [];
  for (const root of live.added) {
    const saved = byId.get(root.id);
    if (!saved) continue;
    const node = websiteNode(saved, baseline, website);
    const ids = new Set<number>();
    // The ids come from the filtered copy, so descriptors and node indexes of nodes that
    // websiteNode left out are dropped too.
    collectIds(node, ids);
    for (const id of ids) inAdded.add(id);
    const nodeIndexes: Record<string, number> = {};
    for (const [key, value] of Object.entries(capture.nodeIndexes ?? {})) if (ids.has(Number(key))) nodeIndexes[key] = value;
    added.push({
      parent: target(root.parent),
      next: root.next === null ? null : target(root.next),
      node,
      descriptors: capture.descriptors.flatMap((descriptor) => {
        // Descriptors outside the subtree are dropped; one whose live element is gone is kept as
        // captured.
        if (typeof descriptor.id !== "number" || !ids.has(descriptor.id)) return [];
        const element = baseline.mirror.getNode(descriptor.id);
        return [isElement(element) ? describe(descriptor, element) : descriptor];
      }),
      nodeIndexes,
    });
  }

  const attributes: StateDifference["attributes"] = [];
  for (const { id, names } of live.attributes) {
    const saved = byId.get(id);
    if (!saved) continue;
    const changes: Record<string, string | null> = {};
    for (const { name, present } of names) {
      // Null marks a removed attribute. One that is present but has no value in the capture is
      // left out, and if no change remains the element gets no entry.
      if (!present) changes[name] = null;
      else if (saved.attributes?.[name] !== undefined && saved.attributes[name] !== null) changes[name] = String(saved.attributes[name]);
    }
    if (Object.keys(changes).length > 0) attributes.push({ target: target(id), changes });
  }

  const base = document.baseURI;
  // The three groups run side by side, yet Promise.all returns results in input order, so the
  // sheets keep their order. Sheets resolve against their own base, inline declarations against
  // the document's.
  const [stylesheets, hoverCss, styles] = await Promise.all([
    Promise.all(live.sheets.map((sheet) => assets.normalizeCss(sheet.css, sheet.base))),
    Promise.all(live.hoverCss.map((copy) => assets.normalizeCss(copy.css, copy.base))),
    Promise.all(
      live.styles.map(async ({ id, declarations }) => ({
        target: target(id),
        declarations: blockOf(await assets.normalizeCss(`${PLACEHOLDER}{${declarations}}`, base)),
      })),
    ),
  ]);
  // Merged only after the awaits, since normalizing runs with this set at hand. The caller's
  // capture object is changed here, without duplicate entries.
  for (const warning of warnings) if (!capture.warnings.includes(warning)) capture.warnings.push(warning);

  // A page element is named by its baseline target, an added one by its captured id. An added
  // element missing from the described subtrees is skipped, so the chain can be shorter than
  // live.hover.
  const chain = live.hover.flatMap(({ id, page }): HoverTarget[] => {
    if (page) return [{ page: target(id) }];
    return inAdded.has(id) ? [{ added: id }] : [];
  });
  const difference: StateDifference = {
    added,
    removed: live.removed.map(target),
    revealed: live.revealed.map(target),
    attributes,
    styles: styles.filter((style) => style.declarations),
    texts: live.texts.map(({ id, value }) => ({ target: target(id), value })),
    stylesheets: stylesheets.filter((css) => css.trim()),
    hover: live.hover.length === 0 ? null : { chain, css: hoverCss.filter((css) => css.trim()).join("\n") },
    scrolls: live.scrolls.map(({ id, top, left }) => ({ target: target(id), top, left })),
    frames: live.frames.map((id) => ({ target: target(id), frame: String(byId.get(id)?.attributes?.rr_frame ?? "") })),
    baseline: { takenAt: baseline.takenAt, ms: baseline.ms },
  };
  // Set only when there is one, so the key is otherwise absent.
  if (live.viewport) difference.viewport = live.viewport;
  return difference;
}
