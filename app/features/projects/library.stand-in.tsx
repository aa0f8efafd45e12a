// Stand-in for the open-project and library subsystem: the view that fills an app window once the
// account is ready. The projects feature replaces this file with the dashboard and editor screens;
// the Help button sits where the editor's canvas area will place it.
import { HelpMenu } from "../../shell/help/help-menu";

export function ProjectLibrary() {
  return (
    <div className="relative flex size-full items-center justify-center bg-workbench text-body-sm text-muted-foreground">
      No project is open.
      <HelpMenu getFeedbackContext={() => ({})} />
    </div>
  );
}
