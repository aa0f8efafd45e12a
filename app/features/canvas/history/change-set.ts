// The whole export decision of one board: which edits ship, in which order, as the page's change
// document, and which baselines move once the export commits. Pure: it reads one snapshot, and the
// caller applies `nextBaseline` only when the export succeeds.
import { a11yChanges } from "../../../../lib/accessibility/a11y-changes";
import { renderChangeDocument } from "../../../../lib/change-documents/project-document";
import { compareNodeIds, type NodeId } from "../../../../lib/capture/node-id";
import { exportedVideoState } from "../../../../lib/media/video-state";
import type { ExportChange, Target, TrackedValueTypes, ValueKind } from "../../../../lib/projects/history-types";
import { parseBlock } from "../board/style-blocks";
import type { ExportItem, ExportSnapshot, Structure } from "./export-snapshot";
import { sameValue } from "./same-value";
import { structuralChanges, withoutIconSwaps } from "./structural-changes";
import { StructureIndex } from "./structure-index";
import type { TrackedNext } from "./tracked-values";

export interface NextBaseline extends TrackedNext {
  /** The desired structure itself. */
  structure: Structure;
}

export interface ChangeSet {
  changes: ExportChange[];
  markdown: string;
  nextBaseline: NextBaseline;
}

const change = (target: Target, property: string, before: ExportChange["before"], after: ExportChange["after"]): ExportChange => ({
  target: { ...target, property },
  before,
  after,
});

const NO_DECLARATION = { value: "", priority: "" };

/** Records in the order a project file lists them, so the document numbers its layers alike once the project is opened again. */
const inFileOrder = <T extends { target: Target }>(items: readonly T[]): T[] => [...items].sort((a, b) => compareNodeIds(a.target.nodeId, b.target.nodeId));

export function changeSet(snapshot: ExportSnapshot): ChangeSet {
  const { changes, nextBaseline } = changeList(snapshot);
  return { changes, markdown: renderChangeDocument(snapshot.meta, changes, snapshot.descriptors), nextBaseline };
}

/** The decision without its document, for readers that only count or apply the changes. */
export function changeList(snapshot: ExportSnapshot): Omit<ChangeSet, "markdown"> {
  const index = StructureIndex.of(snapshot.baseline, snapshot.desired);
  const on = (item: ExportItem<unknown>) => index.onPage(item.target);
  // A layer inserted since the reference point carries its final text, styles and icon in its subtree.
  const described = (item: ExportItem<unknown>) => {
    const id = item.target.nodeId;
    return index.onPage(item.target) && !(snapshot.isInserted(id) && !index.inBaseline(id));
  };
  const images = inFileOrder(snapshot.images ?? []);
  const videos = inFileOrder(snapshot.videos ?? []);
  const a11y = inFileOrder(snapshot.a11y ?? []);
  const renames = inFileOrder(snapshot.renames ?? []);
  const animations = inFileOrder(snapshot.animations ?? []);

  const replaced = inFileOrder(snapshot.icons).filter((item) => described(item) && item.baseline.svgId !== item.current.svgId);
  const changes = withoutIconSwaps(structuralChanges(snapshot, index), new Set(replaced.map((item) => item.target.nodeId)));

  for (const { target, baseline, current } of replaced) {
    changes.push(
      change(
        target,
        "icon",
        { icon: baseline.icon, strokeWidth: baseline.strokeWidth },
        { icon: current.icon, strokeWidth: current.strokeWidth, subtree: snapshot.serialize(current.svgId) },
      ),
    );
  }
  for (const item of inFileOrder(snapshot.texts)) {
    if (described(item) && item.baseline !== item.current) changes.push(change(item.target, "text", { text: item.baseline }, { text: item.current }));
  }
  for (const item of images) {
    if (described(item) && item.baseline !== item.current) changes.push(change(item.target, "image", { src: item.baseline }, { src: item.current }));
  }
  for (const item of videos) {
    if (!described(item)) continue;
    const before = exportedVideoState(item.baseline);
    const after = exportedVideoState(item.current);
    if (!sameValue(before, after)) changes.push(change(item.target, "video", { ...before }, { ...after }));
  }
  for (const item of a11y) {
    if (!on(item)) continue;
    // A layer without a description ships its name in its subtree's attributes; its Semantic element is never on the canvas.
    const parts = a11yChanges(item.baseline, item.current).filter((part) => described(item) || "element" in part.after);
    for (const part of parts) changes.push(change(item.target, "a11y", { ...part.before }, { ...part.after }));
  }
  for (const item of renames) {
    if (!on(item) || item.baseline === item.current) continue;
    const shown = item.baseline ?? snapshot.ownName?.(item.target.nodeId) ?? null;
    changes.push(change(item.target, "name", { name: shown }, { name: item.current }));
  }
  for (const item of inFileOrder(snapshot.styles)) {
    if (!described(item)) continue;
    const before = parseBlock(snapshot.doc, item.baseline);
    const after = parseBlock(snapshot.doc, item.current);
    for (const property of item.touched) {
      const old = before.get(property) ?? NO_DECLARATION;
      const now = after.get(property) ?? NO_DECLARATION;
      if (old.value === now.value && old.priority === now.priority) continue;
      changes.push(change(item.target, property, { ...old, resolved: item.resolved[property] ?? "" }, { ...now }));
    }
  }
  for (const item of animations) {
    // Compared as JSON text, key order included: every animation is built in one key order.
    if (on(item) && JSON.stringify(item.baseline) !== JSON.stringify(item.current)) {
      changes.push(change(item.target, "animation", { animation: item.baseline }, { animation: item.current }));
    }
  }

  // Items off the page get no entry, so they keep their old baselines.
  const currents = <K extends ValueKind>(items: readonly ExportItem<TrackedValueTypes[K]>[]) => {
    const map = new Map<NodeId, TrackedValueTypes[K]>();
    for (const item of items) if (on(item)) map.set(item.target.nodeId, item.current);
    return map;
  };
  const styles = new Map<NodeId, string | null>();
  for (const item of snapshot.styles) if (on(item)) styles.set(item.target.nodeId, item.current);
  const nextBaseline: NextBaseline = {
    structure: snapshot.desired,
    texts: currents<"texts">(snapshot.texts),
    images: currents<"images">(images),
    videos: currents<"videos">(videos),
    a11y: currents<"a11y">(a11y),
    renames: currents<"renames">(renames),
    icons: currents<"icons">(snapshot.icons),
    animations: currents<"animations">(animations),
    styles,
  };
  return { changes, nextBaseline };
}
