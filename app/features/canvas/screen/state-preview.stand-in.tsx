// Stand-in for a Page state's canvas until Page states open on the canvas: the page as captured,
// rebuilt into its inert frame at a fixed scale, and a handle that never changes, so nothing is
// saved from it.
import { useEffect, useRef } from "react";
import { warnFailure } from "../../../../lib/failures/background";
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/projects/capture-types";
import { reconstruct } from "../board/reconstruct";
import type { CanvasHandle } from "../lifecycle/canvas-handle";

/**
 * Answers with constants, so nothing reads as edited, selected or pending, and the setters do
 * nothing.
 */
function inertHandle(capture: CaptureResult): CanvasHandle {
  // Drawn once per handle, so repeated calls to revision() agree; a new capture gets a new handle
  // and another value.
  const revision = globalThis.crypto.randomUUID();
  return {
    preset: () => "desktop",
    revision: () => revision,
    edits: () => "",
    cameraSettled: () => true,
    // The listener is dropped, and the caller still gets an unsubscribe function it can call as
    // usual.
    edited: () => () => undefined,
    busying: () => () => undefined,
    available: () => false,
    freeze: () => null,
    editing: () => false,
    snapshot: () => null,
    selected: () => [],
    thumbnail: () => null,
    pending: () => ({ own: 0 }),
    previewPatch: () => ({ captureId: revision, url: capture.url, targets: [], operations: [] }),
    exportSource: () => null,
    pendingChanged: () => undefined,
    live: () => null,
    // The one method that throws; the others return an empty answer or do nothing.
    refreshPlan: () => {
      throw new Error("Canvas mount disposed");
    },
    setPreset: () => undefined,
    reloadFailedResources: () => undefined,
    rows: { changes: () => null, full: () => null, sent: () => undefined, reset: () => undefined, baseline: () => undefined },
  };
}

/**
 * A transform leaves layout size alone, so the clipping box around the page multiplies by this
 * too: a desktop width of 1000 gives a box 600 wide and 480 high.
 */
const PREVIEW_SCALE = 0.6;

export function StatePreview({ capture, widths, onReady }: { capture: CaptureResult; widths: PresetWidths; onReady(handle: CanvasHandle | null): void }) {
  const root = useRef<HTMLDivElement>(null);
  const scratch = useRef<HTMLDivElement>(null);
  const latest = useRef(onReady);
  // Refreshed on each render so the effect, which reruns only for a new capture, calls the current
  // callback without rebuilding the page.
  latest.current = onReady;
  useEffect(() => {
    if (!root.current || !scratch.current) return;
    let opened: ReturnType<typeof reconstruct> | null = null;
    try {
      opened = reconstruct(root.current, capture, scratch.current, { widths });
    } catch (error) {
      // Execution continues after a failed rebuild: the handle is still reported, and opened stays
      // null, so the cleanup has nothing to dispose.
      warnFailure("canvas", "the page could not be rebuilt")(error);
    }
    latest.current(inertHandle(capture));
    // Runs before the next capture's effect and on unmount. The parent gets null before the
    // rebuilt page is disposed, so it can let go of the handle first.
    return () => {
      latest.current(null);
      opened?.dispose();
    };
    // One preview per capture shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the widths are read when the capture is rebuilt.
  }, [capture]);
  return (
    <div className="flex size-full flex-col items-center gap-3 overflow-y-auto p-10">
      <div className="relative shrink-0 overflow-hidden rounded-sm shadow-float" style={{ width: widths.desktop * PREVIEW_SCALE, height: 800 * PREVIEW_SCALE }}>
        <div ref={root} className="origin-top-left" style={{ transform: `scale(${PREVIEW_SCALE})`, width: widths.desktop }} />
        <div ref={scratch} hidden />
      </div>
      <p className="text-body-sm text-muted-foreground">Editing a page state on the canvas is not available in this version.</p>
    </div>
  );
}
