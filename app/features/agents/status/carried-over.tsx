// Items earlier runs left unfinished, waiting for the next claim: mark done, discard, or copy the
// prompt that hands them to an agent.
import { CheckIcon, XIcon } from "lucide-react";
import { useId, useState, type ReactNode } from "react";
import type { CarriedOverItem } from "../../../../lib/agents/activity-types";
import { projectPrompt } from "../../../../lib/api-contract/agent-links";
import { errorText } from "../../../../lib/failures/error-text";
import { Button } from "../../../components/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { showError } from "../../../shell/notices/notices";
import { agents, inChunks } from "./agents-client";
import { ColorText } from "./color-text";
import { CopyPrompt } from "./copy-prompt";
import type { PromptSetup } from "./run-panel";

/**
 * The button holds only an icon, so `label` serves as both its accessible name and its tooltip.
 */
function ItemAction({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button type="button" aria-label={label} className="grid size-5 place-items-center rounded-sm text-muted-foreground hover:bg-border hover:text-foreground" onClick={onClick}>
          {children}
        </button>
      </TooltipTrigger>
      <TooltipContent side="bottom">{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Lists the items with per-row actions, a two-step Discard all, and the prompt for the whole
 * project. Rows disappear as soon as an action is sent and return only if its request fails.
 */
export function CarriedOver({ items, setup }: { items: CarriedOverItem[]; setup: PromptSetup }) {
  // Ids with an action sent. A successful action leaves its ids here, so the rows stay hidden even
  // while `items` still includes them.
  const [acting, setActing] = useState<ReadonlySet<string>>(new Set());
  const [confirming, setConfirming] = useState(false);
  const heading = useId();
  // What the user sees and what Discard all acts on: an item already being marked done is not also
  // discarded.
  const shown = items.filter((item) => !acting.has(item.id));
  // Comes after the hooks, which must run on every render. Acting on the last row hides the whole
  // section, prompt included; a failed request takes its ids out of `acting`, which brings the
  // section back.
  if (shown.length === 0) return null;

  // Shared by the row buttons, which pass one id, and Discard all, which passes every shown id.
  const act = async (ids: string[], action: "done" | "discard") => {
    // Builds on the current set rather than the rendered one, since several actions can be under
    // way at once and each must keep the others' ids. The new Set is needed because React skips an
    // update that hands back the same object.
    setActing((current) => new Set([...current, ...ids]));
    // Requests go out side by side and fail separately. With 1200 ids there are three, of 500, 500
    // and 200; if only the second fails, `failed` has one entry with ids 501 to 1000. A rejection
    // arrives as an entry here, so no try is needed.
    const failed = await inChunks(ids, (part) => agents((client) => client.markCarriedOver({ projectId: setup.projectId, itemIds: part, action })));
    if (failed.length === 0) return;
    // One toast however many requests failed, with the first one's error. The length check above
    // guarantees that entry.
    showError(`Could not update the carried-over items. ${errorText(failed[0]!.error)}`);
    // Only the ids of failed requests are shown again; those that went through stay hidden.
    const back = new Set(failed.flatMap((part) => part.ids));
    setActing((current) => new Set([...current].filter((id) => !back.has(id))));
  };

  return (
    <section aria-labelledby={heading} className="flex flex-col gap-1.5 border-t border-border px-3 py-2.5">
      <div className="flex items-center justify-between">
        <h3 id={heading} className="text-label-sm font-medium text-muted-foreground">
          Carried over
        </h3>
        {!confirming && (
          <button type="button" className="text-label-sm text-muted-foreground hover:text-foreground" onClick={() => setConfirming(true)}>
            Discard all
          </button>
        )}
      </div>
      {confirming ? (
        <div role="group" aria-label="Confirm discard all" className="flex flex-col gap-2 rounded-md bg-well p-2.5">
          <p className="text-body-sm text-foreground">{shown.length === 1 ? "Drop this item? No later claim includes it." : `Drop all ${shown.length} items? No later claim includes them.`}</p>
          <div className="flex justify-end gap-2">
            <Button variant="muted" size="sm" onClick={() => setConfirming(false)}>
              Keep
            </Button>
            <Button
              variant="destructive"
              size="sm"
              onClick={() => {
                // Closes the question first. The component stays mounted when it returns null, so
                // `confirming` would otherwise still be true when rows come back.
                setConfirming(false);
                void act(shown.map((item) => item.id), "discard");
              }}
            >
              Discard all
            </Button>
          </div>
        </div>
      ) : (
        <p className="text-body-xs text-muted-foreground">Agents didn’t finish these. The next agent takes them first.</p>
      )}
      <ul aria-label="Carried-over items" className="flex max-h-48 flex-col overflow-y-auto">
        {shown.map((item) => (
          <li key={item.id} data-item-id={item.id} className="flex items-center gap-2 py-1">
            <span className="min-w-0 flex-1">
              <span data-title="" className="block text-body-sm break-words text-foreground">
                <ColorText text={item.title ?? item.label} />
              </span>
              <span data-page={item.pageName} className="block truncate text-body-xs text-muted-foreground">
                {item.pageName}
              </span>
            </span>
            <ItemAction label="Mark done" onClick={() => void act([item.id], "done")}>
              <CheckIcon className="size-3" />
            </ItemAction>
            <ItemAction label="Discard" onClick={() => void act([item.id], "discard")}>
              <XIcon className="size-3" />
            </ItemAction>
          </li>
        ))}
      </ul>
      <CopyPrompt projectId={setup.projectId} text={projectPrompt(setup.mcpUrl, setup.projectId)} label="Copy prompt" source="carried_over" />
    </section>
  );
}
