// Opens a capture as the board the canvas shows and keeps the Page frame's height, the selection's
// outlines and the canvas's observers in step with it; a page whose height runs away is stopped.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import { disposeAll } from "../../../../lib/lifetime/disposable";
import { shownLayers, unionBox, type Outlines } from "../model/selection-rules";
import type { Board } from "./board";
import { pageHeight, sidewaysWidth } from "./page-height";
import { reconstruct, type ComposeCapture } from "./reconstruct";
import type { ScratchLabels } from "./scratch-frame";
import { isPresetMarkerRecord } from "./responsive-renderer";
import { isTokenSheet, isTokenSheetRecord } from "./token-sheet";

export type { Outlines };

export const MAX_PAGE_HEIGHT = 30_000;
/** More growing measures in a row than this, with nothing causing them, stop the page. */
export const MAX_GROWTHS = 12;
export const RUNAWAY_MESSAGE = "Reconstruction height exceeded its growth limit. Load another page.";

export interface OpenBoardHooks {
  selectedIds(): readonly NodeId[];
  /** True while the designer is editing, so page growth is expected. */
  interacting(): boolean;
  /** The page's height, and its width while it is wider than the preset (null otherwise). */
  onHeight(height: number, wide: number | null): void;
  onOutline(outlines: Outlines | null): void;
  onError(message: string): void;
  onInvalidate(): void;
  onFlush(): void;
  onTree(): void;
  /** The text being typed in place, if any. */
  typing?(): TypedText | null;
}

/** Text typed in place: characters that move nothing else on the page while their box keeps its size. */
export interface TypedText {
  /** Whether the records are only changes of the typed text's characters and nodes. */
  owns(records: readonly MutationRecord[]): boolean;
  /** Whether the typed layer's box has the size it had when last asked; the first ask answers false. */
  boxKept(): boolean;
}

export interface OpenedBoard {
  board: Board;
  /** Measures at the next animation frame. */
  schedule(): void;
  /** Flushes at the next animation frame, measuring first unless only typed text that kept its box changed since the last measure. */
  refresh(): void;
  measure(): void;
  dispose(): void;
}

/** The outlines of the layers among `ids` that show on the canvas, or null when none shows. */
export function selectionOutlines(board: Board, ids: readonly NodeId[]): Outlines | null {
  // Selected layers mostly share ancestors: one pass reads each ancestor's transforms once.
  const shown = board.readBoxes(() => shownLayers(board, ids, board.layerChecks().hidden));
  if (shown.length === 0) return null;
  const layers = shown.map((layer) => layer.rect);
  return { union: unionBox(layers), layers };
}

