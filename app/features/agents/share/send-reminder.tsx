// Reminds the designer to send changes when the shown page's pending count crosses a milestone,
// with an Apply that opens Share with agent under the visible Apply button.
import { SendIcon } from "lucide-react";
import { useEffect, useRef } from "react";
import { dismissToast, showCustomToast } from "../../../shell/notices/notices";
import { track } from "../../account/track";
import { lastApplyOpener } from "./apply-openers";
import { crossedMilestone } from "./reminder-milestone";
import { holdSendDialogFor } from "./send-dialog-store";

export const REMINDER_ID = "send-reminder";
export const REMINDER_MS = 6_000;
/** How long the popover ignores the blur that removing the toast causes. */
export const HOLD_MS = 500;
export const REMINDER_TEXT = "Remember to send changes to your agent.";

function ReminderToast() {
  const acted = useRef(false);
  const apply = () => {
    if (acted.current) return;
    acted.current = true;
    holdSendDialogFor(HOLD_MS);
    dismissToast(REMINDER_ID);
    setTimeout(() => {
      holdSendDialogFor(HOLD_MS);
      lastApplyOpener()?.();
    });
  };
  return (
    <div
      data-send-reminder=""
      className="flex w-[356px] items-center gap-2 rounded-lg border border-border bg-card p-3 text-body-sm text-foreground shadow-float"
      // A press on the toast's buttons must not reach the canvas or close the popover under it.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <span className="min-w-0 flex-1">{REMINDER_TEXT}</span>
      <button
        type="button"
        className="inline-flex h-7 items-center gap-1.5 rounded-md bg-primary px-2.5 text-label-sm text-primary-foreground outline-none hover:bg-primary/90 focus-visible:ring-2 focus-visible:ring-ring"
        // Apply does not take focus, so nothing in the popover it opens is blurred by it.
        onMouseDown={(event) => event.preventDefault()}
        onPointerUp={(event) => {
          event.stopPropagation();
          apply();
        }}
        onClick={(event) => {
          event.stopPropagation();
          apply();
        }}
      >
        <SendIcon className="size-3.5" aria-hidden="true" />
        Apply
      </button>
      <button
        type="button"
        aria-label="Dismiss"
        className="grid size-7 place-items-center rounded-md text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
        onClick={(event) => {
          event.stopPropagation();
          dismissToast(REMINDER_ID);
        }}
      >
        <svg width="14" height="14" viewBox="0 0 14 14" fill="none" aria-hidden="true">
          <path d="M3.5 3.5l7 7M10.5 3.5l-7 7" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

let shown = 0;

/** Given the shown page's pending count; nothing happens until `ready`, and the first count then is only remembered. */
export function useSendReminder(pending: number, ready: boolean): void {
  const previous = useRef<number | null>(null);
  useEffect(() => {
    if (!ready) return;
    const before = previous.current;
    previous.current = pending;
    if (before === null || before === pending) return;
    const milestone = crossedMilestone(before, pending);
    if (milestone === null || !lastApplyOpener()) return;
    // A fresh key: the toast that replaces an old one acts once of its own.
    const key = ++shown;
    showCustomToast(() => <ReminderToast key={key} />, { id: REMINDER_ID, duration: REMINDER_MS });
    track("send_reminder_shown", { milestone });
  }, [pending, ready]);
}
