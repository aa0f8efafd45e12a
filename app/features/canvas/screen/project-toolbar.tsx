// The editor toolbar as the open project fills it: the project menu, the insert tools, the people,
// the dev server and the hand-off to agents go into the shell's bar as its slots.
import { useState } from "react";
import type { AutoReloadControl } from "../../../shell/auto-reload/auto-reload-rules";
import { DropdownMenuItem, DropdownMenuSeparator } from "../../../components/ui/dropdown-menu";
import { hotkeyLabel } from "../../../shell/hotkeys/hotkey-label";
import { EditorToolbar } from "../../../shell/toolbar/editor-toolbar";
import { siteSignedIn } from "../../../shell/toolbar/site-sign-in";
import { ToolbarIconButton } from "../../../shell/toolbar/toolbar-icon-button";
import { FrameIcon, ShapesIcon, TextIcon } from "../../../shell/toolbar/toolbar-icons";
import type { CanvasPageRef, PageStateControl } from "../../../shell/toolbar/toolbar-types";
import { BrandMenu } from "../../account/brand-menu";
import { MembersButton } from "../../account/members-button";
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { AgentStatusControl } from "../../agents/status/agent-status-control";
import { ElementSendControl, type ElementSendBinding } from "../../agents/element-send-control";
import { PublishMenu } from "../../agents/publish-menu";
import { DevServerControl } from "../../local-development/dev-server-control";
import { IconTool } from "../icons/icon-tool";
import type { IconToolActions } from "../icons/use-icon-actions";
import { InsertMenu } from "../media/insert-menu";
import { MediaTool } from "../media/media-tool";
import type { MediaToolActions } from "../media/use-media-actions";
import type { Tool } from "../session/tool";
import { TOOL_ACTIONS } from "../session/tool-actions";

/**
 * Much of this passes straight to `EditorToolbar`; the rest fills its slots. Several optional
 * props also decide by their presence which control or menu item is drawn.
 */
export interface ProjectToolbarProps {
  projectName: string;
  url: string;
  localFolder?: string;
  onOpenFolder?: () => void;
  onLoad(url: string, discard: boolean): void;
  onHome(): void;
  loading: boolean;
  stage: string;
  onCancel?: () => void;
  tool: Tool;
  onToolChange(tool: Tool): void;
  icons: IconToolActions;
  media: MediaToolActions;
  /**
   * Reaches Frame, Text, the icon tool and the media tool with its insert menu; the project menu,
   * the people and the send controls do not depend on it.
   */
  toolsDisabled: boolean;
  /** The project's pending changes; null while they are not all counted yet. */
  pendingExports: number | null;
  /**
   * Goes to `PublishMenu` alone, so it has no effect while `elementSend` is given.
   */
  onSendToAgent?: () => void;
  /**
   * When given, `ElementSendControl` takes the place of `PublishMenu` in the send slot, and
   * `canRestore` and `onRestore` go unused with it. Both controls receive `pendingExports`.
   */
  elementSend?: ElementSendBinding;
  canRestore: boolean;
  onRestore?: () => void;
  onPreview(): void;
  previewDisabled: boolean;
  autoReload?: AutoReloadControl;
  /**
   * Compared with undefined and not by truthiness, so an empty id would still draw the dev server
   * control.
   */
  devServerId?: string;
  /**
   * Undefined is turned into null before it reaches `AgentStatusControl`, so that control sees one
   * form of "no activity".
   */
  agentActivity?: ProjectAgentActivity | null;
  issueCount: number;
  issuesOpen: boolean;
  onToggleIssues(): void;
  pageState?: PageStateControl;
  canvasPage?: CanvasPageRef;
  /**
   * Its presence adds the sign-out item to the project menu and starts the sign-in check when that
   * menu opens.
   */
  onSignOutOfSite?: () => void;
  onOpenPageSettings?: () => void;
}

/** Frame and Text: a click switches to the tool, or back to Move when it is already in force. */
const INSERT_TOOLS = TOOL_ACTIONS.filter((record) => record.group === "insert");
/**
 * Keyed by record id, with the elements created once and reused between renders. An insert record
 * without an entry here would still get a button with its label, but with no icon in it.
 */
const INSERT_ICONS: Partial<Record<string, React.ReactNode>> = { frame: <FrameIcon />, text: <TextIcon /> };

/**
 * Keeps no state of its own: the tool comes in through props, and each choice of Frame or Text
 * goes out through `onToolChange`. The buttons ask `afterClick` with the current tool, so the
 * toggle rule stays in the tool records and is the same one that the canvas toolbar uses.
 */
export function ProjectToolbar(props: ProjectToolbarProps) {
  const { tool, onToolChange, toolsDisabled } = props;
  // The Icon button lives inside a render function because `IconTool` owns the open state. It
  // shows pressed while its picker is open or while the `icon` tool is in force, so closing the
  // picker with that tool still chosen leaves it pressed. `toggle` is given the clicked button
  // itself.
  return (
    <EditorToolbar
      url={props.url}
      localFolder={props.localFolder}
      onOpenFolder={props.onOpenFolder}
      onLoad={props.onLoad}
      loading={props.loading}
      stage={props.stage}
      onCancel={props.onCancel}
      autoReload={props.autoReload}
      onOpenPageSettings={props.onOpenPageSettings}
      pageState={props.pageState}
      canvasPage={props.canvasPage}
      issueCount={props.issueCount}
      issuesOpen={props.issuesOpen}
      onToggleIssues={props.onToggleIssues}
      onPreview={props.onPreview}
      previewDisabled={props.previewDisabled}
      projectMenu={<ProjectMenu projectName={props.projectName} onHome={props.onHome} onSignOutOfSite={props.onSignOutOfSite} />}
      tools={
        <>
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
        </>
      }
      people={
        <>
          <MembersButton />
          <AgentStatusControl activity={props.agentActivity ?? null} className="-ml-1.5" />
        </>
      }
      devServer={props.devServerId !== undefined ? <DevServerControl profileId={props.devServerId} /> : undefined}
      send={
        props.elementSend ? (
          <ElementSendControl binding={props.elementSend} pendingExports={props.pendingExports} />
        ) : (
          <PublishMenu pendingExports={props.pendingExports} onSendToAgent={props.onSendToAgent} canRestore={props.canRestore} onRestore={props.onRestore} />
        )
      }
    />
  );
}

/**
 * The sign-out item appears only with a handler, and stays disabled until `siteSignedIn` has
 * answered true for the current opening.
 */
function ProjectMenu({ projectName, onHome, onSignOutOfSite }: Pick<ProjectToolbarProps, "projectName" | "onHome" | "onSignOutOfSite">) {
  // Starts as false, so the item cannot be chosen before the first check has answered.
  const [signedIn, setSignedIn] = useState(false);
  return (
    <BrandMenu
      label={`${projectName} menu`}
      onOpenChange={(open) => {
        // Closing the menu needs no check, and without a handler there is no item to enable.
        if (!open || !onSignOutOfSite) return;
        // Clears the answer of the last opening; otherwise the item would stay enabled on an old
        // result while the new check is under way.
        setSignedIn(false);
        // The menu does not wait for the check: it opens at once with the item disabled, and the
        // resolved value then goes straight into the state.
        void siteSignedIn().then(setSignedIn);
      }}
    >
      <div title={projectName} className="truncate px-[5px] py-1 text-label-xs text-foreground">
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
