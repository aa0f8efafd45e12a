// The project export: which pages and Page states take part, their parts rebuilt or reused, what
// cannot be exported and why, and the snapshot a claim of the document advances the project to.
// It changes nothing: no history is committed and no baseline moves. Rebuilding a part needs the
// board and its history, so the caller passes the rebuilder the UI page has.
import { EMPTY_COLOR_TOKENS } from "../color-tokens/token-tree";
import { type PresetWidths, resolvePresetWidths } from "../capture/viewport-presets";
import { pendingOverrides, settingsBaseline } from "../page-settings/page-settings";
import type { CaptureResult, StateDifference, ViewportPreset } from "../projects/capture-types";
import type { OpenProject, PageState, ProjectPage } from "../projects/project-types";
import type { PageSection, SettingsDocument, Skipped, StateSection } from "./document-types";
import type { BaselineSnapshot, ExportLoader, ExportParts, PartSlot, PreparedPage, PreparedState, ProjectExport, Revealing, SourceContext } from "./export-types";
import { pageFingerprint, stateFingerprint } from "./fingerprint";
import { hasEdits } from "./pending-counts";
import type { ProjectFolder } from "./project-files";
import { buildProjectDocument, documentChangeCount } from "./project-document";
import { renderSettingsDocument } from "./settings-document";
import { plain } from "./text-safety";
import { renderTokensDocument } from "./tokens-document";

/** The page the canvas shows, exported from its live history. */
export interface LiveSource {
  pageId: string;
}

/** Builds parts from a board and its history, which only a UI page has. */
export interface PartRebuilder<L extends LiveSource> {
  live(live: L, revealing: readonly Revealing[], context: SourceContext): PreparedPage | Promise<PreparedPage>;
  saved(
    capture: CaptureResult,
    page: ProjectPage,
    preset: ViewportPreset,
    widths: PresetWidths,
    revealing: readonly Revealing[],
    context: SourceContext,
  ): Promise<PreparedPage>;
  state(capture: CaptureResult, page: ProjectPage, state: PageState, difference: StateDifference, widths: PresetWidths, context: SourceContext): Promise<PreparedState>;
}

export const NO_CAPTURE_YET = "its page has no capture yet.";
export const REFRESH_CONFLICTS = "it has unresolved Refresh conflicts.";
export const FULL_CAPTURE = "Recapture to export; it was saved as a full capture.";
const NOT_REBUILT = "it could not be rebuilt. ";
const REASON_LIMIT = 300;

/** A failure as its kind, a colon, a blank and its message. */
function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const notRebuilt = (error: unknown) => NOT_REBUILT + plain(failureText(error), REASON_LIMIT);

/** The slot's part when it holds one; otherwise the build, kept in the slot. A failed build keeps nothing. */
async function reuse<P>(slot: PartSlot<P> | undefined, build: () => P | Promise<P>): Promise<P> {
  const kept = slot?.get();
  if (kept !== undefined) return kept;
  const part = await build();
  slot?.set(part);
  return part;
}

/** The page's states whose difference is loaded, in the page's order. */
export function revealingStates(value: OpenProject, page: ProjectPage): Revealing[] {
  const revealing: Revealing[] = [];
  for (const state of page.states ?? []) {
    const difference = state.difference ? value.differences[state.difference] : undefined;
    if (difference) revealing.push({ state, difference });
  }
  return revealing;
}

/** Loads, one after another, every capture and difference the export needs into the value's maps. */
export async function loadExportInputs(value: OpenProject, loader: ExportLoader): Promise<void> {
  const { project } = value;
  for (const page of project.pages) {
    if (page.kind === "uncaptured") continue;
    const states = page.states ?? [];
    const needed = hasEdits(page) || page.creationPending || states.some((state) => !!state.difference && hasEdits(state));
    if (needed && page.capture && !value.captures[page.capture]) value.captures[page.capture] = await loader.loadCapture(project.id, page.capture);
    // Revealed layers need every state's difference, edited or not.
    for (const state of states) {
      if (state.difference && !value.differences[state.difference]) value.differences[state.difference] = await loader.loadDifference(project.id, state.difference);
    }
  }
}

function loadedCapture(value: OpenProject, page: ProjectPage): CaptureResult {
  const capture = page.capture ? value.captures[page.capture] : undefined;
  if (!capture) throw new Error("The page's capture is not loaded.");
  return capture;
}

function section(url: string, own: PreparedPage | null, states: StateSection[], settings: SettingsDocument): PageSection {
  const part = own?.section;
  const record: PageSection = {
    url,
    changes: part?.changes ?? [],
    descriptors: part?.descriptors ?? new Map(),
    tokens: part?.tokens ?? [],
    repeated: part?.repeated ?? new Map(),
    hints: part?.hints ?? new Map(),
    paths: part?.paths ?? new Map(),
    pathsAtChanges: part?.pathsAtChanges ?? [],
    names: part?.names ?? new Map(),
    reveals: part?.reveals ?? new Map(),
    states,
    settings,
  };
  if (part?.meta) record.meta = part.meta;
  return record;
}

export interface ExportRequest<L extends LiveSource> {
  value: OpenProject;
  live: L | null;
  folder: ProjectFolder | null;
  rebuild: PartRebuilder<L>;
  parts?: ExportParts;
  /** Only this page, without the Tokens document, which has an upload of its own. */
  pageId?: string;
}

