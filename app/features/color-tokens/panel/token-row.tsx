// One row of the Tokens tab's tree: a folder or a token, its name field, eye and "…" menu.
import { memo, type KeyboardEvent, type MouseEvent, type Ref } from "react";
import { cn } from "../../../components/cn";
import { InlineName } from "../../../components/panel/list-controls";
import { LayerToggleButton } from "../../canvas/layers/layer-toggle-button";
import { FolderChevronIcon, FolderIcon } from "../../projects/pages/page-icons";
import { MoreIcon } from "../token-icons";
import type { TokenListRow } from "../token-list-rows";
import { TokenSwatch } from "../token-swatch";
import type { TokenDrop } from "./drop-place";
import type { TokenRowDrag } from "./token-drag";

export interface TokenRowProps {
  item: TokenListRow;
  active: boolean;
  focused: boolean;
  renaming: boolean;
  drop: TokenDrop | undefined;
  drag: TokenRowDrag;
  /** Its "…" menu is open. */
  menuOpen: boolean;
  /** Opens the row's menu under its "…" button. */
  onMenu(item: TokenListRow, button: HTMLElement): void;
  rowRef?: Ref<HTMLDivElement>;
  index: number;
  /** Its offset in the list, in px: each row is placed by itself, with no box of its own around it. */
  top: number;
  onFocus(id: string): void;
  onActivate(item: TokenListRow, row: HTMLElement): void;
  onToggle(item: TokenListRow): void;
  onKeyDown(event: KeyboardEvent<HTMLDivElement>, item: TokenListRow): void;
  onRename(id: string): void;
  onRenameCommit(item: TokenListRow, name: string): void;
  onRenameDone(id: string): void;
  onHide(id: string, hidden: boolean): void;
  /** Shows a tooltip over the element, or hides it. */
  onTip(text: string | null, element?: HTMLElement): void;
}

const INDENT = 6;
const LEVEL = 22;

/** Where a drop would land, along the top or bottom edge of the positioned box it is drawn in. */
export function DropLine({ depth, edge }: { depth: number; edge: "top" | "bottom" }) {
  return <span data-drop-line="" className={cn("pointer-events-none absolute right-0 h-0.5 bg-primary", edge === "top" ? "top-0" : "bottom-0")} style={{ left: INDENT + LEVEL * depth }} />;
}

/** A press on a button or a field inside the row is that control's, not the row's. */
const onControl = (event: MouseEvent<HTMLElement>) => (event.target as Element).closest("button, input") !== null;

const sameItem = (a: TokenListRow, b: TokenListRow) =>
  a === b || (a.row === b.row && a.depth === b.depth && a.open === b.open && a.children === b.children && a.label === b.label && a.value === b.value && a.websiteValue === b.websiteValue && a.folder === b.folder);

/**
 * A listing is made afresh on each search keystroke; a row showing the same thing is not drawn again.
 * Its drag handlers then act alike whichever listing made them.
 */
function sameRow(a: TokenRowProps, b: TokenRowProps): boolean {
  for (const key of Object.keys(a) as (keyof TokenRowProps)[]) {
    if (key === "item" || key === "drag") continue;
    if (a[key] !== b[key]) return false;
  }
  return sameItem(a.item, b.item) && a.drag.draggable === b.drag.draggable;
}

