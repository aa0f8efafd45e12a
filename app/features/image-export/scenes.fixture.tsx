// The real canvas screen and Properties panel with toasts for the Export section's browser tests;
// with `link`, a second panel beside it gets a context link that answers for one Scratch layer.
import { useEffect, useMemo, useState } from "react";
import type { CaptureResult } from "../../../lib/capture/types";
import { Toaster } from "../../shell/notices/toaster";
import type { InspectionController } from "../canvas/inspector/controller";
import type { AgentHandoff, ContextLink } from "../canvas/inspector/export-section";
import { Inspector } from "../canvas/inspector/index";
import { INSPECTOR_HOOK } from "../canvas/inspector/inspector-hook";
import { InspectorBoardScene } from "../canvas/inspector/scenes.fixture";

/**
 * Kept on `window` so that a browser test can read how often the link ran and choose its next
 * answer.
 */
type LinkWindow = { linkRuns: number; linkAnswer: boolean };

/**
 * Creating a link resets both fields: the count returns to 0 and the answer to true.
 */
function recordingLink(controller: InspectionController): ContextLink {
  const page = window as unknown as LinkWindow;
  page.linkRuns = 0;
  page.linkAnswer = true;
  return {
    can() {
      // No session, no selected layer, several layers or an id the board doesn't know all give
      // false; a single known layer must also lie in a frame.
      const ids = controller.store.getState().session?.layerIds ?? [];
      const node = ids.length === 1 ? controller.board.node(ids[0]) : null;
      return !!node && controller.board.frames.containing(node) !== undefined;
    },
    run: async () => {
      page.linkRuns += 1;
      // Read at the time of the call, so a test may change the answer after the link was handed
      // over.
      return page.linkAnswer;
    },
  };
}

const HANDOFF: AgentHandoff = { projectId: "project-1", createLink: async () => null };
const noop = () => {};

function ExportBoardScene({ capture, link = false }: { capture: CaptureResult; link?: boolean }) {
  const [controller, setController] = useState<InspectionController | null>(null);
  useEffect(() => {
    // Looks for the controller on `window` every 50 ms and goes on after finding it, so a replaced
    // or removed controller is noticed too. Setting the same one again changes nothing.
    const timer = setInterval(() => setController((window as unknown as Record<string, InspectionController | undefined>)[INSPECTOR_HOOK] ?? null), 50);
    return () => clearInterval(timer);
  }, []);
  // Memoized because `recordingLink` resets the counter: a new link on every render would lose the
  // runs counted so far.
  const contextLink = useMemo(() => (controller ? recordingLink(controller) : null), [controller]);
  return (
    <>
      <InspectorBoardScene capture={capture} bound={false} />
      <Toaster position="bottom-center" />
      {link && controller && (
        <div data-testid="agent-panel" className="fixed top-12 left-2 z-50 h-[600px] w-60 border border-border bg-background">
          <Inspector controller={controller} disabled={false} canvasBackground={null} onCanvasBackground={noop} contextLink={contextLink} handoff={HANDOFF} />
        </div>
      )}
    </>
  );
}

export const IMAGE_EXPORT_SCENES = { exportBoard: ExportBoardScene };