export async function prepareProjectExport<L extends LiveSource>({ value, live, folder, rebuild, parts, pageId }: ExportRequest<L>): Promise<ProjectExport> {
  const { project } = value;
  const sections: PageSection[] = [];
  const skipped: Skipped[] = [];
  const baseline: BaselineSnapshot = { pages: [], states: [], settings: [] };
  const overrides = project.pageSettings ?? [];
  const context: SourceContext = { origin: project.origin, folder };
  const widths = resolvePresetWidths(project.presetWidths);
  const pages = pageId === undefined ? project.pages : project.pages.filter((page) => page.id === pageId);

  for (const page of pages) {
    const settings = renderSettingsDocument(page.url, page.websiteSettings, pendingOverrides(overrides, page.id));
    if (settings.count > 0) baseline.settings!.push({ pageId: page.id, values: settingsBaseline(overrides, page.id, page.websiteSettings) });
    const states = page.states ?? [];

    if (page.kind === "uncaptured") {
      for (const state of states) if (hasEdits(state)) skipped.push({ url: page.url, state: state.name, reason: NO_CAPTURE_YET });
      if (settings.count > 0) sections.push(section(page.url, null, [], settings));
      continue;
    }

    const revealing = revealingStates(value, page);
    const isLive = live !== null && live.pageId === page.id;
    let own: PreparedPage | null = null;
    if (isLive || page.creationPending || (hasEdits(page) && page.pendingChanges !== 0)) {
      if (page.issues.length > 0) skipped.push({ url: page.url, reason: REFRESH_CONFLICTS });
      else {
        try {
          own = isLive
            ? await rebuild.live(live, revealing, context)
            : await reuse(parts?.page(page), () => rebuild.saved(loadedCapture(value, page), page, project.preset ?? "desktop", widths, revealing, context));
        } catch (error) {
          skipped.push({ url: page.url, reason: notRebuilt(error) });
        }
      }
    }
    if (own) baseline.pages.push({ pageId: page.id, history: own.baseline, fingerprint: pageFingerprint(page), capture: page.capture });

    const stateSections: StateSection[] = [];
    for (const state of states) {
      if (!hasEdits(state) || state.pendingChanges === 0) continue;
      const difference = state.difference ? value.differences[state.difference] : undefined;
      if (!difference) {
        skipped.push({ url: page.url, state: state.name, reason: FULL_CAPTURE });
        continue;
      }
      try {
        const part = await reuse(parts?.state(page, state), () => rebuild.state(loadedCapture(value, page), page, state, difference, widths, context));
        baseline.states.push({ pageId: page.id, stateId: state.id, history: part.baseline, fingerprint: stateFingerprint(state, page), capture: state.difference ?? null });
        if (part.section.changes.length > 0) stateSections.push(part.section);
      } catch (error) {
        skipped.push({ url: page.url, state: state.name, reason: notRebuilt(error) });
      }
    }

    const ownChanges = own !== null && (own.section.changes.length > 0 || !!own.section.meta?.createPage);
    if (ownChanges || stateSections.length > 0 || settings.count > 0) sections.push(section(page.url, ownChanges ? own : null, stateSections, settings));
  }

  const colorTokens = project.colorTokens ?? EMPTY_COLOR_TOKENS;
  const pageOrder = project.pages.map((page) => page.id);
  const tokensDocument = pageId === undefined ? renderTokensDocument(colorTokens, pageOrder) : undefined;
  const built = buildProjectDocument({
    project: { name: project.name, origin: project.origin },
    presetWidths: widths,
    pages: sections,
    skipped,
    colorTokens,
    pageOrder,
    tokensDocument,
  });
  return { markdown: built.markdown, checklist: built.checklist, count: documentChangeCount(sections, tokensDocument), skipped, baseline };
}

/** An item lacks a count when it has edits and was never counted. */
const lacksCount = (item: ProjectPage | PageState) => item.pendingChanges === undefined && hasEdits(item);

/**
 * Counts off screen the pages and states saved without a count, writing the counts onto the
 * value's pages and states; true when some lacked one and counting was tried. A rebuild that
 * fails leaves its count absent.
 */
export async function countUnknownPending<L extends LiveSource>(value: OpenProject, loader: ExportLoader, rebuild: PartRebuilder<L>): Promise<boolean> {
  const { project } = value;
  const pages = project.pages.filter((page) => page.kind !== "uncaptured" && (lacksCount(page) || (page.states ?? []).some(lacksCount)));
  if (pages.length === 0) return false;
  await loadExportInputs(value, loader);
  const context: SourceContext = { origin: project.origin, folder: null };
  const widths = resolvePresetWidths(project.presetWidths);
  for (const page of pages) {
    if (lacksCount(page)) {
      try {
        const part = await rebuild.saved(loadedCapture(value, page), page, project.preset ?? "desktop", widths, [], context);
        page.pendingChanges = part.section.changes.length + (part.section.meta?.createPage ? 1 : 0);
      } catch {
        // Left uncounted: an export reports the page as skipped if its rebuild fails again.
      }
    }
    for (const state of page.states ?? []) {
      const difference = state.difference ? value.differences[state.difference] : undefined;
      if (!lacksCount(state) || !difference) continue;
      try {
        state.pendingChanges = (await rebuild.state(loadedCapture(value, page), page, state, difference, widths, context)).section.changes.length;
      } catch {
        // Left uncounted, as above.
      }
    }
  }
  return true;
}
