// The tokens section under a color picker's solid controls: a search, a "+" for a new token and the
// token tree without Hidden tokens, the linked token marked, a pencil on each token.
import { useMemo, useState } from "react";
import type { ColorTokenRow, ColorTokens } from "../../../../lib/projects/token-types";
import { cn } from "../../../components/cn";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../../components/ui/tooltip";
import { FolderChevronIcon, FolderIcon } from "../../projects/pages/page-icons";
import { useColorTokens, usePageOrder } from "../color-token-store";
import { AddTokenIcon, PencilIcon, SearchIcon } from "../token-icons";
import { tokenListRows, type TokenListRow } from "../token-list-rows";
import { TokenSwatch } from "../token-swatch";
import { referenceable } from "./token-reference";
import { composingKey } from "../../../../lib/hotkeys/composing-key";

/** px: the search row and six token rows. */
export const PICKER_TOKENS_HEIGHT = 220;
const TOOLTIP_DELAY_MS = 350;

export interface PickerTokensProps {
  /**
   * The id of the token to mark, or null when the control has none or its values are mixed.
   */
  linked: string | null;
  /**
   * The color is the one listed for the row and may be null, so the receiver needs a fallback.
   */
  onPick(row: ColorTokenRow, color: string | null): void;
  onNewToken(): void;
  onEdit(id: string): void;
}

/** The folders around a token, up to the top level. */
function foldersAround(tokens: ColorTokens, id: string | null): Set<string> {
  // The set is both the result and the guard: a parent already in it stops the walk, so folders
  // that contain each other cannot loop forever. For Ink the walk adds Dark, then Brand, and ends
  // at the null parent. A null or unknown id gives an empty set, and the token's own id is not
  // added.
  const open = new Set<string>();
  const byId = new Map(tokens.rows.map((row) => [row.id, row]));
  for (let parent = id === null ? null : (byId.get(id)?.parent ?? null); parent !== null && !open.has(parent); parent = byId.get(parent)?.parent ?? null) open.add(parent);
  return open;
}

/** A stored Website token whose name could break a declaration is not offered: no reference to it is written. */
const offered = (rows: TokenListRow[]) => rows.filter((item) => item.folder || referenceable(item.row));

export function PickerTokens({ linked, onPick, onNewToken, onEdit }: PickerTokensProps) {
  const tokens = useColorTokens();
  const pageOrder = usePageOrder();
  const [search, setSearch] = useState("");
  // The initializer runs only on mount, so the folders around the linked token start open. Picking
  // another token later leaves the folders as the user set them.
  const [open, setOpen] = useState(() => foldersAround(tokens, linked));
  // Computed during a search as well, because its length decides between "No color tokens yet."
  // and the list with its "No tokens match." message.
  const unsearched = useMemo(() => offered(tokenListRows(tokens, { open, query: "", showHidden: false, pageOrder })), [tokens, open, pageOrder]);
  // Null means that no search is active, which also holds for text made only of spaces. An empty
  // array means that a search found nothing, and it must not fall back to the full list.
  const searched = useMemo(() => (search.trim() === "" ? null : offered(tokenListRows(tokens, { open, query: search, showHidden: false, pageOrder }))), [tokens, open, pageOrder, search]);
  const rows = searched ?? unsearched;
  const toggle = (id: string) =>
    setOpen((current) => {
      // A new set is needed because React compares state by identity. Changing the current one in
      // place would skip the render and leave the memoized rows stale.
      const next = new Set(current);
      // delete returns true when the id was there, so one call closes an open folder and the add
      // opens a closed one.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <div data-picker-tokens="" className="flex min-h-0 flex-col gap-1.5 border-t border-border px-3 pt-2 pb-2">
        <div className="flex items-center gap-1">
          <label className="relative flex h-7 min-w-0 flex-1 items-center">
            <SearchIcon className="pointer-events-none absolute left-2 size-3.5 text-tertiary" />
            <input
              aria-label="Search color tokens"
              placeholder="Search"
              spellCheck={false}
              autoComplete="off"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                // With text, Escape clears it and the picker stays; empty, it goes on to the picker.
                if (event.key !== "Escape" || search === "" || composingKey(event.nativeEvent)) return;
                // The key must not travel on, or the picker would close along with the clearing.
                // An Escape that belongs to an input method's composition has already returned
                // above, so it does not wipe the text.
                event.preventDefault();
                event.stopPropagation();
                setSearch("");
              }}
              className="size-full rounded-md bg-well pr-2 pl-7 text-label-sm font-normal outline-none placeholder:text-placeholder"
            />
          </label>
          <Tooltip>
            <TooltipTrigger asChild>
              <button type="button" aria-label="New color token" onClick={onNewToken} className="grid size-7 shrink-0 place-items-center rounded-md text-muted-foreground hover:bg-well hover:text-foreground">
                <AddTokenIcon className="size-3" />
              </button>
            </TooltipTrigger>
            <TooltipContent side="top">Add color token</TooltipContent>
          </Tooltip>
        </div>
        {unsearched.length === 0 ? (
          <p className="px-1 py-1 text-body-sm text-muted-foreground">No color tokens yet.</p>
        ) : (
          <div role="group" aria-label="Color tokens" className="max-h-[180px] min-h-0 overflow-y-auto">
            {rows.length === 0 && <p className="px-1 py-1 text-body-sm text-muted-foreground">No tokens match.</p>}
            {rows.map((item) => (
              <PickerTokenRow key={item.row.id} item={item} linked={item.row.id === linked} onToggle={toggle} onPick={onPick} onEdit={onEdit} />
            ))}
          </div>
        )}
      </div>
    </TooltipProvider>
  );
}

