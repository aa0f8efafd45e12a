/*
 * Draws one tree row and reports clicks to its parent, holding no state itself. A row with a page
 * opens it, while a bare group's row toggles. Expandable rows also get a chevron, so a page with
 * children can be opened and unfolded separately.
 */
import { memo } from "react";
import { FolderChevronIcon, FolderIcon, LoadingRing, PageIcon, SignInLock } from "./page-icons";
import type { PageTreeRow } from "./page-tree";
import { rowBox, rowButton, rowPlace } from "./row-styles";

/**
 * The memo compares these props shallowly, so the callbacks and `row` must keep their identity
 * between renders for a row to be skipped. An inline arrow function as a callback would render
 * every row again.
 */
export interface PageRowProps {
  id: string;
  /** The row's offset in the list, in pixels. */
  top: number;
  row: PageTreeRow;
  expanded: boolean;
  current: boolean;
  focused: boolean;
  loading: boolean;
  /**
   * Disables the main button only; the chevron keeps working.
   */
  disabled: boolean;
  onOpen(row: PageTreeRow): void;
  onToggle(row: PageTreeRow): void;
  onFocusRow(key: string): void;
}

/**
 * The first match wins: a loading page shows the ring whatever else it is, and a page behind
 * sign-in that has children shows the lock, not the folder.
 */
function Glyph({ row, loading }: { row: PageTreeRow; loading: boolean }) {
  const glyph = "size-4 shrink-0 text-muted-foreground";
  if (loading) return <LoadingRing className={glyph} />;
  if (row.page?.signInRequired) return <SignInLock className={glyph} />;
  if (row.expandable) return <FolderIcon className={glyph} />;
  return <PageIcon className={glyph} />;
}

/** One page or group row of the tree; it renders again only when what it shows changed. */
export const PageRow = memo(function PageRow(props: PageRowProps) {
  const { row, expanded, current, focused, loading, disabled } = props;
  const toggleName = `${expanded ? "Collapse" : "Expand"} ${row.slug}`;
  const content = (
    <div
      id={props.id}
      role="treeitem"
      aria-level={row.depth + 1}
      aria-expanded={row.expandable ? expanded : undefined}
      aria-selected={current || focused}
      aria-busy={loading || undefined}
      data-row-key={row.key}
      className={rowBox}
      style={rowPlace(props.top)}
    >
      <button
        type="button"
        aria-label={row.page ? `Open page ${row.slug}` : toggleName}
        aria-current={current ? "page" : undefined}
        title={row.slug}
        disabled={disabled}
        className={rowButton(current, focused)}
        style={{ paddingLeft: 10 + 12 * row.depth }}
        onClick={() => {
          // Focus is reported before the action, here and in the chevron.
          props.onFocusRow(row.key);
          if (row.page) props.onOpen(row);
          else props.onToggle(row);
        }}
      >
        <Glyph row={row} loading={loading} />
        <span className="truncate">{row.label}</span>
        {row.page?.kind === "blank" && <span className="shrink-0 rounded-sm bg-muted px-1 text-caption text-muted-foreground">Blank</span>}
      </button>
      {row.expandable && (
        <button
          type="button"
          tabIndex={-1}
          aria-label={toggleName}
          className="absolute top-1/2 right-2 grid size-5 -translate-y-1/2 place-items-center rounded-sm text-muted-foreground hover:bg-muted hover:text-foreground"
          onClick={(event) => {
            // The chevron lies beside the main button, not inside it. Stopping the click keeps it
            // from handlers further up.
            event.stopPropagation();
            props.onFocusRow(row.key);
            props.onToggle(row);
          }}
        >
          <FolderChevronIcon open={expanded} />
        </button>
      )}
    </div>
  );
  return content;
});
