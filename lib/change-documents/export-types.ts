// What a project export hands back and what a claim of its document advances the project to.
import type { SettingsBaseline } from "../page-settings/page-settings";
import type { CaptureResult, StateDifference } from "../projects/capture-types";
import type { HistoryBaseline } from "../projects/history-baseline";
import type { PageState, ProjectPage } from "../projects/project-types";
import type { ChecklistItem, PageSection, Skipped, StateSection } from "./document-types";
import type { ProjectFolder } from "./project-files";

export type { HistoryBaseline };

/** The export baseline of one page or Page state when a document was built. */
export interface PageBaseline {
  history: HistoryBaseline;
  /** The design's fingerprint then, so a claim tells it was not edited since. */
  fingerprint: string;
  /** The page's capture digest, or the state's difference digest; a baseline applies only to it. */
  capture: string | null;
}

/** What a claim of a document advances the project to; plain JSON-safe data. */
export interface BaselineSnapshot {
  /** Listing a page means its creation, when pending, was in the document as well. */
  pages: (PageBaseline & { pageId: string })[];
  states: (PageBaseline & { pageId: string; stateId: string })[];
  /** Older snapshots may lack it. */
  settings?: { pageId: string; values: SettingsBaseline }[];
}

export interface ProjectExport {
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
  skipped: Skipped[];
  baseline: BaselineSnapshot;
}

/** The page's own part of a section, and the baseline a claim advances its history to. */
export interface PreparedPage {
  section: Omit<PageSection, "url" | "states" | "settings">;
  baseline: HistoryBaseline;
}

export interface PreparedState {
  section: StateSection;
  baseline: HistoryBaseline;
}

/** A Page state with its loaded difference, used to tell which page layers it reveals. */
export interface Revealing {
  state: PageState;
  difference: StateDifference;
}

/** The two reads an export rebuilds from. */
export interface ExportLoader {
  loadCapture(projectId: string, digest: string): Promise<CaptureResult>;
  loadDifference(projectId: string, digest: string): Promise<StateDifference>;
}

/** What source hints need: the site's origin and a Local project's folders. */
export interface SourceContext {
  origin: string;
  folder: ProjectFolder | null;
}

/** A kept part an export may reuse; `get` answers nothing when it holds none for this build. */
export interface PartSlot<P> {
  get(): P | undefined;
  set(part: P): void;
}

/** The slots an export may reuse; none means build anyway. */
export interface ExportParts {
  page(page: ProjectPage): PartSlot<PreparedPage> | undefined;
  state(page: ProjectPage, state: PageState): PartSlot<PreparedState> | undefined;
}
