// One row of the Tokens tab's tree: a folder or a token, its name field, eye and "…" menu.
import { memo, type KeyboardEvent, type MouseEvent, type PointerEvent, type Ref } from "react";
import { cn } from "../../../components/cn";
import { InlineName } from "../../../components/panel/list-controls";
import { LayerToggleButton } from "../../canvas/layers/layer-toggle-button";
import { FolderChevronIcon, FolderIcon } from "../../projects/pages/page-icons";
import type { TokenListRow } from "../token-list-rows";
import { TokenSwatch } from "../token-swatch";
import type { TokenDrop } from "./drop-place";
import type { TokenRowDrag } from "./token-drag";
import { depthRule, ROW_INDENT, ROW_LEVEL } from "./token-row-sheet";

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

/** Where a drop would land, along the top or bottom edge of the positioned box it is drawn in. */
export function DropLine({ depth, edge }: { depth: number; edge: "top" | "bottom" }) {
  return <span data-drop-line="" className={cn("pointer-events-none absolute right-0 h-0.5 bg-primary", edge === "top" ? "top-0" : "bottom-0")} style={{ left: ROW_INDENT + ROW_LEVEL * depth }} />;
}

/** A press on a button or a field inside the row is that control's, not the row's. */
const onControl = (event: MouseEvent<HTMLElement>) => (event.target as Element).closest("button, input") !== null;

const NOT_DECLARED = "No captured page declares it";

/** The row's part that shows a tooltip under the pointer: the "Not on website" mark or the eye. */
const tipPart = (target: EventTarget | null) => (target instanceof Element ? target.closest<HTMLElement>("[data-token-mark], [data-layer-toggle]") : null);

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
  depthRule(document, item.depth);

  // One pair of handlers for the row's tooltips, so that its eye and mark need no wrappers of their own.
  const onTipOver = (event: PointerEvent<HTMLDivElement>) => {
    const part = tipPart(event.target);
    if (part === null || part.contains(event.relatedTarget as Node | null)) return;
    props.onTip(part.hasAttribute("data-token-mark") ? NOT_DECLARED : row.hidden ? "Show token" : "Hide token", part);
  };
  const onTipOut = (event: PointerEvent<HTMLDivElement>) => {
    const part = tipPart(event.target);
    if (part !== null && !part.contains(event.relatedTarget as Node | null)) props.onTip(null);
  };

  return (
    <div
      ref={props.rowRef}
      role="treeitem"
      data-index={props.index}
      aria-label={label}
      aria-level={item.depth + 1}
      aria-expanded={folder ? item.open : undefined}
      aria-selected={active}
      data-token-row=""
      data-depth={item.depth}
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
      onPointerOver={onTipOver}
      onPointerOut={onTipOut}
      // The eye's hover look keys on this group.
      className="group/row"
    >
      {drop?.place && drop.zone !== "inside" && <DropLine depth={item.depth} edge={drop.zone === "before" ? "top" : "bottom"} />}
      {folder ? <FolderIcon className="size-4 shrink-0 text-muted-foreground" /> : <TokenSwatch value={item.value} className="size-4 rounded-[4px]" />}
      {renaming ? (
        <InlineName
          name={label}
          label={folder ? "Folder name" : "Token name"}
          renaming
          allowEmpty={website}
          className={cn("min-w-0 flex-1 truncate", hidden && "opacity-50")}
          onCommit={(name) => props.onRenameCommit(item, name)}
          onDone={() => props.onRenameDone(row.id)}
        />
      ) : (
        <span data-token-name="">{label}</span>
      )}
      {folder && (
        <button
          type="button"
          tabIndex={-1}
          aria-label={`${item.open ? "Collapse" : "Expand"} ${label}`}
          className={cn("grid size-5 shrink-0 place-items-center rounded-sm text-muted-foreground hover:text-foreground", item.children === 0 && "opacity-30")}
          onClick={(event) => {
            event.stopPropagation();
            props.onToggle(item);
          }}
        >
          <FolderChevronIcon open={item.open} />
        </button>
      )}
      {website && item.websiteValue === null && <span data-token-mark="">Not on website</span>}
      {website && <LayerToggleButton toggle="hide" on={row.hidden} name={label} disabled={false} onToggle={() => props.onHide(row.id, !row.hidden)} />}
      <button
        type="button"
        tabIndex={-1}
        aria-label={`More actions for ${label}`}
        aria-haspopup="menu"
        aria-expanded={props.menuOpen}
        data-token-more=""
        data-open={props.menuOpen || active ? "" : undefined}
        onPointerDown={(event) => {
          // Opened on the press, as a menu button opens; the press goes no further than the button.
          if (event.button !== 0) return;
          event.preventDefault();
          props.onMenu(item, event.currentTarget);
        }}
        onClick={(event) => event.stopPropagation()}
        onDoubleClick={(event) => event.stopPropagation()}
      />
    </div>
  );
}, sameRow);
