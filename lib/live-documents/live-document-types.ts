// The records that cross the main process, the export window and the app window for live change
// documents; all plain JSON-safe data.
import type { TokenBaseline } from "../api-contract/claims";
import type { ChecklistItem } from "../change-documents/document-types";
import type { BaselineSnapshot } from "../change-documents/export-types";
import type { ProjectFolder } from "../change-documents/project-files";
import type { Row } from "../projects/rows/row";

export type { TokenBaseline };

export type LiveSyncState = "idle" | "syncing" | "failed" | "signed-out";

/** One page's sync status; `message` comes with "failed". */
export interface LiveSyncStatus {
  state: LiveSyncState;
  message?: string;
  /** When the hosted API last confirmed an upload of the page, on the main process's clock. */
  lastUploadedAt: number | null;
}

export interface ExportJob {
  projectId: string;
}

/** The stored project as the export window reads it. */
export interface ExportInput {
  /** The project's open counter when read; a cache of another epoch starts over. */
  epoch: number;
  rows: Row[];
  /** Board id to generation, for every page's and Page state's board. */
  generations: Record<string, number>;
  /** Boards whose own rows are in `rows`. */
  fresh: string[];
  folder: ProjectFolder | null;
}

export interface BuiltPage {
  pageId: string;
  pageName: string;
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
  skipped: number;
  baseline: BaselineSnapshot;
}

export interface BuiltTokens {
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
  baseline: TokenBaseline;
}

/** One build of every live document of a project; Canvas pages have none. */
export interface BuiltProject {
  projectName: string;
  origin: string;
  pages: BuiltPage[];
  tokens: BuiltTokens;
}

/** The hosted API files the Tokens document as one more page, under the project's own id. */
export function tokensPageId(projectId: string): string {
  return projectId;
}

export const TOKENS_PAGE_NAME = "Tokens";
