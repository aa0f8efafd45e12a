// The pieces both Share with agent popovers are built from: the title, the card that opens the MCP
// setup dialog, and the glyphs.
import { PlugIcon, SendIcon } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Button } from "../../../components/ui/button";
import { SetupDialog } from "../setup-dialog";
import { cachedMcpUrl } from "./send-dialog-store";

export function ShareTitle({ id }: { id: string }) {
  return (
    <h2 id={id} className="flex items-center gap-2 text-label-md text-foreground">
      <SendIcon className="size-4" aria-hidden="true" />
      Share with agent
    </h2>
  );
}

export function Card({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`flex flex-col gap-2 rounded-lg border border-border bg-background p-3 ${className ?? ""}`}>{children}</div>;
}

/** The setup button and the line for designers; the dialog it opens reports through `onOpen` and `onClose`. */
export function AgentSetupCard({ mcpUrl, open, onOpen, onClose }: { mcpUrl: string; open: boolean; onOpen(): void; onClose(): void }) {
  return (
    <Card>
      <Button variant="muted" size="sm" className="w-full justify-start" onClick={onOpen}>
        <PlugIcon className="size-4" aria-hidden="true" />
        MCP Setup Instructions
      </Button>
      <p className="text-body-xs text-muted-foreground">Not the developer? Invite them to the project.</p>
      {open && <SetupDialog mcpUrl={mcpUrl} source="send_dialog" onClose={onClose} />}
    </Card>
  );
}

/** The setup dialog's open state, reported to the popover that must not close under it, also when the content goes. */
export function useSetupOpen(onSetupChange: (open: boolean) => void): { open: boolean; set(open: boolean): void } {
  const [open, setOpen] = useState(false);
  const report = useRef(onSetupChange);
  report.current = onSetupChange;
  useEffect(() => () => report.current(false), []);
  return {
    open,
    set: (next) => {
      setOpen(next);
      report.current(next);
    },
  };
}

/** The MCP address from the window's cache, or none until main answered (or when it failed). */
export function useMcpUrl(): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    cachedMcpUrl().then(
      (answer) => current && setUrl(answer),
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  return url;
}
