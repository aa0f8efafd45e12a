// Makes a Pelk token one of the project's Website tokens, chosen from a searchable list.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { treeOrder } from "../../../../lib/color-tokens";
import { tokenLabel } from "../../../../lib/change-documents/color-token-refs";
import type { ColorTokens } from "../../../../lib/projects/token-types";
import { cn } from "../../../components/cn";
import { SearchField } from "../../../components/panel/search-field";
import { floatingSurface } from "../../../components/ui/surface";
import type { ModalPosition } from "../../canvas/inspector/color-picker/clamp-modal-position";
import { useCloseOnOutsidePress } from "../close-on-outside-press";
import { colorTokens, useColorTokens, usePageOrder } from "../color-token-store";
import { Floating } from "../floating";
import { tokenColor } from "../picker/token-reference";
import { TokenSwatch } from "../token-swatch";

/**
 * In px, set as the panel's inline size. The height stays the same however many choices match: the
 * list takes what the heading and the search field leave and scrolls inside it.
 */
export const LINK_TOKEN_PANEL_SIZE = { width: 240, height: 320 };

/**
 * One option of the list. Label and color are worked out once here, so the search matches the very
 * label that is drawn.
 */
export interface LinkChoice {
  id: string;
  label: string;
  cssName: string;
  value: string | null;
}

/** Every Website token with a CSS name, Hidden ones too, in tree order; a search never spans label and name. */
export function websiteChoices(tokens: ColorTokens, pageOrder: readonly string[], query: string): LinkChoice[] {
  // A query of spaces alone counts as empty and lists every choice.
  const search = query.trim().toLowerCase();
  const choices: LinkChoice[] = [];
  for (const row of treeOrder(tokens)) {
    // Folders, Pelk tokens and website tokens without a CSS name are left out. `hidden` is not
    // looked at, which is how Hidden tokens stay linkable.
    if (row.kind !== "token" || row.source !== "website" || !row.cssName) continue;
    const value = tokenColor(tokens, row, pageOrder);
    const label = tokenLabel(row, value);
    // The line break between the two texts keeps a match within one of them: for label "Blue" and
    // name "--blue", the query "blue--" finds nothing, where a plain join would match.
    if (search === "" || `${label}\n${row.cssName}`.toLowerCase().includes(search)) choices.push({ id: row.id, label, cssName: row.cssName, value });
  }
  return choices;
}

/**
 * Focus stays in the search field while the arrow keys move `active`, an index into `choices`;
 * Enter or a click passes that index to `choose`, which links and closes.
 */
export function LinkTokenPanel({ id, position, onClose }: { id: string; position: ModalPosition; onClose(): void }) {
  const tokens = useColorTokens();
  const pageOrder = usePageOrder();
  const [query, setQuery] = useState("");
  const [active, setActive] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const listbox = useRef<HTMLDivElement>(null);
  useCloseOnOutsidePress(panel, onClose);
  const row = tokens.rows.find((candidate) => candidate.id === id);
  // Only a Pelk token can be linked. This turns false when the row is deleted or changes its
  // source while the panel is open.
  const usable = row?.kind === "token" && row.source === "pelk";
  const choices = useMemo(() => websiteChoices(tokens, pageOrder, query), [tokens, pageOrder, query]);
  // Closing waits for an effect, since `onClose` may set state in the parent, which must not
  // happen during render.
  useEffect(() => {
    if (!usable) onClose();
  }, [usable, onClose]);
  useEffect(() => panel.current?.querySelector<HTMLInputElement>("input")?.focus(), []);
  // With "nearest" the list scrolls only when the active option is out of view, so pointing at a
  // fully visible one does not shift it.
  useEffect(() => {
    listbox.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView({ block: "nearest" });
  }, [active]);
  // Stays below the hooks, which must run in the same order on each render. It also narrows `row`
  // to a token for the code below.
  if (!row || !usable) return null;

  const choose = (index: number) => {
    // Enter with no matches, or with an index the list has shrunk past, finds no choice and leaves
    // the panel open.
    const choice = choices[index];
    if (!choice) return;
    colorTokens.link(id, choice.id);
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter that confirms an input method's text belongs to the search field and must not link
    // anything.
    if (event.key === "Enter" && !event.nativeEvent.isComposing) choose(active);
    else if (event.key === "ArrowDown") setActive(Math.min(choices.length - 1, active + 1));
    else if (event.key === "ArrowUp") setActive(Math.max(0, active - 1));
    else return;
    // Reached only for the three handled keys; without it the arrows would also move the caret in
    // the search field.
    event.preventDefault();
  };
  return (
    <Floating onClose={onClose}>
      <div
        ref={panel}
        role="dialog"
        aria-label="Link to website token"
        onKeyDown={onKeyDown}
        onPointerDown={(event) => event.stopPropagation()}
        className={cn(floatingSurface, "fixed z-60 flex flex-col gap-2 overflow-hidden p-2")}
        style={{ top: position.top, left: position.left, width: LINK_TOKEN_PANEL_SIZE.width, height: LINK_TOKEN_PANEL_SIZE.height }}
      >
        <p className="truncate px-1 text-label-xs text-foreground">Link {tokenLabel(row, row.value)} to</p>
        <SearchField
          label="Search website tokens"
          value={query}
          onValueChange={(next) => {
            setQuery(next);
            // The old index would point at some other token in the new results, so Enter after
            // typing takes the first match.
            setActive(0);
          }}
        />
        <div ref={listbox} role="listbox" aria-label="Website tokens" className="min-h-0 flex-1 overflow-y-auto">
          {choices.length === 0 ? (
            <p className="px-1 py-2 text-body-sm text-muted-foreground">{query.trim() !== "" ? "No matching website tokens." : "No website tokens yet: capture a page first."}</p>
          ) : (
            choices.map((choice, index) => (
              <div
                key={choice.id}
                role="option"
                data-index={index}
                aria-selected={index === active}
                title={choice.cssName}
                onPointerMove={() => index !== active && setActive(index)}
                onClick={() => choose(index)}
                className={cn("flex h-7 cursor-default items-center gap-2 rounded-md px-1.5 text-label-sm font-normal", index === active && "bg-muted")}
              >
                <TokenSwatch value={choice.value} className="size-4 rounded-[4px]" />
                <span className="min-w-0 flex-1 truncate">{choice.label}</span>
                <span className="max-w-[45%] truncate text-caption text-muted-foreground">{choice.cssName}</span>
              </div>
            ))
          )}
        </div>
      </div>
    </Floating>
  );
}
