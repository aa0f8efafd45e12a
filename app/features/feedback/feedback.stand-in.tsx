// Stand-in for the feedback reports of the account subsystem, until they land: the Submit feedback
// popover with its draft, without the window capture or the hosted service that sends a report.
import { useRef, type ReactElement } from "react";
import { create } from "zustand";
import { Button } from "../../components/ui/button";
import { Popover, PopoverAnchor, PopoverContent } from "../../components/ui/popover";
import { Textarea } from "../../components/ui/textarea";
import { showError } from "../../shell/notices/notices";

/** What the canvas shows when a report is sent; the feedback contract fills it in. */
export type FeedbackContext = Record<string, unknown>;

interface FeedbackDraft {
  open: boolean;
  description: string;
  setOpen(open: boolean): void;
  setDescription(description: string): void;
}

const useFeedbackDraft = create<FeedbackDraft>()((set) => ({
  open: false,
  description: "",
  setOpen: (open) => set({ open }),
  setDescription: (description) => set({ description }),
}));

/** Opens the Submit feedback popover; the report's screenshot and analytics come with the real service. */
export function openFeedback(source: "menu" | "dashboard"): void {
  void source;
  useFeedbackDraft.getState().setOpen(true);
}

/** The Submit feedback popover, above its anchor; Escape or an outside click closes it and keeps the draft. */
export function FeedbackPopover({ getContext, children }: { getContext: () => FeedbackContext; children: ReactElement }) {
  const { open, description, setOpen, setDescription } = useFeedbackDraft();
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverAnchor asChild>{children}</PopoverAnchor>
      <PopoverContent
        role="dialog"
        aria-label="Submit feedback"
        side="top"
        align="start"
        sideOffset={8}
        className="flex w-72 flex-col gap-2 p-3"
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          field.current?.focus();
        }}
      >
        <h2 className="text-[13px] font-medium">Submit feedback</h2>
        <Textarea
          ref={field}
          aria-label="Description"
          placeholder="What happened, or what would help?"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          className="min-h-24"
        />
        <Button
          size="sm"
          className="self-end"
          disabled={description.trim() === ""}
          onClick={() => {
            void getContext();
            showError("Feedback can't be sent from this build yet.");
          }}
        >
          Send
        </Button>
      </PopoverContent>
    </Popover>
  );
}
