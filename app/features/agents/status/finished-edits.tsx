// Runs that finished: rows with the time since, and the view that lists only them.
import { FileIcon, XIcon } from "lucide-react";
import { memo } from "react";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { timeSince, uncountedTitle } from "./agent-status";

/**
 * Limits the shortening to this one title. `uncountedTitle` alone would cut any trailing count, so
 * "Header · 3" would lose its number too.
 */
const ALL_EDITS = /^All edits · \d+$/;

/**
 * Draws every run it gets the same way, whatever its status, so the caller chooses which runs
 * belong here. The button's accessible name is the full title, while the visible one may be
 * shortened: "All edits · 12" shows as "All edits". The checklist's length stands in its own pill,
 * left out when the checklist is empty.
 */
export function FinishedEditRow({ view, onOpen, onDismiss }: { view: AgentStatusView; onOpen(id: string): void; onDismiss(): void }) {
  // A run without a finish time counts from its last update, the same fallback `agentStatus` uses.
  // `timeSince` rounds, so a run that ended 90 minutes ago reads "2 hours ago".
  const ended = view.run.finishedAt ?? view.run.updatedAt;
  return (
    <li data-tone="done" data-run-id={view.id} className="group flex items-center gap-2 rounded-md px-2 py-1.5 hover:bg-muted">
      <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-primary" />
      <button type="button" aria-label={view.title} className="flex min-w-0 flex-1 flex-col items-start text-left" onClick={() => onOpen(view.id)}>
        <span data-title={view.title} className="sr-only">
          {view.title}
        </span>
        <span className="flex w-full min-w-0 flex-wrap items-center gap-1">
          <span aria-hidden="true" className="truncate text-label-sm font-medium text-foreground">
            {ALL_EDITS.test(view.title) ? uncountedTitle(view.title) : view.title}
          </span>
          {view.pages.map((page) => (
            <span key={page.id} data-page={page.name} className="inline-flex max-w-32 items-center gap-0.5 rounded-sm bg-muted px-1 text-label-xs text-muted-foreground">
              <FileIcon aria-hidden="true" className="size-2.5 shrink-0" />
              <span className="truncate">{page.name}</span>
            </span>
          ))}
        </span>
        <span className="text-body-xs text-muted-foreground">{timeSince(ended, Date.now())}</span>
      </button>
      {view.checklist.length > 0 && (
        <span data-count={view.checklist.length} className="rounded-full bg-muted px-1.5 text-label-xs text-muted-foreground tabular-nums">
          {view.checklist.length}
        </span>
      )}
      <button type="button" aria-label="Dismiss" className="grid size-5 place-items-center rounded-sm text-muted-foreground hover:bg-border hover:text-foreground" onClick={onDismiss}>
        <XIcon className="size-3" />
      </button>
    </li>
  );
}

/** What a finished row draws of its run, the time since it ended included. */
function finishedRowFacts(view: AgentStatusView): string {
  // A string compares by content, so a new view object with equal facts does not redraw its row.
  // The checklist counts by length alone because the row shows only its number. Anything more the
  // row comes to draw from the view must be added here, or a change to it would not show.
  return JSON.stringify([view.id, view.title, view.pages, view.checklist.length, timeSince(view.run.finishedAt ?? view.run.updatedAt, Date.now())]);
}

/**
 * Here `onDismiss` takes ids, unlike the row's own, so one function can serve the whole list.
 */
type ListedRow = { view: AgentStatusView; onOpen(id: string): void; onDismiss(ids: string[]): void };

/** A row drawn again only when what it shows or its handlers change. */
const ListedFinishedRow = memo(
  function ListedFinishedRow({ view, onOpen, onDismiss }: ListedRow) {
    // The closure over this run's id is made inside the memo. Made in the list instead, it would
    // be a new function on each render and the handler comparison would always fail.
    return <FinishedEditRow view={view} onOpen={onOpen} onDismiss={() => onDismiss([view.id])} />;
  },
  (before: ListedRow, after: ListedRow) => before.onOpen === after.onOpen && before.onDismiss === after.onDismiss && finishedRowFacts(before.view) === finishedRowFacts(after.view),
);

/** The rows, named by `name`: the label's attributes. */
export function FinishedList({ runs, name, onOpen, onDismiss }: { runs: AgentStatusView[]; name: { "aria-label": string } | { "aria-labelledby": string }; onOpen(id: string): void; onDismiss(ids: string[]): void }) {
  // Passes the handlers on unchanged. The memo compares them by identity, so a parent that makes
  // new ones on each render has every row drawn again.
  return (
    <ul {...name} className="flex flex-col">
      {runs.map((view) => (
        <ListedFinishedRow key={view.id} view={view} onOpen={onOpen} onDismiss={onDismiss} />
      ))}
    </ul>
  );
}

/**
 * Only the list scrolls; the heading and Dismiss all stay in view. Dismiss all passes the ids of
 * all given runs in one call, where a row passes just its own. There is no empty view: heading and
 * button are drawn even without runs.
 */
export function FinishedEdits({ runs, onOpen, onDismiss }: { runs: AgentStatusView[]; onOpen(id: string): void; onDismiss(ids: string[]): void }) {
  return (
    <div className="flex flex-col">
      <h2 className="flex h-10 items-center px-3 text-label-md font-medium text-foreground">
        Agent
      </h2>
      <div className="max-h-96 overflow-y-auto px-1">
        <FinishedList runs={runs} name={{ "aria-label": "Finished" }} onOpen={onOpen} onDismiss={onDismiss} />
      </div>
      <div className="border-t border-border p-2">
        <button type="button" className="flex w-full items-center justify-center gap-1.5 rounded-md py-1.5 text-label-sm text-muted-foreground hover:bg-muted hover:text-foreground" onClick={() => onDismiss(runs.map((view) => view.id))}>
          <XIcon aria-hidden="true" className="size-3.5" />
          Dismiss all
        </button>
      </div>
    </div>
  );
}
