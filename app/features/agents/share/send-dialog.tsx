// Share with agent, mounted once in the open-project screen: open while the store has a target and an
// anchor, hanging below the Apply button, and kept open through the setup dialog and the reminder's hold.
import { useCallback, useId, useMemo, useRef, useState } from "react";
import { pendingTokenCount } from "../../../../lib/change-documents/tokens-document";
import type { CarriedOverItem } from "../../../../lib/agents/activity-types";
import type { Project } from "../../../../lib/projects/project-types";
import { useColorTokens } from "../../color-tokens/color-token-store";
import { useComments } from "../../comments/comments-store";
import { usePageSettings } from "../../page-settings/page-settings-store";
import { projectEdits, type LivePending } from "./project-edits";
import { SharePopover } from "./share-popover";
import { holdSendDialog, useSendDialog, type SendTarget } from "./send-dialog-store";
import { ShareDialog } from "./share-dialog";

const NO_COMMENTS: ReadonlyMap<string, number> = new Map();

/** Open comments per page, only when the comments store belongs to that project. */
function useOpenComments(projectId: string | undefined): ReadonlyMap<string, number> {
  const comments = useComments();
  return useMemo(() => (projectId !== undefined && comments.projectId === projectId ? new Map(Object.entries(comments.openByPage)) : NO_COMMENTS), [comments, projectId]);
}

export interface SendDialogProps {
  project: Project | null;
  live: LivePending | null;
  carriedOver: readonly CarriedOverItem[];
}

export function SendDialog({ project, live, carriedOver }: SendDialogProps) {
  const { target, anchor, close } = useSendDialog();
  // The last target and anchor stay after closing, so the panel can slide out before it goes.
  const kept = useRef<{ target: SendTarget | null; anchor: HTMLElement | null }>({ target: null, anchor: null });
  if (target) kept.current.target = target;
  if (anchor) kept.current.anchor = anchor;
  const [setupOpen, setSetupOpen] = useState(false);
  const titleId = useId();
  const tokens = useColorTokens();
  const openByPage = useOpenComments(project?.id);
  // Setting overrides count in each page's pending changes.
  usePageSettings();
  const open = target !== null && anchor !== null;
  const shown = kept.current.target;
  const pages = project && shown && project.id === shown.projectId ? projectEdits(project, live, openByPage, pendingTokenCount(tokens)) : [];
  const onSetupChange = useCallback((next: boolean) => setSetupOpen(next), []);

  return (
    <SharePopover open={open} anchor={kept.current.anchor} onClose={close} titleId={titleId} held={() => setupOpen || holdSendDialog()} setupOpen={setupOpen} marker="data-share-dialog">
      {shown && <ShareDialog key={shown.projectId} titleId={titleId} target={shown} pages={pages} carriedOver={carriedOver.length} onSetupChange={onSetupChange} />}
    </SharePopover>
  );
}
