// The Help button of the canvas area, with the feedback popover hanging from it and the tour it replays.
import { HelpMenu } from "../../../shell/help/help-menu";
import { FeedbackPopover, openFeedback, type FeedbackContext } from "../../feedback/feedback.stand-in";
import { replayTour } from "../../tour/tour-progress";

export function ScreenHelp({ getFeedbackContext }: { getFeedbackContext: () => FeedbackContext }) {
  return (
    <HelpMenu
      onReplayTour={() => replayTour()}
      onSubmitFeedback={() => openFeedback("menu")}
      wrap={(button) => <FeedbackPopover getContext={getFeedbackContext}>{button}</FeedbackPopover>}
    />
  );
}
