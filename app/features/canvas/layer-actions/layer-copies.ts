// Copy, Paste, Duplicate and the copy an Option-drag leaves: snapshots of the selected layers go to
// the clipboard or straight back onto the board, inside or beside a layer, beside the Page frame,
// or clear of the other Scratch roots.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { decodeCopiedStyle, decodeSnapshots, encodeSnapshots, nestedTooDeeply, pasteableSnapshots, TOO_DEEP } from "../clipboard/clipboard-format";
import { snapshotElement, TOO_LARGE, type LayerSnapshot, type PresetReader } from "../clipboard/layer-snapshots";
import { buildElement, copiedFrom, copyFactsOf } from "../model/snapshot-copies";
import { retainCopiedFonts } from "../clipboard/used-fonts";
import type { EditHistory } from "../history/edit-history";
import type { CopyItem, Destination } from "../history/layer-insertion";
import { destination, insertError, isHiddenLayer, layerEditError, type Placement } from "../model";
import { documentOrder } from "../model/block";
import type { DragDuplicate } from "../session/placement";
import { hotkeyLabel } from "../../../shell/hotkeys";
import type { LayerActionsHost } from "./layer-actions-host";
import { editableLayers, selectedLayers, type SelectedLayer } from "./selection-views";

export type { DragDuplicate };

/** Which layers a paste goes beside instead of into: the last copied layers or the last pasted copies. */
export interface PasteBeside {
  /**
   * The history is kept with the ids because they mean something only on the board it belongs to;
   * a memory from another history is ignored.
   */
  current: { history: EditHistory; ids: Set<NodeId> } | null;
}

export interface LayerCopies {
  copy(): Promise<boolean>;
  paste(): Promise<boolean>;
  duplicate(): Promise<boolean>;
  /**
   * Gives no result to wait for, so refusals and thrown errors are shown through the host from
   * inside.
   */
  duplicateDrag(drop: DragDuplicate): void;
}

/**
 * Pixels added both right and down when a Scratch root is followed by another, so a stack of
 * pasted roots stays visible as a cascade.
 */
export const SCRATCH_OFFSET = 16;
/**
 * Clear space in pixels between a duplicated block and the right edge of whatever it steps past.
 */
export const DUPLICATE_GAP = 40;
export const PAGE_FRAME_GAP = 80;
export const STATE_PASTE = "Select a layer in this state to paste beside it.";

/**
 * The order matters: the snapshot's preset reader unpacks the results by position as desktop,
 * tablet and mobile.
 */
const PRESETS: readonly ViewportPreset[] = ["desktop", "tablet", "mobile"];
const TEXT_NODE = 3;

/** Where a paste with nothing selected lands: beside the Page frame when the view's centre is on it. */
export function pastePoint({ center, pageFrame }: { center: Point; pageFrame: { width: number; height: number } | null }): Point {
  // Left and top edges count as on the frame, right and bottom do not: with a width of 1200, x =
  // 1199 is on it and gives 1280, while x = 1200 stays 1200. A null frame leaves the centre.
  const onFrame = pageFrame && center.x >= 0 && center.x < pageFrame.width && center.y >= 0 && center.y < pageFrame.height;
  return onFrame ? { x: pageFrame.width + PAGE_FRAME_GAP, y: center.y } : center;
}

/**
 * Strict comparisons let boxes that merely share an edge pass as apart, so a box ending at 1640
 * does not hit one starting there.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** How far right a block of Scratch roots moves to sit clear of its own bounds and of every root it would cover. */
export function besideOffset(group: readonly Rect[], others: readonly Rect[]): number {
  // Without roots the minimum and maximum below would be infinite.
  if (group.length === 0) return 0;
  const left = Math.min(...group.map((box) => box.x));
  let offset = Math.max(...group.map((box) => box.x + box.width)) - left + DUPLICATE_GAP;
  // The loop ends because each step puts the whole block to the right of every root it just hit,
  // so none of those can be hit again and the list of others is finite.
  for (;;) {
    const moved = group.map((box) => ({ ...box, x: box.x + offset }));
    // Boxes are tested one by one rather than as one bounding block, so a root that fits in a gap
    // between two of them does not count as a hit.
    const hit = others.filter((other) => moved.some((box) => overlaps(box, other)));
    if (hit.length === 0) return offset;
    // The block's left edge goes to the gap past the farthest hit; subtracting left turns that
    // position back into a distance from where the block started. With left at 1400 and a hit
    // ending at 1640 the offset becomes 280.
    offset = Math.max(...hit.map((box) => box.x + box.width)) + DUPLICATE_GAP - left;
  }
}

