// A row's Mark as done: it acts on the press itself, so a row that moves under the pointer cannot
// take the click, and ignores presses while a mark is under way.
import { useRef, useState } from "react";
import { commentActions } from "../comment-actions";
import { useTip } from "./list-tip";

export function DoneControl({ commentId }: { commentId: string }) {
  const [marking, setMarking] = useState(false);
  const pending = useRef(false);
  const tip = useTip("Mark as done");
  const mark = () => {
    if (pending.current) return;
    pending.current = true;
    setMarking(true);
    void commentActions.markDone(commentId).then(() => {
      pending.current = false;
      setMarking(false);
    });
  };
  return (
    <button
      {...tip}
      type="button"
      aria-label="Mark as done"
      disabled={marking}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        mark();
      }}
      // A keyboard press has no pointer press before its click.
      onClick={(event) => {
        if (event.detail === 0) mark();
      }}
      className="grid size-[22px] place-items-center rounded-full bg-primary text-primary-foreground outline-none hover:bg-brand-hover focus-visible:ring-2 focus-visible:ring-ring/50 disabled:opacity-60"
    >
      <svg width="11" height="11" viewBox="0 0 12 12" fill="none" aria-hidden="true">
        <path d="M2.5 6.25 5 8.5l4.5-5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
