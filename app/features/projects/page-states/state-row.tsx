// One Page state's row under its page: it opens the state, renames it in place, marks a state that
// needs Edit state or may be stale, shows its preset, offers Rename and Remove, and is dragged.
import { needsRecapture, pageSlug } from "../../../../lib/projects/model";
import { viewportPresets } from "../../../../lib/capture/viewport-presets";
import { cn } from "../../../components/cn";
import { InlineName } from "../../../components/panel/list-controls";
import { panelMenuItem } from "../../../components/panel/panel-styles";
import { viewportIcons } from "../../../components/panel/viewport-icons";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../../../components/ui/context-menu";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { WarningIcon } from "../../local-development/icons";
import { StateIcon } from "../pages/page-icons";
import type { PageTreeRow } from "../pages/page-tree";
import { afterMenu, rowBox, rowButton, rowHighlight, rowPlace } from "../pages/row-styles";
import type { StateDrop, StateDragProps } from "./state-drag";

export const NEEDS_EDIT = "Edit state needed";

/** 22 px for a state of a top-level page, 12 px more for each level deeper. */
export const stateIndent = (depth: number) => 22 + 12 * (depth - 1);

/**
 * The reason appears only in the tooltip; the icon's accessible label stays the same for every
 * reason.
 */
export function StaleIcon({ reason }: { reason: string }) {
  return (
    <Tooltip delayDuration={350}>
      <TooltipTrigger asChild>
        <span role="img" aria-label="May be stale" className="inline-flex shrink-0 text-destructive">
          <WarningIcon className="size-3.5" />
        </span>
      </TooltipTrigger>
      <TooltipContent side="right">{`May be stale. ${reason}`}</TooltipContent>
    </Tooltip>
  );
}

/**
 * One preset key picks both the icon and the name, and the name serves as label and tooltip. The
 * icon is placed absolutely at the right edge, so it takes no width from the title.
 */
function PresetIcon({ preset, active }: { preset: keyof typeof viewportIcons; active: boolean }) {
  // The capital letter matters: JSX would read a lowercase tag as a plain HTML element.
  const Icon = viewportIcons[preset];
  const name = viewportPresets[preset].name;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span role="img" aria-label={name} className={cn("absolute right-3 top-1/2 inline-flex -translate-y-1/2", active ? "text-primary" : "text-muted-foreground")}>
          <Icon className="size-3.5" />
        </span>
      </TooltipTrigger>
      <TooltipContent side="right">{name}</TooltipContent>
    </Tooltip>
  );
}

/**
 * The row keeps no state of its own. Which row is active, focused, being renamed or under a drag
 * is decided by the parent, and each action goes back to it through a callback.
 */
export interface StateRowProps {
  id?: string;
  /** The row's offset in the list, in pixels. */
  top: number;
  row: PageTreeRow;
  active: boolean;
  focused: boolean;
  /**
   * Blocks opening and both menu items. Dragging is not covered: it follows `drag.draggable`,
   * which has to be set separately.
   */
  disabled: boolean;
  renaming: boolean;
  drag: StateDragProps;
  /**
   * Set only while the drop line belongs on this row. Just its zone is used here, to put the line
   * at the top or bottom edge.
   */
  drop: StateDrop | undefined;
  onFocus(): void;
  onOpen(): void;
  onRename(): void;
  onRenameCommit(name: string): void;
  onRenameDone(): void;
  onDelete(): void;
}

export function StateRow(props: StateRowProps) {
  const { row, active, focused, disabled, renaming, drop } = props;
  // The row must carry a state. The assertion checks nothing at run time, so a page row passed
  // here would fail at the first read of the state's name.
  const state = row.state!;
  const slug = row.page ? pageSlug(row.page.url) : row.slug;
  // Shared by the title's padding and the left end of the drop line, so the two line up. Depth 1
  // gives 22 px, depth 3 gives 22 + 24 = 46 px.
  const indent = stateIndent(row.depth);
  // Built once and placed either in the button or in the rename box. At most one mark shows: a
  // state that needs Edit state hides a failed replay, whose reason appears only when the first
  // test is false.
  const title = (
    <span className="relative flex min-w-0 flex-1 items-center gap-1.5 pl-1.5">
      <StateIcon className="size-3.5 shrink-0 text-muted-foreground" />
      <InlineName name={state.name} label="State name" renaming={renaming} className="truncate" onCommit={props.onRenameCommit} onDone={props.onRenameDone} />
      {needsRecapture(state) ? (
        <Tooltip>
          <TooltipTrigger asChild>
            <span className="shrink-0 text-label-xs text-destructive">{NEEDS_EDIT}</span>
          </TooltipTrigger>
          <TooltipContent side="right">Saved before states followed their page.</TooltipContent>
        </Tooltip>
      ) : state.replayFailed ? (
        <StaleIcon reason={state.replayFailed} />
      ) : null}
    </span>
  );
  // The drag handlers and the context menu sit on the outer element, so they cover the whole row,
  // the preset icon included. While renaming, a plain box replaces the button, because a text
  // field inside a button would be invalid and its clicks would open the state. The level is depth
  // plus one, so a state at depth 1 is announced at level 2.
  return (
    <ContextMenu>
      <ContextMenuTrigger asChild>
        <div
          id={props.id}
          role="treeitem"
          aria-level={row.depth + 1}
          aria-selected={active || focused}
          data-row-key={row.key}
          className={rowBox}
          style={rowPlace(props.top)}
          {...props.drag}
        >
          {renaming ? (
            <div className={cn("absolute inset-0 flex items-center pr-8", rowHighlight(active, focused))} style={{ paddingLeft: indent }}>
              {title}
            </div>
          ) : (
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label={`Open state ${state.name} of ${slug}`}
                  aria-current={active ? "page" : undefined}
                  disabled={disabled}
                  className={rowButton(active, focused)}
                  style={{ paddingLeft: indent }}
                  onClick={() => {
                    // Focus is reported before opening, so the list already has this row focused
                    // when the state starts to open.
                    props.onFocus();
                    props.onOpen();
                  }}
                >
                  {title}
                </button>
              </TooltipTrigger>
              <TooltipContent side="right">{`${slug} · ${state.name}`}</TooltipContent>
            </Tooltip>
          )}
          <PresetIcon preset={state.preset} active={active} />
          {drop && (
            <span
              data-drop-line=""
              aria-hidden="true"
              className={cn("pointer-events-none absolute right-1 h-0.5 bg-primary", drop.zone === "before" ? "top-0" : "bottom-0")}
              style={{ left: indent }}
            />
          )}
        </div>
      </ContextMenuTrigger>
      <ContextMenuContent aria-label="State actions" className="min-w-36 p-1" onCloseAutoFocus={(event) => event.preventDefault()}>
        <ContextMenuItem className={panelMenuItem} disabled={disabled} onSelect={afterMenu(props.onRename)}>
          Rename
        </ContextMenuItem>
        <ContextMenuItem className={cn(panelMenuItem, "text-destructive data-[highlighted]:text-destructive")} disabled={disabled} onSelect={afterMenu(props.onDelete)}>
          Remove
        </ContextMenuItem>
      </ContextMenuContent>
    </ContextMenu>
  );
}
