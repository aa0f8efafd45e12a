// Stopping a run: the working panel's Stop, and the Cancel and Discard of a stale run's panel.
import { SquareIcon } from "lucide-react";
import { useId, useRef, useState } from "react";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { errorText } from "../../../../lib/failures/error-text";
import { Button } from "../../../components/ui/button";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { showError, showSuccess } from "../../../shell/notices/notices";
import { agents } from "./agents-client";

/**
 * Which call to main `cancel` makes and which texts go with it. "cancel" and "discard" both end a
 * claim and differ only in whether its unfinished items carry over; "context" ends a run whose
 * view has a `contextId`.
 */
type Choice = "cancel" | "discard" | "context";

/**
 * `cancel` toasts `done`, while only the confirmation in `CancelRun` reads the other three. The
 * Record type makes the compiler ask for texts when a choice is added.
 */
const TEXTS: Record<Choice, { question: string; action: string; busy: string; done: string }> = {
  cancel: { question: "Stop the agent? Items it hasn’t finished go to the next claim.", action: "Stop agent", busy: "Stopping…", done: "Cancelled. Unfinished items go to the next claim." },
  discard: { question: "Stop the agent and drop the items it hasn’t finished? No later claim includes them.", action: "Discard", busy: "Discarding…", done: "Cancelled. Unfinished items were discarded." },
  context: { question: "Stop the agent working on this layer?", action: "Stop agent", busy: "Stopping…", done: "Cancelled. The agent stops at its next run update." },
};

/** Cancels the run; answers whether main accepted, having toasted either way. */
async function cancel(projectId: string, view: AgentStatusView, choice: Choice): Promise<boolean> {
  // Each call is awaited inside the try, so a rejection ends in the catch and callers get false
  // instead of a rejected promise.
  try {
    // The two calls take different ids: the run's own for a context run, the view's for a claim.
    // `carryOver` is true for "cancel" and false for "discard".
    if (choice === "context") await agents((client) => client.cancelContextRun({ projectId, runId: view.run.id }));
    else await agents((client) => client.cancelClaim({ projectId, claimId: view.id, carryOver: choice === "cancel" }));
  } catch (error) {
    showError(`Could not cancel. ${errorText(error)}`);
    return false;
  }
  showSuccess(TEXTS[choice].done);
  return true;
}

/** A click while a stop is on its way does nothing, however fast it follows. */
function useBusy(): [boolean, (work: () => Promise<unknown>) => void] {
  // The state redraws the buttons as disabled; the ref is what refuses a second call.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` keeps its old value until the next render, so two quick
  // clicks would both read it as false.
  const running = useRef(false);
  const run = (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Releases the lock whether the work resolves or rejects. The promise is dropped, so work
    // passed in has to handle its own errors, as `cancel` does.
    void work().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}

/**
 * Stops at the first click, without a question. It never passes "discard", so a claim stopped here
 * carries its unfinished items over.
 */
export function StopRun({ projectId, view }: { projectId: string; view: AgentStatusView }) {
  const [busy, run] = useBusy();
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <button
          type="button"
          aria-label="Stop"
          disabled={busy}
          className="grid size-7 place-items-center rounded-full bg-foreground text-background hover:bg-foreground/85 disabled:opacity-40"
          onClick={() => run(() => cancel(projectId, view, view.contextId ? "context" : "cancel"))}
        >
          <SquareIcon className="size-2.5 fill-current" />
        </button>
      </TooltipTrigger>
      <TooltipContent side="bottom">Stop</TooltipContent>
    </Tooltip>
  );
}

/**
 * Asks before it stops anything: the first buttons only set `choice`, and the confirmation's
 * action button makes the call. Discard is not offered for a context run, which has no carry-over
 * option.
 */
export function CancelRun({ projectId, view }: { projectId: string; view: AgentStatusView }) {
  // Null shows the first buttons, anything else the confirmation for that choice.
  const [choice, setChoice] = useState<Choice | null>(null);
  const [busy, run] = useBusy();
  // Has to stay above the early return, because hooks must run in the same order on every render.
  const question = useId();
  if (!choice)
    return (
      <div className="flex gap-2">
        <Button variant="muted" size="sm" className="flex-1" onClick={() => setChoice(view.contextId ? "context" : "cancel")}>
          Cancel
        </Button>
        {!view.contextId && (
          <Button variant="muted" size="sm" className="flex-1" onClick={() => setChoice("discard")}>
            Discard
          </Button>
        )}
      </div>
    );
  const texts = TEXTS[choice];
  // The question closes only when `cancel` answers true. After a failure it stays open, so the
  // action can be tried again.
  return (
    <div role="group" aria-label={choice === "discard" ? "Confirm discard" : "Confirm cancel"} aria-describedby={question} className="flex flex-col gap-2 rounded-md bg-well p-2.5">
      <p id={question} className="text-body-sm text-foreground">
        {texts.question}
      </p>
      <div className="flex justify-end gap-2">
        <Button variant="muted" size="sm" disabled={busy} onClick={() => setChoice(null)}>
          Keep working
        </Button>
        <Button variant="destructive" size="sm" disabled={busy} onClick={() => run(async () => (await cancel(projectId, view, choice)) && setChoice(null))}>
          {busy ? texts.busy : texts.action}
        </Button>
      </div>
    </div>
  );
}
