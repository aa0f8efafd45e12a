// The two shapes of a thread's items: an entry (face, name, time, the body as typed) and a quiet line
// (a dot, the text and the time in small grey type). Bodies come from people and agents: text only.
import type { ReactNode } from "react";
import { cn } from "../../../components/cn";

export function ThreadEntry({ avatar, name, time, at, body, className }: { avatar: ReactNode; name: string; time: string; at: number | null; body: string; className?: string }) {
  return (
    <div data-entry="" className={cn("flex gap-2", className)}>
      {avatar}
      <div className="flex min-w-0 flex-1 flex-col gap-0.5">
        <div className="flex min-w-0 items-baseline gap-1.5 text-body-xs">
          <span data-name="" title={name} className="min-w-0 truncate font-medium text-foreground">
            {name}
          </span>
          {at === null ? (
            <span data-time="" className="shrink-0 text-muted-foreground">
              {time}
            </span>
          ) : (
            <time data-time="" dateTime={new Date(at).toISOString()} className="shrink-0 text-muted-foreground">
              {time}
            </time>
          )}
        </div>
        <p data-body="" className="text-body-sm whitespace-pre-wrap [overflow-wrap:anywhere]">
          {body}
        </p>
      </div>
    </div>
  );
}

export function QuietLine({ text, time }: { text: string; time: string }) {
  return (
    <div data-system="" className="flex items-center gap-2 text-body-xs text-muted-foreground">
      <span aria-hidden="true" className="grid w-5 shrink-0 place-items-center">
        <span className="size-1 rounded-full bg-tertiary" />
      </span>
      <span className="min-w-0 [overflow-wrap:anywhere]">{`${text} · ${time}`}</span>
    </div>
  );
}
