// Share with agent on a Canvas page: the selected layer's context link, drafted when the popover
// opens and sent once it is on the clipboard or just before an agent app opens.
import { CheckIcon, CopyIcon } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { NodeId } from "../../../../lib/projects/capture-types";
import { Button } from "../../../components/ui/button";
import { hotkeyLabel } from "../../../shell/hotkeys/hotkey-label";
import { showError } from "../../../shell/notices/notices";
import { COPY_REFUSED, type ContextLinkDraft } from "../context/context-link";
import { OpenInAgent } from "../open-in-agent";
import { useCopy } from "../use-copy";
import { SharePopover } from "./share-popover";
import { AgentSetupCard, Card, ShareTitle, useMcpUrl, useSetupOpen } from "./share-parts";

/**
 * Takes the link card's place while elementId is null; the setup card below can still show.
 */
export const NO_ELEMENT = "Select an element to send to your agent";

export interface ElementSendDialogProps {
  open: boolean;
  anchor: HTMLElement | null;
  elementId: NodeId | null;
  /**
   * Expected to make a new link on each call. A null result shows no card; a rejection shows the
   * COPY_REFUSED notice.
   */
  createLink(): Promise<ContextLinkDraft | null>;
  /**
   * Without it the link can only be copied: the open-in-agent row is left out.
   */
  projectId?: string;
  profileId?: string;
  onClose(): void;
}

/**
 * Both ways out call draft.send(): the button only after the copy succeeded, the agent row through
 * beforeOpen.
 */
function LinkCard({ draft, projectId, profileId }: { draft: ContextLinkDraft; projectId?: string; profileId?: string }) {
  const { copied, copy } = useCopy(draft.url);
  return (
    <Card>
      <p role="group" aria-label="Link for the agent" className="rounded-md bg-muted px-2 py-1.5 font-mono text-body-xs break-all text-foreground select-text">
        {draft.url}
      </p>
      <Button
        size="sm"
        className="w-full"
        onClick={() => void copy().then((copied) => copied && draft.send())}
      >
        {copied ? <CheckIcon className="size-4" aria-hidden="true" /> : <CopyIcon className="size-4" aria-hidden="true" />}
        <span className="flex-1 text-left">Copy link</span>
        <kbd className="font-sans opacity-70">{hotkeyLabel("copyContextLink")}</kbd>
      </Button>
      {projectId && <OpenInAgent projectId={projectId} profileId={profileId} prompt={draft.url} beforeOpen={() => draft.send()} />}
    </Card>
  );
}

function ElementShare({ titleId, elementId, createLink, projectId, profileId, onSetupChange }: Omit<ElementSendDialogProps, "open" | "anchor" | "onClose"> & { titleId: string; onSetupChange(open: boolean): void }) {
  // The layer's id is kept beside its draft so that rendering can tell when the draft belongs to
  // an earlier selection.
  const [draft, setDraft] = useState<{ elementId: NodeId; draft: ContextLinkDraft | null } | null>(null);
  const mcpUrl = useMcpUrl();
  const setup = useSetupOpen(onSetupChange);
  // One draft per selected layer, also when an effect runs twice for one mount: each draft is a new link.
  const drafted = useRef<{ elementId: NodeId; made: Promise<ContextLinkDraft | null> } | null>(null);
  useEffect(() => {
    if (elementId === null) return;
    // The ref remembers only the last layer. Selecting 7, nothing, then 7 again reuses the
    // promise; 7, 9, 7 calls createLink three times.
    if (drafted.current?.elementId !== elementId) drafted.current = { elementId, made: createLink() };
    // Cleared on cleanup, so a late answer for a layer no longer selected neither replaces the
    // draft nor shows an error.
    let current = true;
    drafted.current.made.then(
      (made) => current && setDraft({ elementId, draft: made }),
      () => current && showError(COPY_REFUSED),
    );
    return () => {
      current = false;
    };
    // A new function from a re-render drafts the same layer's link again: only the layer counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [elementId]);
  // Right after a change from layer 7 to 9 the state still holds 7's draft; comparing ids hides
  // it, so 7's link cannot be copied for 9.
  const shown = draft && draft.elementId === elementId ? draft.draft : null;
  return (
    <div className="flex flex-col gap-3">
      <ShareTitle id={titleId} />
      {elementId === null ? <p className="text-body-sm text-muted-foreground">{NO_ELEMENT}</p> : shown && <LinkCard draft={shown} projectId={projectId} profileId={profileId} />}
      {mcpUrl && <AgentSetupCard mcpUrl={mcpUrl} open={setup.open} onOpen={() => setup.set(true)} onClose={() => setup.set(false)} />}
    </div>
  );
}

export function ElementSendDialog({ open, anchor, onClose, ...content }: ElementSendDialogProps) {
  const titleId = useId();
  // Kept here rather than in ElementShare because the popover needs it too: `held` reports it
  // while the content changes it through onSetupChange.
  const [setupOpen, setSetupOpen] = useState(false);
  return (
    <SharePopover open={open} anchor={anchor} onClose={onClose} titleId={titleId} held={() => setupOpen} setupOpen={setupOpen} marker="data-element-share-dialog">
      <ElementShare titleId={titleId} {...content} onSetupChange={setSetupOpen} />
    </SharePopover>
  );
}
