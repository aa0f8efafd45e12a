// The popover's list: runs at work or needing attention, the carried-over items and finished runs.
import { Fragment, memo, useId } from "react";
import type { AgentStatusView, CarriedOverItem } from "../../../../lib/agents/activity-types";
import { agentStatus, clockTime, doneOfTotal, groupRuns, runTone } from "./agent-status";
import { CarriedOver } from "./carried-over";
import { FinishedList } from "./finished-edits";
import { PopoverHeader } from "./popover-header";
import type { PromptSetup } from "./run-panel";
import { ToneDot } from "./tone-dot";

/**
 * Updates come newest first. A stale run still has the status "working", so without updates it
 * reads its start time; a finished one reads its status line, such as "Partly done".
 */
function latestActivity(view: AgentStatusView): string {
  const newest = view.updates[0];
  if (newest) return newest.message;
  return view.run.status === "working" ? `Started at ${clockTime(view.run.startedAt)}` : agentStatus(view).line;
}

/** What a run row draws of its run: each activity brings every run anew, and most rows draw the same. */
function runRowFacts(view: AgentStatusView): string {
  // Whatever RunRow comes to draw must be added here, or a change in it alone leaves the old row
  // on screen. Comparing as JSON goes by value, so a new pages array with the same pages counts as
  // equal.
  return JSON.stringify([view.id, runTone(view), view.title, view.pages, view.run.agent, latestActivity(view), doneOfTotal(view)]);
}

/**
 * The comparison at the end takes the place of React's check by identity, which would fail on each
 * activity. It still compares onOpen by identity, so a caller that passes a new function on each
 * render has every row drawn again.
 */
const RunRow = memo(function RunRow({ view, onOpen }: { view: AgentStatusView; onOpen(id: string): void }) {
  const tone = runTone(view);
  // Null for a run without a checklist, which leaves the count out instead of showing 0/0.
  const count = doneOfTotal(view);
  return (
    <li data-tone={tone} data-run-id={view.id}>
      <button type="button" className="flex w-full items-start gap-2 rounded-md px-2 py-1.5 text-left hover:bg-muted" onClick={() => onOpen(view.id)}>
        <ToneDot tone={tone} className="mt-1.5" />
        <span className="min-w-0 flex-1">
          <span className="block truncate text-label-sm text-foreground">
            <span data-title={view.title} className="font-medium">
              {view.title}
            </span>
            {view.pages.length > 0 && <span className="text-muted-foreground"> </span>}
            {view.pages.map((page, index) => (
              <Fragment key={page.id}>
                {index > 0 && <span className="text-muted-foreground">, </span>}
                <span data-page={page.name} className="text-muted-foreground">
                  {page.name}
                </span>
              </Fragment>
            ))}
          </span>
          <span className="block truncate text-body-xs text-muted-foreground">{`${view.run.agent} · ${latestActivity(view)}`}</span>
        </span>
        {count !== null && <span className="pt-0.5 text-label-xs text-muted-foreground tabular-nums">{count}</span>}
      </button>
    </li>
  );
}, (before, after) => before.onOpen === after.onOpen && runRowFacts(before.view) === runRowFacts(after.view));

/**
 * Each section shows only when it has entries, and the closing sentence only when there are
 * neither runs nor carried-over items. The height is capped, so the whole popover scrolls as one.
 */
export function AgentStatusList({ runs, carriedOver, setup, onOpen, onDismiss }: { runs: AgentStatusView[]; carriedOver: CarriedOverItem[]; setup: PromptSetup; onOpen(id: string): void; onDismiss(ids: string[]): void }) {
  // Only done runs are finished here. Failed, cancelled, partly done and stale ones stay in the
  // upper list, failed first, and "Dismiss all" leaves them alone because it sends just the
  // finished ids.
  const { active, finished } = groupRuns(runs);
  // Links the visible "Finished" heading to the list below it, which gets its accessible name that
  // way.
  const finishedHeading = useId();
  return (
    <div className="flex max-h-[min(36rem,80vh)] flex-col overflow-y-auto">
      <PopoverHeader title="Agents" />
      {active.length > 0 && (
        <ul aria-label="Agent runs" className="flex flex-col px-1 pb-1.5">
          {active.map((view) => (
            <RunRow key={view.id} view={view} onOpen={onOpen} />
          ))}
        </ul>
      )}
      {carriedOver.length > 0 && <CarriedOver items={carriedOver} setup={setup} />}
      {finished.length > 0 && (
        <div className="flex flex-col border-t border-border px-1 py-1.5">
          <div className="flex items-center justify-between px-2 pb-0.5">
            <h3 id={finishedHeading} className="text-label-sm font-medium text-muted-foreground">
              Finished
            </h3>
            <button type="button" className="text-label-sm text-muted-foreground hover:text-foreground" onClick={() => onDismiss(finished.map((view) => view.id))}>
              Dismiss all
            </button>
          </div>
          <FinishedList runs={finished} name={{ "aria-labelledby": finishedHeading }} onOpen={onOpen} onDismiss={onDismiss} />
        </div>
      )}
      {runs.length === 0 && carriedOver.length === 0 && <p className="px-3 pb-3 text-body-sm text-muted-foreground">No agent runs in the past day.</p>}
    </div>
  );
}
