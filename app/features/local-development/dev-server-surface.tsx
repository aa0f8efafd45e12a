// Stand-in for the local-development subsystem's toolbar control; its feature replaces this file.
import { TerminalIcon } from "../../components/icons/editor-icons";
import { Button } from "../../components/ui/button";

export function DevServerControl({ profileId }: { profileId: string }) {
  return (
    <Button variant="toolbar" size="toolbar" data-profile={profileId} className="text-muted-foreground">
      <TerminalIcon />
      Dev server
    </Button>
  );
}
