// One run opened in the Agent status popover: working, finished, or any other state with what the
// designer can do about it.
import { ChevronDownIcon, SparklesIcon } from "lucide-react";
import { useState, type ReactNode } from "react";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { commentPrompt, contextLink, projectPrompt } from "../../../../lib/api-contract/agent-links";
import { cn } from "../../../components/cn";
import { Button } from "../../../components/ui/button";
import { AgentChecklist } from "./agent-checklist";
import { agentStatus, canStartAgent, isActivelyWorking } from "./agent-status";
import { CancelRun, StopRun } from "./cancel-run";
import { CopyPrompt } from "./copy-prompt";
import { PopoverHeader } from "./popover-header";
import { ToneDot } from "./tone-dot";

/**
 * What building a prompt needs beyond the run itself. The project id also addresses the stop and
 * cancel calls.
 */
export interface PromptSetup {
  projectId: string;
  mcpUrl: string;
}

/**
 * Keeps its own fold state and starts unfolded. The state lasts as long as the component stays
 * mounted, so a caller that wants it reset for another run has to change a key above it.
 */
export function RunStatusCard({ status, detail }: { status: ReactNode; detail: string }) {
  const [open, setOpen] = useState(true);
  return (
    <div className="rounded-md bg-well px-2.5 py-2">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1 text-label-sm font-medium text-foreground">{status}</div>
        <button
          type="button"
          aria-expanded={open}
          aria-label={open ? "Collapse activity" : "Show activity"}
          className="grid size-5 place-items-center rounded-sm text-muted-foreground hover:bg-muted"
          onClick={() => setOpen(!open)}
        >
          <ChevronDownIcon className={cn("size-3.5 transition-transform", open && "rotate-180")} />
        </button>
      </div>
      {open && (
        <p aria-label="Agent activity" className="mt-1 text-body-xs break-words text-muted-foreground">
          {detail}
        </p>
      )}
    </div>
  );
}

/** Text with a highlight sweeping across it every 2 s; still when reduced motion is asked for. */
function sweep(element: HTMLElement | null) {
  // Serves as a ref callback, so it runs when the element attaches. It lives at module level to
  // keep one identity: a function made anew in each render would make React detach and reattach
  // it, restarting the sweep.
  if (!element || matchMedia("(prefers-reduced-motion: reduce)").matches) return;
  // The background is twice the text's width, so going from 100% to -100% moves it by exactly one
  // tile. For text 80px wide the tile is 160px and its offset runs from -80px to 80px, which makes
  // the repeat seamless.
  const animation = element.animate([{ backgroundPosition: "100% 0" }, { backgroundPosition: "-100% 0" }], { duration: 2_000, iterations: Infinity });
  // React calls a function returned from a ref callback when the element detaches, which ends the
  // otherwise endless animation.
  return () => animation.cancel();
}

/**
 * The text itself is transparent and shows the gradient clipped to its letters. The highlight
 * fills the middle of the tile, with the plain text color at both ends so that neighboring tiles
 * join.
 */
const SWEEP = "bg-[linear-gradient(90deg,var(--color-foreground)_35%,var(--color-primary)_50%,var(--color-foreground)_65%)] bg-[length:200%_100%] bg-clip-text text-transparent";

/** The working and finished panels: a status card, the card checklist, then the panel's own footer. */
function RunCard({ view, working, children }: { view: AgentStatusView; working: boolean; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2 px-3 pb-3">
      <RunStatusCard
        status={
          <span className="inline-flex items-center gap-1.5">
            <SparklesIcon aria-hidden="true" className={cn("size-3.5", working ? "text-primary" : "text-success")} />
            <span role="status" ref={working ? sweep : undefined} className={cn(working && SWEEP)}>
              {working ? "Working..." : "Finished"}
            </span>
          </span>
        }
        detail={agentStatus(view).detail}
      />
      {view.checklist.length > 0 && <AgentChecklist items={view.checklist} pages={view.pages} variant="card" />}
      {children}
    </div>
  );
}

function WorkingRun({ projectId, view }: { projectId: string; view: AgentStatusView }) {
  // Skipped items stay in the total but not in this count, so one done and one skipped of four
  // read 1 of 4.
  const done = view.checklist.filter((item) => item.status === "done").length;
  return (
    <RunCard view={view} working>
      <div className="flex items-center gap-2">
        {view.checklist.length > 0 && <span className="rounded-full bg-muted px-2 py-0.5 text-label-xs text-muted-foreground tabular-nums">{`${done} of ${view.checklist.length}`}</span>}
        <span className="flex-1" />
        <StopRun projectId={projectId} view={view} />
      </div>
    </RunCard>
  );
}