export function openBoard(
  page: Element,
  capture: CaptureResult,
  scratch: Element,
  viewport: Element | null,
  labels: ScratchLabels | null,
  hooks: OpenBoardHooks,
  compose?: ComposeCapture,
  widths?: PresetWidths,
): OpenedBoard {
  const board = reconstruct(page, capture, scratch, { compose, labels, widths });
  // Frames are queued on the app's window: the Page frame's document runs no script of its own.
  const view = page.ownerDocument.defaultView ?? window;
  const doc = board.doc;
  let disposed = false;
  let queued: number | null = null;
  /** The port of a measure posted from a frame's callback, until it runs or is cancelled. */
  let posted: MessagePort | null = null;
  /** Something since the last measure may have moved a box: typed text that keeps its box moves nothing. */
  let moved = true;
  let stopped = false;
  let previous = board.viewport.height;
  let growths = 0;
  let unsubscribe: (() => void) | undefined;
  let mutations: MutationObserver | undefined;
  let resizes: ResizeObserver | undefined;
  /** The body's border box as the last measure left it. */
  let measuredBody = "";

  const cancelQueued = () => {
    if (queued !== null) view.cancelAnimationFrame(queued);
    queued = null;
    posted?.close();
    posted = null;
  };

  /** With `heightStands`, nothing observed has moved since the last measure, so the page's height is as it measured. */
  const measureWith = (heightStands: boolean) => {
    cancelQueued();
    if (disposed || board.previewing) return;
    moved = false;
    const frame = board.iframe!;
    // A stopped board keeps the height it stopped at: a preset drawn since sets the frame to the
    // viewport's, which would cut off what the canvas shows and presses below it would miss.
    if (stopped) {
      frame.style.height = `${Math.min(previous, MAX_PAGE_HEIGHT)}px`;
      return;
    }
    // The height read again would be the one kept: the page did not grow.
    if (heightStands) growths = 0;
    else {
      // Read at the nominal height, so a page that shrank can say so and percentage heights cannot
      // feed back on the frame's own height.
      frame.style.height = `${board.viewport.height}px`;
      const height = pageHeight(doc);
      growths = height > previous + 1 && !hooks.interacting() ? growths + 1 : 0;
      if (height > MAX_PAGE_HEIGHT || growths > MAX_GROWTHS) {
        stopped = true;
        frame.style.height = `${Math.min(previous, MAX_PAGE_HEIGHT)}px`;
        hooks.onError(RUNAWAY_MESSAGE);
        return;
      }
      previous = height;
      frame.style.height = `${height}px`;
      hooks.onHeight(height, sidewaysWidth(doc, board.viewport.width));
    }
    hooks.onOutline(selectionOutlines(board, hooks.selectedIds()));
    hooks.onInvalidate();
    // The typed text's box as measured, for the keys after to compare with.
    hooks.typing?.()?.boxKept();
    hooks.onFlush();
    // The outlines and the pass laid the page out already: this read costs no layout of its own.
    const body = doc.body?.getBoundingClientRect();
    measuredBody = body ? `${body.width}x${body.height}` : "";
  };

  const measure = () => measureWith(false);

  /** Measures once the current frame is painted: a task posted in a frame's callback runs after its paint. */
  const measureAfterFrame = () => {
    const channel = new MessageChannel();
    posted = channel.port1;
    channel.port1.onmessage = () => {
      if (posted === channel.port1) measure();
    };
    channel.port2.postMessage(null);
  };

  // A key typed in place changes only its text: while the text's box keeps its size, the page's
  // height, the outlines and the hover stand, and a measure would lay the page out twice more.
  // When the box changed, the measure waits for the key's frame, which then carries only the
  // text's own layout, and stands for the measure the page's resize notice would ask for next.
  const framed = () => {
    queued = null;
    if (disposed || board.previewing) return;
    const typing = moved ? null : hooks.typing?.();
    // A frame asked for without a move, as a new selection asks, measures the outlines alone: the
    // page's height measure lays the page out twice more, at the nominal height and back.
    if (!typing) measureWith(!moved);
    else if (typing.boxKept()) hooks.onFlush();
    else measureAfterFrame();
  };

  const refresh = () => {
    if (queued !== null || disposed) return;
    queued = view.requestAnimationFrame(framed);
  };

  const schedule = () => {
    moved = true;
    refresh();
  };

  /** The page changed or resized by itself: boxes kept while the board was held still may be off. */
  const shifted = () => {
    board.forgetBoxes();
    schedule();
  };

  // A token sheet fires load after each text write; recolouring changes no layout.
  const loaded = (event: Event) => {
    if (!isTokenSheet(event.target)) shifted();
  };

  const dispose = () => {
    if (disposed) return;
    disposed = true;
    disposeAll(
      [
        cancelQueued,
        () => mutations?.disconnect(),
        () => resizes?.disconnect(),
        () => {
          doc.removeEventListener("load", loaded, true);
          doc.removeEventListener("error", shifted, true);
        },
        () => unsubscribe?.(),
        () => board.dispose(),
      ],
      "the opened board",
    );
  };

  try {
    unsubscribe = board.subscribe((change) => {
      if (change === "tree") hooks.onTree();
      schedule();
    });
    mutations = new MutationObserver((records) => {
      // A token write only recolours: nothing to rebuild or measure, even during a picker drag.
      const kept = records.filter((record) => !isTokenSheetRecord(record) && !isPresetMarkerRecord(record));
      if (kept.length === 0) return;
      if (kept.some((record) => record.type === "childList" || record.type === "characterData")) hooks.onTree();
      if (hooks.typing?.()?.owns(kept)) refresh();
      else shifted();
    });
    if (doc.documentElement) mutations.observe(doc.documentElement, { subtree: true, attributes: true, childList: true, characterData: true });
    // A change the measure already saw resizes the body in that frame's layout, and the notice of
    // it came a frame later: on a large board a drop's page measure and pass ran a second time.
    resizes = new ResizeObserver((entries) => {
      const seen = (entry: ResizeObserverEntry) => {
        const box = entry.borderBoxSize[0];
        return entry.target === doc.body && box !== undefined && `${box.inlineSize}x${box.blockSize}` === measuredBody;
      };
      if (!entries.every(seen)) shifted();
    });
    if (doc.body) resizes.observe(doc.body);
    if (viewport) resizes.observe(viewport);
    // An image, font or frame that finishes or fails changes the layout.
    doc.addEventListener("load", loaded, true);
    doc.addEventListener("error", shifted, true);
    void doc.fonts?.ready.then(shifted);
    schedule();
  } catch (error) {
    try {
      dispose();
    } catch (disposal) {
      console.warn("[board] Disposing a board that failed to open failed too.", disposal);
    }
    throw error;
  }

  return { board, schedule, refresh, measure, dispose };
}
