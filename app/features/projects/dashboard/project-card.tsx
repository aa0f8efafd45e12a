/*
 * Shows one project as a card with picture, name, host, last edit and a menu of actions, plus the
 * pulsing shape used during loading. The card's error, the view and the local `renaming` flag
 * decide what can be done with it. Choices leave through `CardHandlers`; the card changes no
 * project data itself.
 */
import { useState } from "react";
import type { ProjectCard } from "../../../../lib/projects/project-types";
import { cn } from "../../../components/cn";
import { InlineName } from "../../../components/panel/list-controls";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { OwnPicture } from "../../account/own-picture";
import { cardHost, isPrivate, type DashboardView } from "./card-order";
import { editedLabel } from "./edited-label";
import { DotsIcon, PencilIcon } from "./icons";
import type { CardAction } from "./use-project-cards";

export interface CardHandlers {
  open(card: ProjectCard): void;
  openRecovery(card: ProjectCard): void;
  /**
   * The name comes along only with "rename"; the other actions need just the card.
   */
  act(card: ProjectCard, action: CardAction, name?: string): void;
  duplicate(card: ProjectCard): void;
}

const item = "px-2 py-1.5 text-label-sm";
/**
 * Shared by the picture, the blank area without one and the loading shape, so the 3:2 space stays
 * the same when one replaces another.
 */
const band = "aspect-[3/2] w-full rounded-md bg-muted";

/**
 * The order of the cases matters: an error is checked before the view, so an unreadable card in
 * the archive offers permanent deletion and perhaps its recovery copy, but no Restore.
 */
function CardMenu({ card, view, onRename, handlers }: { card: ProjectCard; view: DashboardView; onRename(): void; handlers: CardHandlers }) {
  // A chosen item may move the focus (Rename gives it to the name field), so the menu keeps it off its button.
  const later = (action: () => void) => () => setTimeout(action);
  // Used for unreadable and archived cards. The ordinary menu's "Delete" is a different action: it
  // sends "trash", while this one sends "delete".
  const remove = (
    <DropdownMenuItem className={cn(item, "text-destructive data-[highlighted]:text-destructive")} onSelect={later(() => handlers.act(card, "delete"))}>
      Permanently delete
    </DropdownMenuItem>
  );
  // The open button's `after:` layer covers the whole card. `relative z-10` lifts the trigger
  // above it; without that, a click on the dots would open the project.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger
        aria-label={`Project actions for ${card.name}`}
        className="relative z-10 grid size-7 place-items-center rounded-md text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring data-[state=open]:bg-muted"
      >
        <DotsIcon className="size-4" />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="min-w-40 gap-0.5 p-1" onCloseAutoFocus={(event) => event.preventDefault()}>
        {card.error ? (
          <>
            {card.recovery && (
              <DropdownMenuItem className={item} onSelect={later(() => handlers.openRecovery(card))}>
                Open recovery copy
              </DropdownMenuItem>
            )}
            {remove}
          </>
        ) : view === "archived" ? (
          <>
            <DropdownMenuItem className={item} onSelect={later(() => handlers.act(card, "restore"))}>
              Restore
            </DropdownMenuItem>
            {remove}
          </>
        ) : (
          <>
            <DropdownMenuItem className={item} onSelect={later(onRename)}>
              <PencilIcon className="size-3.5" />
              Rename
            </DropdownMenuItem>
            <DropdownMenuItem className={item} onSelect={later(() => handlers.duplicate(card))}>
              Duplicate
            </DropdownMenuItem>
            <DropdownMenuItem className={cn(item, "text-destructive data-[highlighted]:text-destructive")} onSelect={later(() => handlers.act(card, "trash"))}>
              Delete
            </DropdownMenuItem>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * `now` comes from the caller, so cards given the same value measure their edit times from the
 * same moment.
 */
export function ProjectCardView({ card, view, now, handlers }: { card: ProjectCard; view: DashboardView; now: number; handlers: CardHandlers }) {
  // Set by the menu's Rename and cleared by `onDone`. Committing a name sends the "rename" action
  // but does not end the renaming by itself.
  const [renaming, setRenaming] = useState(false);
  const readable = !card.error;
  // Decides whether the name is a button or an `InlineName`. A readable card in "projects" opens
  // on a click; once Rename is chosen this turns false, the button and its card-wide layer go
  // away, and the name field can take clicks. Archived and unreadable cards never open this way.
  const opens = readable && view === "projects" && !renaming;
  return (
    <article
      aria-label={card.name}
      data-project-card={card.id}
      className={cn(
        "group relative flex flex-col gap-2 rounded-lg border border-border bg-card p-2 transition-colors",
        opens && "hover:border-border-bright",
      )}
    >
      {card.thumbnail ? (
        <img src={card.thumbnail} alt="" className={cn(band, "object-cover object-top")} draggable={false} />
      ) : (
        <div className={band} />
      )}
      <div className="flex flex-col gap-0.5 px-1">
        {/* The rename field's ring reaches past the heading's box, which must not clip it. */}
        <h2 className={cn("text-label-md", !renaming && "truncate")}>
          {opens ? (
            // The whole card is the button; the name is its label.
            <button type="button" className="block max-w-full truncate text-left outline-none after:absolute after:inset-0 after:rounded-lg focus-visible:after:ring-2 focus-visible:after:ring-ring" onClick={() => handlers.open(card)}>
              {card.name}
            </button>
          ) : (
            <InlineName
              name={card.name}
              label="Project name"
              renaming={renaming}
              className="w-full"
              onCommit={(name) => handlers.act(card, "rename", name)}
              onDone={() => setRenaming(false)}
            />
          )}
        </h2>
        <p className="truncate text-body-xs text-muted-foreground">
          {card.error ? "Can't be opened" : isPrivate(card) ? `Private · ${cardHost(card)}` : cardHost(card)}
        </p>
      </div>
      {card.error && (
        <p role="alert" className="px-1 text-body-xs text-destructive">
          {card.error}
        </p>
      )}
      <div className="flex items-center gap-1.5 px-1">
        <OwnPicture className="size-[18px] text-[9px]" />
        <span className="truncate text-body-xs text-muted-foreground">{editedLabel(card.editedAt, now)}</span>
        <span className="ml-auto">
          <CardMenu card={card} view={view} onRename={() => setRenaming(true)} handlers={handlers} />
        </span>
      </div>
    </article>
  );
}

/** A card's shape while the list loads. */
export function PlaceholderCard() {
  // Repeats the card's border, padding and picture band, so the layout shifts little when real
  // cards arrive. It holds no content, hence hidden from screen readers.
  return (
    <div aria-hidden="true" className="flex animate-pulse flex-col gap-2 rounded-lg border border-border bg-card p-2">
      <div className={band} />
      <div className="flex flex-col gap-1.5 px-1">
        <div className="h-3.5 w-2/3 rounded bg-muted" />
        <div className="h-3 w-1/2 rounded bg-muted" />
      </div>
      <div className="flex items-center gap-1.5 px-1">
        <div className="size-[18px] rounded-full bg-muted" />
        <div className="h-3 w-20 rounded bg-muted" />
      </div>
    </div>
  );
}
