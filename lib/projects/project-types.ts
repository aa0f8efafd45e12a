// The project records every process shares. All are plain data so that they
// cross the message channel and are stored as JSON unchanged; fields a newer
// version adds are carried through untouched.
import type { Camera, CommentAnchors, RememberedAnimations, SavedBoard, SolidFill, AppearanceRecipe } from "./board-types";
import type { CaptureResult, InteractiveCapture, NodeId, StateDifference, TrailStep, ViewportPreset } from "./capture-types";
import type { SavedHistory } from "./history-types";
import type { ColorTokens, PageSettings, WebsiteSettings } from "./token-types";

export type PageKind = "uncaptured" | "captured" | "blank";

/** A version of a page's canvas; a page shares these fields with its checkpoint. */
export interface PageVersion {
  kind: PageKind;
  capture: string | null;
  blankOrigin?: string;
  creationPending: boolean;
  board: SavedBoard | null;
  history: SavedHistory | null;
  camera: Camera;
  cameras?: Partial<Record<ViewportPreset, Camera>>;
  canvasBackground?: SolidFill | null;
  rememberedAnimations?: RememberedAnimations;
  commentAnchors?: CommentAnchors;
  [key: string]: unknown;
}

export interface RefreshIssue {
  id: string;
  source: NodeId;
  target: NodeId | null;
  kind: "text" | "style" | "structure" | "scratch";
  property?: string;
  dependency?: NodeId;
  original: unknown;
  intended: unknown;
  website: unknown;
  message: string;
}

export interface ProjectPage extends PageVersion {
  id: string;
  url: string;
  title: string;
  websiteSettings?: WebsiteSettings;
  anchors?: string[];
  needsAutoReload?: boolean;
  signInRequired?: boolean;
  pendingChanges?: number;
  changedAt?: number;
  issues: RefreshIssue[];
  refresh?: unknown;
  refreshSummary?: { applied: number; alreadyApplied: number };
  states?: PageState[];
  checkpoint: PageVersion | null;
}

export interface PageState {
  id: string;
  name: string;
  url: string;
  preset: ViewportPreset;
  trail: TrailStep[];
  capturedAt: number;
  difference?: string;
  pageCapture: string;
  excluded?: NodeId[];
  replayFailed?: string;
  pendingChanges?: number;
  board: SavedBoard | null;
  history: SavedHistory | null;
  camera: Camera;
  cameras?: Partial<Record<ViewportPreset, Camera>>;
  canvasBackground?: SolidFill | null;
  [key: string]: unknown;
}

/** A Canvas page's base text style: a CSS font-family list, font size and colour. */
export interface CanvasPageText {
  fontFamily: string;
  fontSize: string;
  color: string;
}

export interface CanvasPage {
  id: string;
  name: string;
  text: CanvasPageText;
  board: SavedBoard | null;
  history: SavedHistory | null;
  camera?: Camera;
  canvasBackground?: SolidFill | null;
  commentAnchors?: CommentAnchors;
  [key: string]: unknown;
}

export interface Discovery {
  scannedAt: number;
  documents: number;
  message: string;
}

export interface Project {
  id: string;
  name: string;
  origin: string;
  openedAt: number;
  editedAt?: number;
  activePage: string;
  activeState?: string;
  activeCanvasPage?: string;
  initialPage: string;
  trashed: boolean;
  thumbnail?: string;
  thumbnailAt?: number;
  discovery?: Discovery;
  suppressedUrls: string[];
  workspaceId?: string;
  launchProfileId?: string;
  autoReload?: boolean;
  preset?: ViewportPreset;
  presetWidths?: Partial<Record<ViewportPreset, number>>;
  pages: ProjectPage[];
  canvasPages?: CanvasPage[];
  colorTokens?: ColorTokens;
  pageSettings?: PageSettings;
  [key: string]: unknown;
}

export interface OpenProject {
  project: Project;
  captures: Record<string, CaptureResult>;
  differences: Record<string, StateDifference>;
  /** As the main process sends it: the bodies of the recipe digests the project names; the UI page puts them in place. */
  recipes?: Record<string, AppearanceRecipe>;
  /** As the main process sends it on an open: per board, the layers left out because their saved rows are damaged. */
  leftOut?: LeftOutLayers[];
}

/** The layers of one board left out of a read, as the designer knows each: its Given name, else its id. */
export interface LeftOutLayers {
  board: string;
  layers: string[];
}

export interface ProjectCard {
  id: string;
  name: string;
  origin: string;
  openedAt: number;
  editedAt?: number;
  trashed: boolean;
  thumbnail?: string;
  launchProfileId?: string;
  error?: string;
  recovery?: boolean;
}

export interface ProjectSave {
  project: Project;
  recipes: Record<string, AppearanceRecipe>;
  kept?: string[];
}

/** Where the canvas looks when a page or Page state is first shown. */
export const initialCamera: Camera = Object.freeze({ x: 0, y: 0, zoom: 1 }) as Camera;

export type { InteractiveCapture };
