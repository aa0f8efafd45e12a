// Share with agent's content: the project prompt with Copy prompt and the agent apps, the Edits card
// of what the next claim takes, and the MCP setup card; or the empty state with nothing to share.
import { CheckIcon, CopyIcon, PaletteIcon, SendIcon } from "lucide-react";
import { useEffect, useRef } from "react";
import { projectPrompt } from "../../../../lib/api-contract/agent-links";
import { Button } from "../../../components/ui/button";
import { hotkeyLabel } from "../../../shell/hotkeys/hotkey-label";
import { useAppHotkeys } from "../../../shell/hotkeys/use-app-hotkeys";
import { track } from "../../account/track";
import { PagePill } from "../../projects/canvas-target/page-pill";
import { OpenInAgent } from "../open-in-agent";
import { useCopy } from "../use-copy";
import { commentsText, editsText, type PageEdits } from "./project-edits";
import { linkCopied, markCopied, useSendDialog, type SendTarget } from "./send-dialog-store";
import { AgentSetupCard, Card, ShareTitle, useSetupOpen } from "./share-parts";
import { useSyncNow } from "./use-sync-now";

export interface ShareDialogProps {
  /**
   * Has to be the same id that the popover is given for its aria-labelledby, because the title
   * rendered with it is what names the dialog.
   */
  titleId: string;
  /**
   * Compared by identity with the store's target below, so pass the store's own object and not a
   * copy.
   */
  target: SendTarget;
  /**
   * At most one row is expected to carry `tokens`; it stands for the colour tokens and not for a
   * page.
   */
  pages: PageEdits[];
  /** The number of carried-over items. */
  carriedOver: number;
  /**
   * Also called with false when this content unmounts, so the popover is not left held by a setup
   * dialog that has gone.
   */
  onSetupChange(open: boolean): void;
}

/**
 * Reports one opening with the counts it had at mount. Later edits re-render the dialog with new
 * rows, but they neither change the event nor send another.
 */
function useOpenedEvent(pages: PageEdits[], carriedOver: number): void {
  // useRef keeps only the value of the first render, which makes this a snapshot; the objects
  // built on later renders are dropped.
  const first = useRef<{ pages: PageEdits[]; carriedOver: number } | null>({ pages, carriedOver });
  useEffect(() => {
    // Once per mount, also when an effect runs twice for one mount.
    if (!first.current) return;
    const { pages: rows, carriedOver: carried } = first.current;
    // Cleared before tracking, so a second run of the effect finds null and returns.
    first.current = null;
    // The token row is taken out of the page sums and reported by itself. With Tokens 2, Home 1,
    // /about 1 and /pricing 2, the event says 4 pending edits on 3 pages and 2 token changes.
    const pagesOnly = rows.filter((row) => !row.tokens);
    track("send_dialog_opened", {
      pending_edit_count: pagesOnly.reduce((sum, row) => sum + row.pending, 0),
      open_comment_count: pagesOnly.reduce((sum, row) => sum + row.comments, 0),
      page_count: pagesOnly.length,
      token_change_count: rows.find((row) => row.tokens)?.pending ?? 0,
      carried_over_count: carried,
    });
  }, []);
}

/**
 * Draws the rows in the order it gets them. A page can be listed for its comments alone, so the
 * edits text is shown even for 0 pending, while the comments line is left out at 0.
 */
function EditsCard({ pages }: { pages: PageEdits[] }) {
  return (
    <Card>
      <h3 className="text-label-sm text-foreground">Edits</h3>
      <ul aria-label="Pages" className="flex flex-col gap-1.5">
        {pages.map((row) => (
          <li key={row.id} data-page-edits={row.id} className="flex flex-col gap-0.5 text-body-sm">
            <span className="flex min-w-0 items-center justify-between gap-2">
              {row.tokens ? (
                <span className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-px text-muted-foreground">
                  <PaletteIcon className="size-3.5" aria-hidden="true" />
                  Tokens
                </span>
              ) : (
                <PagePill label={row.label} className="min-w-0" />
              )}
              <span className="shrink-0 text-muted-foreground">{editsText(row.pending)}</span>
            </span>
            {row.comments > 0 && <span className="text-body-xs text-muted-foreground">{commentsText(row.comments)}</span>}
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * The parent keys this component by project id, so another project remounts it and the opened
 * event is sent again, while new counts for the same project only re-render it.
 */
export function ShareDialog({ titleId, target, pages, carriedOver, onSetupChange }: ShareDialogProps) {
  useSyncNow(target.projectId, target.saved);
  useOpenedEvent(pages, carriedOver);
  const setup = useSetupOpen(onSetupChange);
  const prompt = projectPrompt(target.mcpUrl, target.projectId);
  const { copied: ticked, copy } = useCopy(prompt);
  // Drives the spoken status, while `ticked` only swaps the button's icon. It turns false as soon
  // as the store holds another target object, even one for the same project.
  const copied = useSendDialog((state) => state.copied && state.target === target);
  const copyPrompt = async () => {
    // A copy that did not succeed stops here, so nothing is tracked, sent to main or announced as
    // copied.
    if (!(await copy())) return;
    track("agent_prompt_copied", { source: "send_dialog" });
    linkCopied(target.projectId);
    markCopied(target);
  };
  // Runs the same function as the button, so a copy by hotkey is tracked and announced in the same
  // way.
  useAppHotkeys([{ id: "copyPrompt", run: () => void copyPrompt() }]);
  // Carried-over items alone are enough to share: no pages and 2 carried over still shows the
  // prompt and the setup card, just without the Edits card.
  const empty = pages.length === 0 && carriedOver === 0;

  return (
    <div className="flex flex-col gap-3">
      <ShareTitle id={titleId} />
      <p role="status" className="sr-only">
        {copied ? "Prompt copied." : ""}
      </p>
      {empty ? (
        <div data-share-empty="" className="flex flex-col items-center gap-3 py-6 text-center text-body-sm text-muted-foreground">
          <SendIcon className="size-10" strokeWidth={1.25} aria-hidden="true" />
          <p>
            Make some edits to
            <br />
            share with an agent
          </p>
        </div>
      ) : (
        <>
          <Card>
            <p role="group" aria-label="Prompt for the agent" className="rounded-md bg-muted px-2 py-1.5 font-mono text-body-xs break-all text-foreground select-text">
              {prompt}
            </p>
            <Button size="sm" className="w-full" aria-keyshortcuts="Meta+P" onClick={() => void copyPrompt()}>
              {ticked ? <CheckIcon className="size-4" aria-hidden="true" /> : <CopyIcon className="size-4" aria-hidden="true" />}
              <span className="flex-1 text-left">Copy prompt</span>
              <kbd className="font-sans opacity-70">{hotkeyLabel("copyPrompt")}</kbd>
            </Button>
            <OpenInAgent projectId={target.projectId} profileId={target.profileId} prompt={prompt} />
          </Card>
          {pages.length > 0 && <EditsCard pages={pages} />}
          <AgentSetupCard mcpUrl={target.mcpUrl} open={setup.open} onOpen={() => setup.set(true)} onClose={() => setup.set(false)} />
        </>
      )}
    </div>
  );
}
