// The toolbar's Agent status control: a dot and a count summing up the open project's agent runs,
// opening into the list of runs, one run's panel, or the finished runs.
import { BotIcon } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AgentStatusView, ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { errorText } from "../../../../lib/failures/error-text";
import { cn } from "../../../components/cn";
import { Popover, PopoverContent, PopoverTrigger } from "../../../components/ui/popover";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { showError } from "../../../shell/notices/notices";
import { useCommentToasts } from "../../comments/comment-toasts";
import { agentCount, dotTone, groupRuns, isActivelyWorking, isUnseen } from "./agent-status";
import { AgentStatusList } from "./agent-status-list";
import { agents, inChunks } from "./agents-client";
import { FinishedEdits } from "./finished-edits";
import { keptView, type ShownRun } from "./kept-view";
import { AgentStatusPanel } from "./run-panel";
import { useRunToasts } from "../activity/run-toasts";
import { ToneDot } from "./tone-dot";
import { useSeen } from "./use-seen";

/**
 * Nothing picked: the popover then shows the list, or the finished runs when there is nothing
 * else.
 */
const REST: ShownRun = { opened: null, fromList: false, alone: null };
/**
 * One shared array, so that the value keeps its identity from render to render while there is no
 * activity or the popover is closed.
 */
const NO_RUNS: AgentStatusView[] = [];

/** The one claim at work while nothing waits for the next claim: shown alone when it becomes so. */
function soleWorkingClaim(activity: ProjectAgentActivity | null): string | null {
  // Carried-over items belong in the list, so while there are some no claim takes the popover
  // over.
  if (!activity || activity.carriedOver.length > 0) return null;
  const working = activity.runs.filter(isActivelyWorking);
  // A context run at work beside the claim makes the length 2 and gives null, as does a context
  // run by itself.
  return working.length === 1 && working[0]!.contextId === null ? working[0]!.id : null;
}

/**
 * Ids go out in parts that can fail separately; several failures still give one message, with the
 * first one's error.
 */
async function dismiss(projectId: string, ids: string[]) {
  const failed = await inChunks(ids, (part) => agents((client) => client.dismiss({ projectId, ids: part })));
  if (failed.length > 0) showError(`Could not dismiss. ${errorText(failed[0]!.error)}`);
}

export function AgentStatusControl({ activity, className }: { activity: ProjectAgentActivity | null; className?: string }) {
  const projectId = activity?.projectId;
  // Read once, on the first render: keptView outlives this component, so a toolbar built anew
  // reopens on the view it had.
  const [initial] = useState(() => keptView.get(projectId));
  const [open, setOpen] = useState(initial !== null);
  const [shown, setShown] = useState<ShownRun>(initial ?? REST);
  const runs = activity?.runs ?? NO_RUNS;
  const carriedOver = activity?.carriedOver ?? [];

  // Closing stores null, so a control mounted later starts closed.
  useEffect(() => {
    keptView.set(open && projectId ? { projectId, ...shown } : null);
  }, [open, projectId, shown]);

  const sole = soleWorkingClaim(activity);
  // Starts at the current value, so a claim already at work on mount does not count as newly
  // alone.
  const lastSole = useRef(sole);
  // The ref moves on even while the popover is closed, so a change missed then is not replayed on
  // opening. A run the user has opened is left in place.
  useEffect(() => {
    if (sole === lastSole.current) return;
    lastSole.current = sole;
    if (open && sole) setShown((current) => (current.opened ? current : { ...current, alone: sole }));
  }, [sole, open]);

  // Without fromList the panel has no Back button, as when a toast opens the run.
  const openRun = (id: string, fromList = false) => {
    setOpen(true);
    setShown({ opened: id, fromList, alone: null });
  };
  // Kept from render to render, so rows whose run draws the same are not drawn again.
  const openFromList = useCallback((id: string) => {
    setOpen(true);
    setShown({ opened: id, fromList: true, alone: null });
  }, []);
  // Opening with exactly one run at work goes straight to its panel. Unlike soleWorkingClaim, this
  // counts context runs and ignores carried-over items. Closing resets the view.
  const change = (next: boolean) => {
    setOpen(next);
    const working = runs.filter(isActivelyWorking);
    setShown(next && working.length === 1 ? { opened: working[0]!.id, fromList: false, alone: null } : REST);
  };

  // Looked up by id on each render, so the panel follows new activity, and a run that is gone
  // gives way to the list.
  const opened = runs.find((view) => view.id === shown.opened);
  // Checked again here because shown.alone keeps its id after the claim stops; the panel then goes
  // without a state change.
  const alone = opened ? undefined : runs.find((view) => view.id === shown.alone && isActivelyWorking(view));
  const panel = opened ?? alone;
  const { active, finished } = groupRuns(runs);
  const finishedOnly = active.length === 0 && carriedOver.length === 0 && finished.length > 0;
  // Just what is on screen counts as seen: nothing while closed, one run in a panel, otherwise the
  // runs listed.
  const seen = !open ? NO_RUNS : panel ? [panel] : finishedOnly ? finished : runs;

  useRunToasts(activity, open, (id) => openRun(id));
  useSeen(projectId ?? null, seen);
  useCommentToasts(activity);

  // The view changes at once, before main answers, and does not come back if the dismissal fails.
  const onDismiss = useCallback(
    (ids: string[]) => {
      // A dismissed panel gives way to the list.
      setShown((current) => ((current.opened !== null && ids.includes(current.opened)) || (current.alone !== null && ids.includes(current.alone)) ? REST : current));
      if (projectId) void dismiss(projectId, ids);
    },
    [projectId],
  );
  const count = agentCount(runs, isUnseen);
  const tone = dotTone(runs, carriedOver.length);
  // Null without an activity, which holds the popover closed even when a kept view set open to
  // true.
  const setup = activity && { projectId: activity.projectId, mcpUrl: activity.mcpUrl };

  return (
    <Popover open={open && setup !== null} onOpenChange={change}>
      <Tooltip>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <button
              type="button"
              aria-label={count > 0 ? `Agent status · ${count}` : "Agent status"}
              data-tone={tone}
              disabled={!activity}
              className={cn("relative grid size-toolbar place-items-center rounded-full border-2 border-background bg-muted text-muted-foreground hover:text-foreground disabled:opacity-60", className)}
            >
              <BotIcon aria-hidden="true" className="size-3.5" />
              <ToneDot tone={tone} className="absolute top-0 right-0 ring-2 ring-background" />
            </button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent side="bottom">Agent status</TooltipContent>
      </Tooltip>
      {setup && (
        <PopoverContent aria-label="Agent status" side="bottom" align="end" className="w-80 p-0">
          {panel ? (
            <AgentStatusPanel view={panel} setup={setup} onBack={opened && shown.fromList ? () => setShown(REST) : undefined} onDismiss={onDismiss} />
          ) : finishedOnly ? (
            <FinishedEdits runs={finished} onOpen={openFromList} onDismiss={onDismiss} />
          ) : (
            <AgentStatusList runs={runs} carriedOver={carriedOver} setup={setup} onOpen={openFromList} onDismiss={onDismiss} />
          )}
        </PopoverContent>
      )}
    </Popover>
  );
}
