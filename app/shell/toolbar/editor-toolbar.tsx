/*
 * Lays out the editor's top bar in three columns: project menu and tools, then the address or page
 * state, then the controls held against the end. It keeps no state of its own; each render decides
 * from the props what shows, and the host passes several controls in as ready-made nodes. The
 * outer columns take equal shares of the free width, which keeps the middle one centred, and both
 * may shrink below their content.
 */
import { Fragment } from "react";
import { TooltipProvider } from "../../components/ui/tooltip";
import { ThemeToggle } from "../theme/theme-toggle";
import { StateBar } from "./state-bar";
import { ToolbarIconButton } from "./toolbar-icon-button";
import { PlayIcon, WarningTriangleIcon } from "./toolbar-icons";
import type { EditorToolbarProps } from "./toolbar-types";
import { UrlBar } from "./url-bar";
import { EndAnchoredRow } from "./end-anchored-row";

/**
 * Hover time before a tooltip shows, set once for the whole bar. The toolbar test checks at 300
 * and 450 ms, so a new value must stay between them or the test must change.
 */
const TOOLTIP_DELAY_MS = 400;

/**
 * Only exactly 1 takes the singular. Zero would read "0 issues to review", but the bar renders no
 * button then.
 */
export function issuesLabel(count: number): string {
  return `${count} ${count === 1 ? "issue" : "issues"} to review`;
}

/** The bar across the top of the editor screen; every value, action and control comes from its host. */
export function EditorToolbar(props: EditorToolbarProps) {
  // A canvas page wins over a page state, and the address bar shows only when neither is set. In
  // the end row a false child is dropped with its wrapper and leaves no gap.
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <header
        data-editor-toolbar
        className="drag-region grid h-[58px] shrink-0 grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] items-center gap-3 border-b border-border bg-background px-3"
      >
        {/* Tools that find no room wrap onto a hidden second line, so none shows cut in half. */}
        <div className="no-drag flex h-toolbar min-w-0 flex-wrap content-start items-center justify-start gap-x-1 gap-y-4 overflow-hidden">
          {props.projectMenu}
          <span className="mx-1 h-5 w-px shrink-0 bg-border" aria-hidden="true" />
          {props.tools}
        </div>

        <div className="flex min-w-0 justify-center">
          {props.canvasPage ? null : props.pageState ? (
            <StateBar state={props.pageState} autoReload={props.autoReload} />
          ) : (
            <UrlBar
              url={props.url}
              localFolder={props.localFolder}
              onOpenFolder={props.onOpenFolder}
              onLoad={props.onLoad}
              loading={props.loading}
              stage={props.stage}
              onCancel={props.onCancel}
              autoReload={props.autoReload}
              onOpenPageSettings={props.onOpenPageSettings}
            />
          )}
        </div>

        <EndAnchoredRow className="no-drag">
          <div key="people" className="flex items-center">
            {props.people}
          </div>
          {props.issueCount > 0 && (
            <ToolbarIconButton key="issues" label={issuesLabel(props.issueCount)} pressed={props.issuesOpen} onClick={props.onToggleIssues}>
              <span className="relative">
                <WarningTriangleIcon />
                {!props.issuesOpen && (
                  <span data-issues-dot className="absolute -top-0.5 -right-0.5 size-1.5 rounded-full bg-destructive" />
                )}
              </span>
            </ToolbarIconButton>
          )}
          <ThemeToggle key="theme" />
          {props.devServer !== undefined && <Fragment key="dev-server">{props.devServer}</Fragment>}
          {!props.canvasPage && (
            <ToolbarIconButton key="preview" label="Preview" disabled={props.previewDisabled} onClick={props.onPreview}>
              <PlayIcon />
            </ToolbarIconButton>
          )}
          <Fragment key="send">{props.send}</Fragment>
        </EndAnchoredRow>
      </header>
    </TooltipProvider>
  );
}
