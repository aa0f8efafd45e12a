// Stand-in for the local-development subsystem's toolbar control; its feature replaces this file.
import { TerminalIcon } from "../../components/icons/editor-icons";
import { Button } from "../../components/ui/button";

export function DevServerControl({ profileId }: { profileId: string }) {
  return (
    <Button
      variant="toolbar"
      size="toolbar"
      aria-label="Dev server"
      data-profile={profileId}
      className="size-toolbar rounded-full p-0 text-muted-foreground"
    >
      <TerminalIcon className="size-4" />
    </Button>
  );
}