export const TokenRow = memo(function TokenRow(props: TokenRowProps) {
  const { item, active, focused, renaming, drop } = props;
  const { row, folder, label } = item;
  const hidden = !folder && row.hidden;
  const website = !folder && row.source === "website";
  const drag = props.drag;

  return (
    <div
      ref={props.rowRef}
      role="treeitem"
      data-index={props.index}
      aria-label={label}
      aria-level={item.depth + 1}
      aria-expanded={folder ? item.open : undefined}
      aria-selected={active}
      data-token-id={row.id}
      data-hidden={hidden ? "" : undefined}
      data-drop={drop ? (drop.place ? drop.zone : "refused") : undefined}
      title={row.cssName ?? undefined}
      tabIndex={focused ? 0 : -1}
      draggable={drag.draggable}
      onDragStart={drag.onDragStart}
      onDragEnd={drag.onDragEnd}
      onDragOver={drag.onDragOver}
      onDrop={drag.onDrop}
      onFocus={(event) => event.target === event.currentTarget && props.onFocus(row.id)}
      onKeyDown={(event) => event.target === event.currentTarget && props.onKeyDown(event, item)}
      onClick={(event) => {
        if (event.detail > 1 || renaming || onControl(event)) return;
        props.onFocus(row.id);
        props.onActivate(item, event.currentTarget);
      }}
      onDoubleClick={(event) => {
        if (renaming || onControl(event)) return;
        props.onRename(row.id);
      }}
      className={cn(
        "group/row absolute inset-x-0 top-0 flex h-7 cursor-default items-center gap-1.5 pr-1.5 text-label-sm font-normal text-foreground outline-none select-none",
        "before:pointer-events-none before:absolute before:inset-x-1 before:inset-y-px before:rounded-md",
        active ? "before:bg-primary-soft" : drop?.place && drop.zone === "inside" ? "before:bg-primary-soft" : "hover:before:bg-muted/50 focus-visible:before:ring-1 focus-visible:before:ring-ring",
        drop && !drop.place && "before:ring-1 before:ring-destructive",
      )}
      style={{ paddingLeft: INDENT + LEVEL * item.depth, transform: `translateY(${props.top}px)` }}
    >
      {drop?.place && drop.zone !== "inside" && <DropLine depth={item.depth} edge={drop.zone === "before" ? "top" : "bottom"} />}
      {folder ? <FolderIcon className="relative size-4 shrink-0 text-muted-foreground" /> : <TokenSwatch value={item.value} className={cn("relative size-4 rounded-[4px]", hidden && "opacity-50")} />}
      <InlineName
        name={label}
        label={folder ? "Folder name" : "Token name"}
        renaming={renaming}
        allowEmpty={website}
        className={cn("relative min-w-0 flex-1 truncate", hidden && "opacity-50")}
        onCommit={(name) => props.onRenameCommit(item, name)}
        onDone={() => props.onRenameDone(row.id)}
      />
      {folder && (
        <button
          type="button"
          tabIndex={-1}
          aria-label={`${item.open ? "Collapse" : "Expand"} ${label}`}
          className={cn("relative grid size-5 shrink-0 place-items-center rounded-sm text-muted-foreground hover:text-foreground", item.children === 0 && "opacity-30")}
          onClick={(event) => {
            event.stopPropagation();
            props.onToggle(item);
          }}
        >
          <FolderChevronIcon open={item.open} />
        </button>
      )}
      {website && item.websiteValue === null && (
        <span className="relative shrink-0 rounded-sm bg-muted px-1 text-caption text-muted-foreground" onPointerEnter={(event) => props.onTip("No captured page declares it", event.currentTarget)} onPointerLeave={() => props.onTip(null)}>
          Not on website
          </span>
      )}
      {website && (
        <span className="relative flex" onPointerEnter={(event) => props.onTip(row.hidden ? "Show token" : "Hide token", event.currentTarget)} onPointerLeave={() => props.onTip(null)} onPointerDownCapture={() => props.onTip(null)}>
          <LayerToggleButton toggle="hide" on={row.hidden} name={label} disabled={false} onToggle={() => props.onHide(row.id, !row.hidden)} />
        </span>
      )}
      <button
        type="button"
        tabIndex={-1}
        aria-label={`More actions for ${label}`}
        aria-haspopup="menu"
        aria-expanded={props.menuOpen}
        data-open={props.menuOpen || active ? "" : undefined}
        onPointerDown={(event) => {
          // Opened on the press, as a menu button opens; the press goes no further than the button.
          if (event.button !== 0) return;
          event.preventDefault();
          props.onMenu(item, event.currentTarget);
        }}
        onClick={(event) => event.stopPropagation()}
        onDoubleClick={(event) => event.stopPropagation()}
        className="relative grid size-5 shrink-0 place-items-center rounded-sm text-muted-foreground opacity-0 group-hover/row:opacity-100 group-focus-visible/row:opacity-100 hover:text-foreground data-[open]:opacity-100"
      >
        <MoreIcon className="size-4" />
      </button>
    </div>
  );
}, sameRow);