/**
 * One row serves folders and tokens. Its main button toggles a folder or applies a token, and so
 * carries either aria-expanded or aria-pressed, not both. The pencil is a sibling of that button
 * because HTML does not allow one button inside another, which also means that editing does not
 * apply the token. It stays in the page at zero opacity, so the keyboard can reach it and focus
 * reveals it. The indent grows by 20px a level: depth 2 gives 6 + 40 = 46px.
 */
export function PickerTokenRow({ item, linked, onToggle, onPick, onEdit }: { item: TokenListRow; linked: boolean; onToggle(id: string): void; onPick: PickerTokensProps["onPick"]; onEdit(id: string): void }) {
  const { row, label } = item;
  return (
    <div data-picker-token={row.id} className={cn("group/token flex h-7 items-center rounded-md pr-1", linked ? "bg-primary-soft" : "hover:bg-well")} style={{ paddingLeft: 6 + 20 * item.depth }}>
      <button
        type="button"
        aria-label={label}
        aria-expanded={item.folder ? item.open : undefined}
        aria-pressed={item.folder ? undefined : linked}
        title={row.cssName ?? undefined}
        onClick={() => (item.folder ? onToggle(row.id) : onPick(row, item.value))}
        className="flex h-full min-w-0 flex-1 items-center gap-1.5 text-left text-label-sm font-normal text-foreground outline-none"
      >
        {item.folder ? <FolderIcon className="size-4 shrink-0 text-muted-foreground" /> : <TokenSwatch value={item.value} className="size-4 rounded-[4px]" />}
        <span className="min-w-0 flex-1 truncate">{label}</span>
        {item.folder && <FolderChevronIcon open={item.open} className="size-4 shrink-0 text-muted-foreground" />}
      </button>
      {!item.folder && (
        <button
          type="button"
          aria-label={`Edit ${label}`}
          onClick={() => onEdit(row.id)}
          className={cn("grid size-5 shrink-0 place-items-center rounded-sm text-muted-foreground hover:text-foreground focus-visible:opacity-100 group-hover/token:opacity-100 group-focus-within/token:opacity-100", linked ? "opacity-100" : "opacity-0")}
        >
          <PencilIcon className="size-3.5" />
        </button>
      )}
    </div>
  );
}
