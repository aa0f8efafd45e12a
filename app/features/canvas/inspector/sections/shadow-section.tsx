// The Shadow section: one row per shadow, each opening the shadow editor; a list the panel cannot
// edit, or layers that differ, show one row that can only remove it.
import { useState, type ReactNode } from "react";
import { defaultShadow, shadowSummary, type Shadow } from "../../../../../lib/styles/shadows";
import { cn } from "../../../../components/cn";
import type { PropertyObservation } from "../contracts";
import { observeShadows, shadows as shadowsModule } from "../properties/shadows";
import { Section, SectionAction } from "../section";
import { ShadowEditor } from "../shadow-editor";
import type { SectionViewProps } from "./section-view";
import { PlusIcon } from "./styles-controls";

export interface ShadowSnapshot {
  layout: { "box-shadow": PropertyObservation };
}

function ShadowGlyph() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4 shrink-0 text-muted-foreground" fill="none">
      <rect x="2.5" y="2.5" width="9" height="9" rx="1.5" stroke="currentColor" />
      <path d="M13.5 5v7a1.5 1.5 0 0 1-1.5 1.5H5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keeps the remove button a sibling of the content rather than its parent, because a shadow row
 * passes its own edit button as children and HTML does not allow one button inside another.
 */
function ShadowWell({ children, removeLabel, disabled, onRemove }: { children: ReactNode; removeLabel: string; disabled: boolean; onRemove(): void }) {
  return (
    <div className="flex h-7 min-w-0 items-center gap-1 rounded-md bg-well pr-1" data-shadow-well="">
      {children}
      <button type="button" aria-label={removeLabel} disabled={disabled} onClick={onRemove} className="flex size-5 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50">
        <svg viewBox="0 0 16 16" className="size-3" aria-hidden="true">
          <path d="m4 4 8 8M12 4l-8 8" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

export function ShadowSection(props: SectionViewProps<ShadowSnapshot>) {
  const { selection, disabled, run, transaction } = props;
  const observation = selection.layout["box-shadow"];
  // Null and an empty list mean different things below. Null, for layers that differ or a value
  // observeShadows gives no list for, draws the single removable row and disables Add; an empty
  // list draws no row but leaves Add available.
  const list = observation.mixed ? null : observeShadows(observation);
  // Holds the row's position and the button that was clicked, which the editor takes as its
  // anchor.
  const [editing, setEditing] = useState<{ index: number; anchor: HTMLElement } | null>(null);
  // Each write replaces the whole list, so callers build the next list from the current one and
  // keep the untouched shadows in it.
  const write = (next: readonly Shadow[], step: boolean) => run(shadowsModule, { shadows: next, step });
  // Ends the transaction before the editor goes away, so later changes do not join the edits made
  // in it.
  const close = () => {
    transaction.end();
    setEditing(null);
  };
  // Closes the editor first, because a removal shifts the indexes: with three shadows, dropping
  // index 0 turns the old index 1 into 0, and an editor still open on 1 would now write to a
  // different shadow. The assertion on list holds because the rows that call this are drawn only
  // from a non-null list.
  const remove = (index: number) => {
    setEditing(null);
    write(list!.filter((_, at) => at !== index), true);
  };
  // The list can change while the editor is open, so the stored index is checked on every render.
  // With editing.index at 2 and only two shadows left, open becomes null and no editor is drawn,
  // instead of one reading an undefined shadow.
  const open = editing && list && editing.index < list.length ? editing : null;
  let body: ReactNode = null;
  if (list === null) {
    body = (
      <ShadowWell removeLabel="Remove shadow" disabled={disabled} onRemove={() => write([], true)}>
        <span className="flex min-w-0 flex-1 items-center gap-2 px-2 text-body-sm text-foreground">
          <ShadowGlyph />
          {observation.mixed ? "Mixed" : "Custom"}
        </span>
      </ShadowWell>
    );
  } else if (list.length > 0) {
    // Shadows carry no id here, so the position serves as the key, as the number in the labels
    // (counted from 1) and as the handle for editing and removal.
    body = list.map((shadow, index) => (
      <ShadowWell key={index} removeLabel={`Remove shadow ${index + 1}`} disabled={disabled} onRemove={() => remove(index)}>
        <button
          type="button"
          aria-label={`Edit shadow ${index + 1}`}
          aria-expanded={open?.index === index}
          disabled={disabled}
          onClick={(event) => {
            // A click on the row already being edited closes its editor.
            if (open?.index === index) return close();
            // Moving straight from one row to another skips close, so the running transaction is
            // ended here. The editor is keyed by index and so remounts with fresh state for the
            // new shadow.
            transaction.end();
            setEditing({ index, anchor: event.currentTarget });
          }}
          className={cn("flex h-full min-w-0 flex-1 items-center gap-2 rounded-md px-2 text-left text-body-sm text-foreground", open?.index === index && "bg-background/60")}
        >
          <ShadowGlyph />
          <span className="truncate">{shadowSummary(shadow)}</span>
        </button>
      </ShadowWell>
    ));
  }
  // The editor hands back one shadow, and its write callback puts that shadow at the open index
  // and leaves the others as they are. The step flag passes through untouched, while add and
  // remove always send true.
  return (
    <Section
      title="Shadow"
      collapsible={false}
      properties={["box-shadow"]}
      action={<SectionAction label="Add shadow" icon={<PlusIcon />} disabled={disabled || list === null} onClick={() => list && write([...list, defaultShadow()], true)} />}
    >
      {body}
      {open && list && (
        <ShadowEditor
          key={open.index}
          shadow={list[open.index]}
          anchor={open.anchor}
          disabled={disabled}
          transaction={transaction}
          write={(shadow, step) => write(list.map((current, at) => (at === open.index ? shadow : current)), step)}
          onClose={close}
        />
      )}
    </Section>
  );
}
