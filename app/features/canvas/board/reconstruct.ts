// Rebuilds a capture into the Page frame, an inert sandboxed iframe in which nothing of the
// website runs, and builds the board over it.
import { buildNodeWithSN, createCache, createMirror, rebuildIntoSandboxedIframe } from "rrweb-snapshot";
import { frameCsp } from "../../../../lib/capture/capture-policy";
import type { CaptureResult, SnapshotNode } from "../../../../lib/capture/types";
import { defaultPresetWidths, viewportPresets, type PresetWidths } from "../../../../lib/capture/viewport-presets";
import { Board } from "./board";
import { drawFrames, restoreScrolls, showTopLayer } from "./captured-view";
import { embedThumbnails } from "./embed-thumbnails";
import { rebuiltTree } from "./rebuilt-tree";
import type { ScratchLabels } from "./scratch-frame";
import { videoGuard } from "./video-guard";

export const PAGE_FRAME_TITLE = "Editable captured page";

/** Changes the rebuilt capture before site styles render; `build` rebuilds a subtree with the board's ids. */
export type ComposeCapture = (board: Board, build: (node: SnapshotNode) => Node | null) => void;

export interface ReconstructOptions {
  compose?: ComposeCapture;
  labels?: ScratchLabels | null;
  widths?: PresetWidths;
}

/** The Page frame takes no pointer input: the canvas hit-tests it. */
function pageFrameAttributes(widths: PresetWidths): Record<string, string> {
  return {
    title: PAGE_FRAME_TITLE,
    tabindex: "-1",
    referrerpolicy: "no-referrer",
    csp: frameCsp,
    style: `display:block;width:${widths.desktop}px;height:${viewportPresets.desktop.height}px;border:0;pointer-events:none;background:white`,
  };
}

/** Disposes a partly built board and removes whatever the rebuild added to `root`; returns the failure to raise. */
function discard(root: Element, before: ReadonlySet<Node>, board: Board | undefined, failure: unknown): unknown {
  try {
    board?.dispose();
  } catch (disposal) {
    failure = disposal;
  } finally {
    for (const child of Array.from(root.childNodes)) if (!before.has(child)) child.remove();
  }
  return failure;
}

export function reconstruct(root: Element, capture: CaptureResult, scratchContainer: Element, options: ReconstructOptions = {}): Board {
  const { compose, labels = null, widths = defaultPresetWidths } = options;
  const mirror = createMirror();
  const cache = createCache();
  const before = new Set(Array.from(root.childNodes));
  let board: Board | undefined;
  try {
    // The capture stays pristine for later resets and saves.
    const { iframe } = rebuildIntoSandboxedIframe(rebuiltTree(capture.tree) as never, {
      root,
      mirror,
      cache,
      hackCss: false,
      iframeAttributes: pageFrameAttributes(widths),
    });
    const doc = iframe.contentDocument;
    if (!doc) throw new Error("The captured page could not be rebuilt.");
    board = new Board(doc, mirror, scratchContainer, iframe, labels, { widths, motions: capture.motions ?? {} });
    videoGuard(doc);
    embedThumbnails(doc);
    drawFrames(mirror);
    compose?.(board, (node) => buildNodeWithSN(node as never, { doc, mirror, hackCss: false, cache }));
    // Before responsive rendering, so modal dialogs are pinned where the captured viewport showed them.
    showTopLayer(doc);
    board.initializeResponsive();
    restoreScrolls(doc, mirror);
    return board;
  } catch (error) {
    throw discard(root, before, board, error);
  }
}