/**
 * Its header has no Close, so Dismiss is the button in this panel that puts the run away.
 */
function FinishedRun({ view, onDismiss }: { view: AgentStatusView; onDismiss(): void }) {
  return (
    <RunCard view={view} working={false}>
      <Button className="w-full" onClick={onDismiss}>
        Dismiss
      </Button>
    </RunCard>
  );
}

/**
 * The context is tested first, then the comment, and the project prompt is what remains. A view
 * with both a context and a comment would thus copy the context's link.
 */
function promptOf(view: AgentStatusView, setup: PromptSetup): { text: string; label: "Copy prompt" | "Copy link" } {
  if (view.contextId) return { text: contextLink(setup.mcpUrl, view.contextId), label: "Copy link" };
  return { text: view.commentId ? commentPrompt(setup.mcpUrl, view.commentId) : projectPrompt(setup.mcpUrl, setup.projectId), label: "Copy prompt" };
}

/**
 * Takes the runs the other two panels don't: failed, partly done, cancelled and stale. A stale run
 * still has the status working, so it gets CancelRun at the bottom, while an ended one gets
 * Dismiss.
 */
function OtherRun({ view, setup, onDismiss }: { view: AgentStatusView; setup: PromptSetup; onDismiss(): void }) {
  const status = agentStatus(view);
  // False when no agent can be started for this run, which also leaves out the copy button below.
  const prompt = canStartAgent(view) && promptOf(view, setup);
  return (
    <div className="flex flex-col gap-2 px-3 pb-3">
      <div aria-label="Agent activity" role="group" className="flex gap-2 rounded-md bg-well px-2.5 py-2">
        <ToneDot tone={status.tone} className="mt-1" />
        <div className="min-w-0 flex-1">
          <p role="status" className="text-label-sm font-medium text-foreground">
            {status.line}
          </p>
          <p className="text-body-xs break-words text-muted-foreground">{status.detail}</p>
        </div>
      </div>
      {view.run.status === "failed" && view.run.summary && (
        <p aria-label="Agent summary" className="max-h-32 overflow-y-auto text-body-sm break-words whitespace-pre-wrap text-foreground">
          {view.run.summary}
        </p>
      )}
      {prompt && <CopyPrompt projectId={setup.projectId} text={prompt.text} label={prompt.label} source="agent_status" />}
      {view.checklist.length > 0 && <AgentChecklist items={view.checklist} pages={view.pages} />}
      {view.run.status !== "working" ? (
        <Button variant="muted" size="sm" onClick={onDismiss}>
          Dismiss
        </Button>
      ) : (
        <CancelRun projectId={setup.projectId} view={view} />
      )}
    </div>
  );
}

/**
 * Chooses the panel in order: actively working, then done, then everything else. A stale run fails
 * the first test and falls through to the last, although its status is working.
 */
export function AgentStatusPanel({ view, setup, onBack, onDismiss }: { view: AgentStatusView; setup: PromptSetup; onBack?: () => void; onDismiss(ids: string[]): void }) {
  // Having a Back handler means the run was opened from a list, where its own title tells it
  // apart. A run shown alone is just Agent.
  const title = onBack ? view.title : "Agent";
  const dismiss = () => onDismiss([view.id]);
  // Keyed by run, so its confirm and activity line start at rest for each run shown anew.
  if (isActivelyWorking(view))
    return (
      <div key={view.id}>
        <PopoverHeader title={title} onBack={onBack} />
        <WorkingRun projectId={setup.projectId} view={view} />
      </div>
    );
  // A done run is titled Agent even when it was opened from the list, and its header drops Close.
  if (view.run.status === "done")
    return (
      <div key={view.id}>
        <PopoverHeader title="Agent" onBack={onBack} close={false} />
        <FinishedRun view={view} onDismiss={dismiss} />
      </div>
    );
  return (
    <div key={view.id}>
      <PopoverHeader title={title} onBack={onBack} />
      <OtherRun view={view} setup={setup} onDismiss={dismiss} />
    </div>
  );
}
