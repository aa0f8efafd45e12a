/*
 * Draws a run's checklist as a heading, a done count and one list row for each item.
 * AgentChecklist passes items and pages to checklistGroups and flattens the groups into list
 * entries, a page name first where a group has one. ItemRow settles what state an item is drawn in
 * and takes its mark from one of two sets, depending on the variant. Marks are hidden from screen
 * readers, which get the state as words from itemStatusName instead.
 */
import { CheckIcon, MinusIcon } from "lucide-react";
import { useId } from "react";
import type { AgentStatusView, ItemStatus, ViewItem } from "../../../../lib/agents/activity-types";
import { cn } from "../../../components/cn";
import { checklistGroups } from "./agent-status";
import { ColorText } from "./color-text";

/**
 * An item not yet touched has a null status in the data; "open" gives that case a name, so marks
 * and labels need no null branch.
 */
export type MarkStatus = ItemStatus | "open";

/**
 * Typed as a full Record, so a status added to MarkStatus fails to compile until it has a name
 * here.
 */
export const itemStatusName: Record<MarkStatus, string> = { open: "Not started", in_progress: "In progress", done: "Done", skipped: "Skipped" };

/**
 * There is no default case: a new status needs its own case, or the item shows no mark.
 */
export function ItemMark({ status }: { status: MarkStatus }) {
  switch (status) {
    case "done":
      return (
        <span aria-hidden="true" className="grid size-3.5 shrink-0 place-items-center rounded-full bg-success text-background">
          <CheckIcon className="size-2.5" strokeWidth={3} />
        </span>
      );
    case "skipped":
      return (
        <span aria-hidden="true" className="grid size-3.5 shrink-0 place-items-center rounded-full bg-muted-foreground/40 text-background">
          <MinusIcon className="size-2.5" strokeWidth={3} />
        </span>
      );
    // With reduced motion the ring stands still, and its coloured top alone tells it from the open
    // ring.
    case "in_progress":
      return <span aria-hidden="true" className="size-3.5 shrink-0 animate-spin rounded-full border-2 border-border border-t-primary motion-reduce:animate-none" />;
    case "open":
      return <span aria-hidden="true" className="size-3.5 shrink-0 rounded-full border-[1.5px] border-border" />;
  }
}

/**
 * Cards restyle only done and open; skipped and in progress fall through to the plain marks.
 */
function CardMark({ status }: { status: MarkStatus }) {
  if (status === "done")
    return (
      <span aria-hidden="true" className="grid size-3.5 shrink-0 place-items-center rounded-full bg-primary text-primary-foreground">
        <CheckIcon className="size-2.5" strokeWidth={3} />
      </span>
    );
  if (status === "open") return <span aria-hidden="true" className="size-3.5 shrink-0 rounded-full border-[1.5px] border-border bg-muted" />;
  return <ItemMark status={status} />;
}

function ItemRow({ item, card }: { item: ViewItem; card: boolean }) {
  const status: MarkStatus = item.status ?? "open";
  // Open and skipped items are muted; skipped ones are also struck through.
  const strong = status === "done" || status === "in_progress";
  return (
    <li data-status={status} className={cn("flex gap-2 py-1", card && "rounded-md border border-border bg-card px-2 py-1.5")}>
      <span className="flex pt-0.5">{card ? <CardMark status={status} /> : <ItemMark status={status} />}</span>
      <span className="min-w-0 flex-1">
        <span className={cn("block text-body-sm break-words", strong ? "text-foreground" : "text-muted-foreground", card && "font-medium", status === "skipped" && "line-through")}>
          <span className="sr-only">{itemStatusName[status]}: </span>
          <ColorText text={item.title ?? item.label} />
        </span>
        {item.note && (
          <span aria-label="Agent note" className="mt-0.5 block text-body-xs break-words whitespace-pre-wrap text-muted-foreground">
            {item.note}
          </span>
        )}
      </span>
    </li>
  );
}

/**
 * Without pages the items form one unnamed group. The card variant drops the count and the height
 * limit with its scrolling.
 */
export function AgentChecklist({ items, pages = [], variant = "plain" }: { items: ViewItem[]; pages?: AgentStatusView["pages"]; variant?: "plain" | "card" }) {
  const card = variant === "card";
  // Skipped items stay in the total but not in the done count: done, skipped, in progress and null
  // read 1/4.
  const done = items.filter((item) => item.status === "done").length;
  const groups = checklistGroups(items, pages);
  // A generated id keeps the heading link right when several checklists are on the page.
  const heading = useId();
  return (
    <section aria-labelledby={heading} className="flex min-h-0 flex-col gap-1">
      <div className="flex items-center justify-between">
        <h3 id={heading} className="text-label-sm font-medium text-muted-foreground">
          Checklist
        </h3>
        {!card && <span className="text-label-sm text-muted-foreground tabular-nums">{`${done}/${items.length}`}</span>}
      </div>
      <ul aria-labelledby={heading} className={cn("flex flex-col", card ? "gap-1" : "max-h-56 overflow-y-auto")}>
        {groups.map((group) => [
          group.name !== null && (
            <li key={`page:${group.pageId}`} role="presentation" data-checklist-page={group.name} className="pt-1.5 pb-0.5 text-label-xs font-medium text-tertiary">
              {group.name}
            </li>
          ),
          ...group.items.map((item) => <ItemRow key={item.id} item={item} card={card} />),
        ])}
      </ul>
    </section>
  );
}
