// The feedback popover on a dashboard-like anchor, for the browser tests; the test installs a
// scripted main process first.
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { FeedbackPopover, openFeedback } from "./feedback-popover";

function FeedbackScene() {
  return (
    <TooltipProvider>
      <div className="flex h-screen items-end p-10">
        <FeedbackPopover getContext={() => ({ pageId: "page:/", pageUrl: "https://acme.example/" })}>
          <button type="button" onClick={() => void openFeedback("dashboard")}>
            Give feedback
          </button>
        </FeedbackPopover>
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

export const FEEDBACK_SCENES = { feedback: FeedbackScene };