/** The place just after a layer; for a Scratch root a new root down and right of it; for the page root its end. */
function after(board: Board, id: NodeId): Destination {
  const element = board.node(id) as Element;
  // The body cannot have a layer placed beside it in the page, so its last child position stands
  // in for that.
  if (element === board.doc.body) return { parentId: id, nextSiblingId: null };
  const root = board.scratchRoot(id);
  // Checked before the sibling case, since a root on Scratch space is followed by a new root with
  // coordinates of its own.
  if (root) return { x: root.x + SCRATCH_OFFSET, y: root.y + SCRATCH_OFFSET };
  return destination(board, element, "after");
}

function ownText(element: Element): boolean {
  // Looks at direct children only and ignores whitespace, so a div that holds paragraphs and line
  // breaks has no text of its own, while a heading with words beside a b element does.
  return Array.from(element.childNodes).some((child) => child.nodeType === TEXT_NODE && (child.nodeValue ?? "").trim() !== "");
}

/**
 * The pasteBeside object belongs to the caller and is written in place by copy and paste;
 * duplicating leaves it alone.
 */
export function layerCopies(host: LayerActionsHost, pasteBeside: PasteBeside): LayerCopies {
  const beside = (history: EditHistory) => (pasteBeside.current?.history === history ? pasteBeside.current.ids : null);

  // Turns one live layer into data that can be rebuilt elsewhere. What the board and history know
  // by node id, such as overrides, names and copy facts, is not on the element and is handed in
  // through the callbacks.
  const snapshot = (board: Board, history: EditHistory, { id, element }: SelectedLayer): LayerSnapshot => {
    const scratch = board.frame(element) !== null;
    const inserted = board.insertedKinds.get(id);
    const facts = copiedFrom(history.descriptor(id), { inserted: board.isInserted(id), url: host.baseUrl(), scratch });
    // A layer on Scratch space gets no preset reader; a layer of the page is read once for each of
    // the three presets.
    const presets: PresetReader | undefined = scratch
      ? undefined
      : (<T>(read: (preset: ViewportPreset) => T) => {
          const [desktop, tablet, mobile] = board.readWebsitePresets(PRESETS, read);
          return { desktop, tablet, mobile };
        }) as PresetReader;
    const taken = board.withoutHover(() =>
      snapshotElement(element, {
        baseUrl: host.baseUrl(),
        presets,
        responsive: (node) => board.responsiveLayer(board.id(node)),
        copy: (node) => {
          const descriptor = history.descriptor(board.id(node));
          return descriptor ? copyFactsOf(descriptor, scratch) : null;
        },
        // A copy nested in the layer is reported as having no special kind; other inserted kinds
        // are passed on.
        kind: (node) => {
          const kind = board.insertedKinds.get(board.id(node));
          return kind && kind !== "copy" ? kind : null;
        },
        name: (node) => (scratch ? (board.names.get(board.id(node)) ?? null) : null),
      }),
    );
    // The two flags are left out altogether when they do not apply, and the snapshot's own fields
    // are spread last, so they win over any of the same name.
    return {
      kind: inserted ?? "copy",
      source: facts?.source ?? null,
      ...(facts?.restyled ? { restyled: true as const } : {}),
      ...(facts?.desktopOnly ? { desktopOnly: true as const } : {}),
      ...taken,
    };
  };

  // Decides for the whole paste at once: if a single snapshot may not go inside the anchor, the
  // whole set goes after it.
  const pasteTarget = (board: Board, history: EditHistory, snapshots: readonly LayerSnapshot[], anchor: SelectedLayer): Destination => {
    const { id, element } = anchor;
    const inside: Placement = { parentId: id, nextSiblingId: null };
    // The remembered layers come first, so pasting onto what was just copied stacks siblings. The
    // trial insertion comes last because it has to build an element for each snapshot, which the
    // cheaper checks can spare.
    const takes =
      !beside(history)?.has(id) &&
      !board.isLocked(element) &&
      !isHiddenLayer(element) &&
      !ownText(element) &&
      snapshots.every((copy) => insertError(board, buildElement(board.doc, copy.root), inside) === null);
    return takes ? inside : after(board, id);
  };

  // The shared last stretch of paste, duplicate and the flow and Scratch drops. Null means the
  // history refused and the error has been shown, with the selection left as it was.
  const place = (board: Board, history: EditHistory, items: readonly CopyItem[]): NodeId[] | null => {
    for (const { snapshot: copy } of items) retainCopiedFonts(history, copy.fonts, copy.url, host.baseUrl());
    const placed = history.insertCopies(items);
    if ("error" in placed) {
      host.error(placed.error);
      return null;
    }
    // Several layers can have skipped the same thing, so the set names it once in the notice.
    const skipped = [...new Set(items.flatMap((item) => item.snapshot.skipped ?? []))];
    if (skipped.length > 0) host.notice(`Copied without: ${skipped.join(", ")}.`);
    host.select(placed.ids);
    host.changed();
    return placed.ids;
  };

  // Board and history are fetched anew on each call, as either may be gone or replaced between two
  // actions.
  const live = () => {
    const board = host.board();
    const history = host.history();
    return host.available() && board && history ? { board, history } : null;
  };

  /** Each copy after the one placed before it, the first at `first`. */
  const chained = (board: Board, snapshots: readonly LayerSnapshot[], first: Destination): CopyItem[] =>
    snapshots.map((copy, index) => ({ snapshot: copy, to: (previous) => (index === 0 || previous === undefined ? first : after(board, previous)) }));

  return {
    async copy() {
      // Requires a live canvas, which the caller has to make sure of; the same holds for
      // duplicate.
      const { board, history } = live()!;
      const layers = editableLayers(board, host.selectedIds());
      // The snapshots are taken before the first await, so they describe the board at the moment
      // of the call.
      const snapshots = layers.map((layer) => snapshot(board, history, layer));
      // Decoding is strict: a payload that would never read back is refused before it replaces the clipboard.
      if (!pasteableSnapshots(snapshots)) throw new Error(TOO_LARGE);
      await host.clipboard.write(encodeSnapshots(snapshots));
      // Set only after the write has succeeded; a failed write leaves the earlier memory matching
      // the earlier clipboard.
      pasteBeside.current = { history, ids: new Set(layers.map((layer) => layer.id)) };
      return true;
    },

    async paste() {
      // Remembered before the clipboard read, during which another board may be opened.
      const before = host.history();
      const text = await host.clipboard.read();
      const snapshots = decodeSnapshots(text);
      if (!snapshots) {
        // The order matters: layers nested too deeply get their own error and a copied style its
        // hint, and only what is neither goes on to the media paste.
        if (nestedTooDeeply(text)) host.error(TOO_DEEP);
        else if (decodeCopiedStyle(text)) host.notice(`A copied style is on the clipboard: paste it with ${hotkeyLabel("pasteStyle")}.`);
        else await host.pasteMedia();
        return false;
      }
      const canvas = live();
      // A different history means the board has changed since the paste was asked for, so nothing
      // is inserted.
      if (!canvas || canvas.history !== before) return false;
      const { board, history } = canvas;
      const anchor = selectedLayers(board, host.selectedIds()).at(-1);
      // With state layers on the board a free paste point is not offered; a selected layer is
      // needed to paste beside.
      if (!anchor && board.stateLayers) {
        host.error(STATE_PASTE);
        return false;
      }
      const first = anchor ? pasteTarget(board, history, snapshots, anchor) : host.pastePoint();
      if (!first) return false;
      const ids = place(board, history, chained(board, snapshots, first));
      // The new copies replace the copied layers in the memory, so pasting again while they are
      // selected adds siblings after them.
      if (ids) pasteBeside.current = { history, ids: new Set(ids) };
      return true;
    },

    async duplicate() {
      const { board, history } = live()!;
      const layers = editableLayers(board, host.selectedIds());
      const roots = layers.filter((layer) => board.scratchRoot(layer.id));
      const group = new Set(roots.map((layer) => board.scratchRoot(layer.id)!));
      // The selected roots are left out because the offset already starts past their own bounds.
      // They are told apart by object identity.
      const others = [...board.scratchFrames()].filter((frame) => !group.has(frame)).map((frame) => board.rect(frame.root));
      // A single offset serves all the selected roots, so they keep their spacing.
      const offset = besideOffset(
        [...group].map((frame) => board.rect(frame.root)),
        others,
      );
      // Destinations are worked out here, before anything is inserted: with siblings A and B the
      // copy of A is set to go before B, and the copy of B after B.
      const items: CopyItem[] = layers.map((layer) => {
        const copy = snapshot(board, history, layer);
        const root = board.scratchRoot(layer.id);
        const to: Destination = root ? { x: root.x + offset, y: root.y } : after(board, layer.id);
        return { snapshot: copy, to: () => to };
      });
      return place(board, history, items) !== null;
    },

    duplicateDrag(drop) {
      const canvas = live();
      if (!canvas) return;
      const { board, history } = canvas;
      const dropped = drop.kind === "scratch" ? drop.positions.map((item) => item.id) : drop.kind === "free" ? drop.edits.map((edit) => edit.id) : drop.ids;
      // Ids are deduplicated and sorted, then those without an element or not open to editing are
      // dropped, so a drop may leave fewer copies than it had layers.
      const layers = documentOrder(board, [...new Set(dropped)])
        .map((id) => ({ id, element: board.node(id) }))
        .filter((layer): layer is SelectedLayer => layer.element?.nodeType === Node.ELEMENT_NODE && layerEditError(board, layer.id) === null);
      if (layers.length === 0) return;
      history.stats.use("duplicate");
      // Taking a snapshot or inserting can throw, and with no promise to reject, the message is
      // shown here instead.
      try {
        if (drop.kind === "free") return duplicateFree(board, history, layers, drop.edits);
        const snapshots = layers.map((layer) => snapshot(board, history, layer));
        if (drop.kind === "scratch") {
          // Keyed by id because the layers were sorted again and no longer line up with the order
          // of the drop.
          const at = new Map(drop.positions.map((item) => [item.id, { x: item.x, y: item.y }]));
          place(
            board,
            history,
            layers.map((layer, index) => ({ snapshot: snapshots[index], to: () => at.get(layer.id)! })),
          );
        } else place(board, history, chained(board, snapshots, drop.placement));
      } catch (error) {
        host.error(error instanceof Error ? error.message : String(error));
      }
    },
  };

  // The copies are inserted beside their originals and then given the edits the drag meant for the
  // originals. Insertion and edits share one history group, so they stand or fall together.
  function duplicateFree(board: Board, history: EditHistory, layers: readonly SelectedLayer[], edits: Extract<DragDuplicate, { kind: "free" }>["edits"]): void {
    let copies: NodeId[] = [];
    const key = `option-drag:${layers.map((layer) => String(layer.id)).join(",")}`;
    // Held until the group has ended, so the error is shown after the history has settled.
    let refusal: string | null = null;
    const done = history.group(key, () => {
      const placed = history.insertCopies(layers.map((layer) => ({ snapshot: snapshot(board, history, layer), to: () => after(board, layer.id) })));
      if ("error" in placed) {
        refusal = placed.error;
        return false;
      }
      copies = placed.ids;
      // Relies on the inserted ids coming back in the order of the layers passed in.
      const copyOf = new Map(layers.map((layer, index) => [layer.id, copies[index]]));
      for (const edit of edits) {
        const copy = copyOf.get(edit.id);
        // An edit for a layer that was filtered out earlier has no copy and is passed over.
        if (copy === undefined) continue;
        if (edit.position && !history.editCanvasPosition(copy, edit.position)) return false;
        // Empty updates are skipped and do not count as a refusal. A real refusal returns false,
        // which makes the group fail and takes the inserted copies with it.
        if (edit.updates && Object.keys(edit.updates).length > 0 && !history.editStyles(copy, edit.updates)) return false;
      }
      return true;
    });
    history.end();
    if (refusal) host.error(refusal);
    if (done === false) return;
    host.select(copies);
    host.changed();
  }
}
