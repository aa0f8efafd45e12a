import { useState, type ReactNode } from "react";
import { cn } from "../../components/cn";
import { AgentStatusControl } from "../../features/agents/agents.stand-in";
import { BrandMenu, MembersButton } from "../../features/account/account.stand-in";
import { IconTool } from "../../features/canvas/icons/icon-tool";
import { InsertMenu } from "../../features/canvas/media/insert-menu";
import { MediaTool } from "../../features/canvas/media/media-tool";
import { TOOL_ACTIONS } from "../../features/canvas/session/tool-actions";
import { DevServerControl } from "../../features/local-development/dev-server-control";
import { DropdownMenuItem, DropdownMenuSeparator } from "../../components/ui/dropdown-menu";
import { TooltipProvider } from "../../components/ui/tooltip";
import { hotkeyLabel } from "../hotkeys/hotkey-label";
import { ThemeToggle } from "../theme/theme-toggle";
import { ElementSendControl } from "./element-send-control";
import { PublishMenu } from "./publish-menu";
import { StateBar } from "./state-bar";
import { ToolbarIconButton } from "./toolbar-icon-button";
import { FrameIcon, PlayIcon, ShapesIcon, TextIcon, WarningTriangleIcon } from "./toolbar-icons";
import type { EditorToolbarProps } from "./toolbar-types";
import { UrlBar } from "./url-bar";
import { EndAnchoredRow } from "./end-anchored-row";
import { siteSignedIn } from "./site-sign-in";

const TOOLTIP_DELAY_MS = 400;

export function issuesLabel(count: number): string {
  return `${count} ${count === 1 ? "issue" : "issues"} to review`;
}

/** Frame and Text: a click switches to the tool, or back to Move when it is already in force. */
const INSERT_TOOLS = TOOL_ACTIONS.filter((record) => record.group === "insert");
const INSERT_ICONS: Partial<Record<string, ReactNode>> = { frame: <FrameIcon />, text: <TextIcon /> };

/** The bar across the top of the editor screen; every value and action comes from its host. */
export function EditorToolbar(props: EditorToolbarProps) {
  const { tool, onToolChange, toolsDisabled } = props;
  return (
    <TooltipProvider delayDuration={TOOLTIP_DELAY_MS}>
      <header
        data-editor-toolbar
        className="drag-region grid h-[58px] shrink-0 grid-cols-[minmax(0,1fr)_auto_minmax(0,1fr)] items-center gap-3 border-b border-border bg-background px-3"
      >
        {/* Tools that find no room wrap onto a hidden second line, so none shows cut in half. */}
        <div className="no-drag flex h-toolbar min-w-0 flex-wrap content-start items-center justify-start gap-x-1 gap-y-4 overflow-hidden">
          <ProjectMenu {...props} />
          <span className="mx-1 h-5 w-px shrink-0 bg-border" aria-hidden="true" />
          {INSERT_TOOLS.map((record) => (
            <ToolbarIconButton
              key={record.id}
              label={record.label}
              shortcut={hotkeyLabel(record.hotkey)}
              shape="tool"
              pressed={tool === record.id}
              disabled={toolsDisabled}
              onClick={() => onToolChange(record.afterClick(tool))}
            >
              {INSERT_ICONS[record.id]}
            </ToolbarIconButton>
          ))}
          <IconTool actions={props.icons}>
            {({ open, toggle }) => (
              <ToolbarIconButton
                label="Icon"
                shape="tool"
                pressed={tool === "icon" || open}
                expanded={open}
                disabled={toolsDisabled}
                onClick={(event) => toggle(event.currentTarget)}
              >
                <ShapesIcon />
              </ToolbarIconButton>
            )}
          </IconTool>
          <MediaTool actions={props.media} disabled={toolsDisabled}>
            {() => <InsertMenu actions={props.media} disabled={toolsDisabled} />}
          </MediaTool>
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
            <MembersButton />
            <AgentStatusControl activity={props.agentActivity ?? null} className="-ml-1.5" />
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
          {props.devServerId !== undefined && <DevServerControl key="dev-server" profileId={props.devServerId} />}
          {!props.canvasPage && (
            <ToolbarIconButton key="preview" label="Preview" disabled={props.previewDisabled} onClick={props.onPreview}>
              <PlayIcon />
            </ToolbarIconButton>
          )}
          {props.elementSend ? (
            <ElementSendControl key="send" binding={props.elementSend} pendingExports={props.pendingExports} />
          ) : (
            <PublishMenu
              key="publish"
              pendingExports={props.pendingExports}
              onSendToAgent={props.onSendToAgent}
              canRestore={props.canRestore}
              onRestore={props.onRestore}
            />
          )}
        </EndAnchoredRow>
      </header>
    </TooltipProvider>
  );
}

function ProjectMenu({ projectName, onHome, onSignOutOfSite }: EditorToolbarProps) {
  const [signedIn, setSignedIn] = useState(false);
  return (
    <BrandMenu
      label={`${projectName} menu`}
      onOpenChange={(open) => {
        if (!open || !onSignOutOfSite) return;
        setSignedIn(false);
        void siteSignedIn().then(setSignedIn);
      }}
    >
      <div title={projectName} className={cn("truncate px-[5px] py-1 text-label-xs text-foreground")}>
        {projectName}
      </div>
      <DropdownMenuItem onSelect={onHome}>Dashboard</DropdownMenuItem>
      {onSignOutOfSite && (
        <DropdownMenuItem disabled={!signedIn} onSelect={onSignOutOfSite}>
          Sign out of website
        </DropdownMenuItem>
      )}
      <DropdownMenuSeparator />
    </BrandMenu>
  );
}
