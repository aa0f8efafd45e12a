import type { ReactNode } from "react";
import type { AutoReloadControl } from "../auto-reload/auto-reload-rules";

export interface PageStateControl {
  status?: string;
  reason?: string;
}

export interface CanvasPageRef {
  id: string;
  name: string;
}

/** What the bar shows and does; the controls that belong to features come in as slots. */
export interface EditorToolbarProps {
  url: string;
  localFolder?: string;
  onOpenFolder?: () => void;
  onLoad(url: string, discard: boolean): void;
  loading: boolean;
  stage: string;
  onCancel?: () => void;
  onPreview(): void;
  previewDisabled: boolean;
  autoReload?: AutoReloadControl;
  issueCount: number;
  issuesOpen: boolean;
  onToggleIssues(): void;
  pageState?: PageStateControl;
  canvasPage?: CanvasPageRef;
  onOpenPageSettings?: () => void;
  /** The project's menu at the start of the bar. */
  projectMenu: ReactNode;
  /** The insert tools after it. */
  tools: ReactNode;
  /** Who works on the project, at the start of the end side. */
  people: ReactNode;
  /** The dev server's control, where the project has one. */
  devServer?: ReactNode;
  /** The hand-off of the page's changes at the end of the bar. */
  send: ReactNode;
}
