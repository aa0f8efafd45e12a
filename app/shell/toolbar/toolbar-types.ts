import type { AutoReloadControl } from "../auto-reload/auto-reload-rules";
import type { ContextLinkDraft, NodeIdValue, ProjectAgentActivity } from "../../features/agents/agents.stand-in";
import type { IconToolActions } from "../../features/canvas/icons/use-icon-actions";
import type { MediaToolActions } from "../../features/canvas/media/use-media-actions";
import type { Tool } from "../../features/canvas/session/tool";

export interface PageStateControl {
  status?: string;
  reason?: string;
}

export interface PublishControl {
  pendingExports: number;
  pagePending: number;
  onSendToAgent?: () => void;
  canRestore: boolean;
  onRestore?: () => void;
}

export interface ElementSendBinding {
  elementId: NodeIdValue | null;
  open: boolean;
  onOpenChange(open: boolean): void;
  createLink(): Promise<ContextLinkDraft | null>;
  projectId?: string;
  profileId?: string;
}

export interface CanvasPageRef {
  id: string;
  name: string;
}

export interface EditorToolbarProps {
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
  toolsDisabled: boolean;
  pendingExports: number;
  onSendToAgent?: () => void;
  elementSend?: ElementSendBinding;
  canRestore: boolean;
  onRestore?: () => void;
  onPreview(): void;
  previewDisabled: boolean;
  autoReload?: AutoReloadControl;
  devServerId?: string;
  agentActivity?: ProjectAgentActivity | null;
  issueCount: number;
  issuesOpen: boolean;
  onToggleIssues(): void;
  pageState?: PageStateControl;
  canvasPage?: CanvasPageRef;
  onSignOutOfSite?: () => void;
  onOpenPageSettings?: () => void;
}
