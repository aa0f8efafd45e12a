// The Help button of the canvas area, with the feedback popover hanging from it and the tour it replays.
import { HelpMenu } from "../../../shell/help/help-menu";
import { FeedbackPopover, openFeedback, type FeedbackContext } from "../../feedback/feedback-popover";
import { replayTour } from "../../tour/tour-progress";

export function ScreenHelp({ getFeedbackContext }: { getFeedbackContext: () => Partial<FeedbackContext> }) {
  return (
    <HelpMenu
      onReplayTour={() => replayTour()}
      onSubmitFeedback={() => void openFeedback("menu")}
      wrap={(button) => <FeedbackPopover getContext={getFeedbackContext}>{button}</FeedbackPopover>}
    />
  );
}
