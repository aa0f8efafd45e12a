// The whole change document, top to bottom, with its Summary checklist and change count. Rendering
// is a pure function of its input, apart from the export time stamp.
import { viewportPresets } from "../capture/viewport-presets";
import type { ElementDescriptor, NodeId } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import { EMPTY_COLOR_TOKENS } from "../color-tokens/token-tree";
import { lineAddress } from "./line-text";
import { renderChangeBlock, structuralSummary } from "./change-block";
import { structuralTitle, layerTitle } from "./checklist-titles";
import { type ColorTokenRefs, colorTokenRefs, rewriteTokenVars } from "./color-token-refs";
import { type TokenIndex, tokenIndex } from "./design-tokens";
import {
  type BuiltDocument,
  type ChecklistItem,
  type DocumentMeta,
  type PageSection,
  type ProjectDocument,
  SCHEMA_VERSION,
  type StateSection,
  type TokensDocument,
} from "./document-types";
import { entrySummary } from "./entries";
import { sourceSummary } from "./hint-text";
import { introParts, SETTINGS_LEGEND, SETTINGS_READING, TOKENS_LEGEND, TOKENS_READING } from "./intro";
import { renderLayerBlock } from "./layer-block";
import { createPageSpec, fontRequirements, presetWidthsOf, responsiveModel } from "./project-block";
import { repeatedSummary } from "./repeated-reach";
import { type Counter, planSection, type SectionPlan } from "./section-plan";
import { pagePath } from "./settings-document";
import { changedNote, renderStateHeader, revealNote } from "./state-section";
import { element, json, quoted } from "./text-safety";

/** One section of the document (a page's own changes, or one Page state's), planned and labelled. */
interface PlannedSection {
  /**
   * Gives the names and descriptors that labels and blocks look up, so a state's changes are
   * described from the state's own maps and not from its page's.
   */
  source: PageSection | StateSection;
  /**
   * Holds the numbered structural changes and layer groups. The checklist and the body both read
   * this one plan, which keeps their numbers equal.
   */
  plan: SectionPlan;
  /**
   * Starts each label, and each title when the document has several sections: `/about` for a page,
   * `/about · state “Open”` for a state.
   */
  prefix: string;
  /**
   * A state's blocks sit one level deeper than a page's own, below the state's own heading.
   */
  heading: "###" | "####";
  tokens: TokenIndex;
  /** The extra note of a block, from its changes. */
  extra(changes: readonly ExportChange[]): string;
}

/**
 * A Tokens document with a count of 0 is treated like a missing one, so it adds no section, legend
 * or Summary wording.
 */
const hasTokens = (document: TokensDocument | undefined): document is TokensDocument => !!document && document.count > 0;
const hasSettings = (page: PageSection) => (page.settings?.count ?? 0) > 0;
/**
 * A page to be created counts as changed even with an empty change list.
 */
const ownChanges = (page: PageSection) => page.changes.length > 0 || !!page.meta?.createPage;
/** A page whose only pending changes are Page settings has no section of its own. */
const shown = (page: PageSection) => !!page.meta || page.changes.length > 0 || page.states.length > 0;

/**
 * Plans each page's sections before anything is rendered. The result is keyed by the page object
 * itself, so lookups must use the same objects that were passed in.
 */
function planSections(pages: readonly PageSection[]): Map<PageSection, PlannedSection[]> {
  // One counter goes through every `planSection` call, so numbers run on across states and pages.
  // A counter for each page would give two blocks the same "Layer 1" and two checklist items the
  // same id.
  const counter: Counter = { change: 0, layer: 0 };
  const planned = new Map<PageSection, PlannedSection[]>();
  for (const page of pages) {
    const path = pagePath(page.url);
    // The page's own section is always first, even when it has no changes, and the states follow
    // in order. `buildProjectDocument` takes the list apart by position and relies on this.
    const sections: PlannedSection[] = [
      {
        source: page,
        plan: planSection(page.changes, counter, page.repeated, page.hints, page.paths, page.pathsAtChanges),
        prefix: path,
        heading: "###",
        tokens: tokenIndex(page.tokens),
        // A page's blocks get notes about reveals, a state's get notes about what changed in that
        // state. Keeping the choice here lets `renderSection` treat both alike.
        extra: (changes) => revealNote(page.reveals, changes),
      },
    ];
    for (const state of page.states) {
      sections.push({
        source: state,
        plan: planSection(state.changes, counter, state.repeated, state.hints),
        prefix: `${path} · state${quoted(state.name, 120)}`,
        heading: "####",
        tokens: tokenIndex(state.tokens),
        extra: (changes) => changedNote(state, changes),
      });
    }
    planned.set(page, sections);
  }
  return planned;
}

/** `titled`: the document holds more than one section, so titles name theirs. */
function sectionItems(section: PlannedSection, titled: boolean, colors: ColorTokenRefs): ChecklistItem[] {
  const { source, plan, prefix } = section;
  // The prefix goes into titles only when there is something to tell apart; labels carry it
  // regardless.
  const titlePrefix = titled ? `${prefix} · ` : "";
  // A layer without a name of its own is called by its tag, such as "p".
  const nameOf = (id: NodeId, descriptor: ElementDescriptor) => source.names.get(id) ?? descriptor.tag;
  const items: ChecklistItem[] = [];
  // Structural changes come before layers, the same order as in `renderSection`, so the Summary
  // reads in step with the blocks below it.
  for (const { number, change, repeated, source: hint } of plan.structural) {
    items.push({
      id: `change-${number}`,
      label: `${prefix} · Change ${number} · ${sourceSummary(hint)}${structuralSummary(source.descriptors, change)}${repeatedSummary(repeated)}`,
      title: `${titlePrefix}${structuralTitle(nameOf(change.target.elementId, change.target.descriptor), change)}`,
    });
  }
  // A layer is one item however many changes it holds. Two changes on one heading give one line
  // with both entries joined by "; ".
  for (const group of plan.layers) {
    const entries = group.changes.map((change) => entrySummary(change, section.tokens, colors)).join("; ");
    items.push({
      id: `layer-${group.number}`,
      label: `${prefix} · Layer ${group.number} · ${sourceSummary(group.source)}${element(group.layer.descriptor)}${repeatedSummary(group.repeated)}: ${entries}`,
      title: `${titlePrefix}${layerTitle(nameOf(group.layer.elementId, group.layer.descriptor), group.changes, colors)}`,
    });
  }
  return items;
}

function renderSection(section: PlannedSection, colors: ColorTokenRefs): string[] {
  const lines: string[] = [];
  const { plan, heading, source } = section;
  // Each structural block gets the note for its single change, while a layer block below gets one
  // note for its whole group.
  for (const numbered of plan.structural) lines.push(...renderChangeBlock(numbered, heading, source.descriptors, section.extra([numbered.change])));
  for (const group of plan.layers) {
    const extra = section.extra(group.changes);
    // An empty note is passed on as an empty list, so no blank note reaches the block.
    lines.push(...renderLayerBlock(group, heading, section.tokens, colors, extra ? [extra] : []));
  }
  return lines;
}

/**
 * The JSON header describes the page as captured, including its viewport. `desktopWidth` is the
 * project's preset width and is used only for a page that has to be created, so the two widths may
 * differ.
 */
function pageHeader(meta: DocumentMeta, desktopWidth: number): string[] {
  const header: Record<string, unknown> = {
    url: meta.url,
    title: meta.title,
    captureId: meta.captureId,
    preset: meta.preset ?? "desktop",
    viewport: { width: meta.viewport.width, height: meta.viewport.height },
  };
  // The key is added only when needed, so the header of an existing page has no `createPage` field
  // at all.
  if (meta.createPage) header.createPage = createPageSpec(meta.url, desktopWidth);
  const lines = ["", "```json", json(header), "```"];
  if (meta.createPage) {
    const height = viewportPresets.desktop.height;
    lines.push(
      "",
      `Create the page at this route with an empty ${desktopWidth} \u00d7 ${height} Page frame, then apply the following content and changes. Scratch content is excluded.`,
    );
  }
  return lines;
}

function summaryExplanation(tokens: boolean, settings: boolean): string {
  return `${tokens ? "One line per Color token change, then one " : "One line "}per structural change and per edited layer, grouped by page and by state${settings ? ", then one per Page setting change" : ""}. Its numbers name the sections below.`;
}

/**
 * Assembles the document in two passes. Planning and the checklist come first because the Summary
 * near the top lists items whose blocks are written further down; the body is then rendered from
 * the same plans.
 */
export function buildProjectDocument(document: ProjectDocument): BuiltDocument {
  const widths = presetWidthsOf(document.presetWidths);
  const colors = colorTokenRefs(document.colorTokens ?? EMPTY_COLOR_TOKENS, document.pageOrder ?? []);
  const tokens = hasTokens(document.tokensDocument) ? document.tokensDocument : undefined;
  const settingsPages = document.pages.filter(hasSettings);
  const planned = planSections(document.pages);
  // Each page counts once for itself, with or without changes, plus once for each state. Two pages
  // with one state between them make 3, so titles get prefixes; a lone page without states makes 1
  // and they do not.
  const sectionCount = document.pages.reduce((sum, page) => sum + 1 + page.states.length, 0);

  // Items follow the order of the body: tokens, then pages with their states, then settings.
  // Changing one order without the other would make the Summary point back and forth.
  const checklist: ChecklistItem[] = [...(tokens?.checklist ?? [])];
  for (const page of document.pages) {
    // Creation comes before the page's other items because those apply to the page it creates.
    if (page.meta?.createPage) {
      const path = pagePath(page.url);
      checklist.push({ id: `create:${path}`, label: `${path} · create the page`, title: `Create page ${path}` });
    }
    // `planSections` stores an entry for each page it was given, so the lookup cannot miss. A page
    // with only settings has an empty plan and adds nothing here.
    for (const section of planned.get(page)!) checklist.push(...sectionItems(section, sectionCount > 1, colors));
  }
  for (const page of settingsPages) checklist.push(...page.settings!.checklist);

  const { reading, legend } = introParts();
  const lines = [
    "# Pelk change document",
    "",
    `Design changes made in Pelk to the website ${lineAddress(document.project.origin)} (project${quoted(document.project.name, 120)}). Implement each change in the website's source code.`,
    "",
    ...reading,
    ...(tokens ? [TOKENS_READING] : []),
    ...(settingsPages.length ? [SETTINGS_READING] : []),
    ...legend,
    ...(tokens ? [TOKENS_LEGEND] : []),
    ...(settingsPages.length ? [SETTINGS_LEGEND] : []),
    "",
    "## Summary",
    "",
    summaryExplanation(!!tokens, settingsPages.length > 0),
    "",
    ...checklist.map((item) => `- [ ] ${item.label}`),
  ];
  // What was skipped is listed apart from the checklist, so it takes no number and no checkbox.
  if (document.skipped.length) {
    lines.push("", "## Not exported", "", "These stay pending in Pelk and will come with a later export. Leave them out of this implementation.", "");
    for (const skipped of document.skipped) {
      lines.push(`- ${lineAddress(skipped.url)}${skipped.state !== undefined ? `, state${quoted(skipped.state, 120)}` : ""}: ${skipped.reason}`);
    }
  }
  // The head block covers the whole project. Its fonts are gathered from all pages together, so a
  // face needed on two pages is listed once.
  const project = {
    schemaVersion: SCHEMA_VERSION,
    project: document.project,
    exportedAt: new Date().toISOString(),
    responsive: responsiveModel(widths),
    fonts: fontRequirements(document.pages),
  };
  lines.push("", "```json", json(project), "```");
  if (tokens) lines.push("", tokens.markdown);
  for (const page of document.pages) {
    // Leaves out the heading of a page that has only settings; the pass over `settingsPages` below
    // still writes those.
    if (!shown(page)) continue;
    // Separates the page's own section from its states. `states[index]` then lines up with
    // `page.states[index]`, since both follow the same order.
    const [own, ...states] = planned.get(page)!;
    lines.push("", `## Page: ${lineAddress(page.url)}`);
    if (page.meta) lines.push(...pageHeader(page.meta, widths.desktop));
    // Without this sentence, a page listed only for its states or its captured header would look
    // as if its changes had been lost.
    if (!ownChanges(page)) lines.push("", "The page itself has no changes in this export.");
    lines.push(...renderSection(own, colors));
    page.states.forEach((state, index) => lines.push(...renderStateHeader(state), ...renderSection(states[index], colors)));
  }
  for (const page of settingsPages) lines.push("", page.settings!.markdown);
  // The empty last entry makes the join end in a line feed.
  lines.push("");
  // Token references are rewritten over the joined text, which also reaches the JSON blocks and
  // the settings and tokens markdown made elsewhere. The checklist is returned as it was built.
  return { markdown: rewriteTokenVars(lines.join("\n"), colors), checklist };
}

export function renderProjectDocument(document: ProjectDocument): string {
  return buildProjectDocument(document).markdown;
}

/**
 * Shared by the lookups of each call below, so nothing may write to it.
 */
const EMPTY = new Map();

/** One page's document straight from an edit history's changes. */
export function renderChangeDocument(meta: DocumentMeta, changes: readonly ExportChange[], descriptors: ReadonlyMap<NodeId, ElementDescriptor>): string {
  // Builds a project of one page with no states, tokens or skipped entries. `meta.url` must be
  // absolute, because the `URL` constructor throws on a relative address.
  return renderProjectDocument({
    project: { name: meta.title, origin: new URL(meta.url).origin },
    presetWidths: meta.presetWidths,
    pages: [{ url: meta.url, meta, changes: [...changes], descriptors, tokens: [], repeated: EMPTY, hints: EMPTY, names: EMPTY, reveals: EMPTY, states: [] }],
    skipped: [],
  });
}

/** The changes a document carries: entries, not layers; a page creation, each setting and each token count one. */
export function documentChangeCount(pages: readonly PageSection[], tokensDocument: TokensDocument | undefined): number {
  // Counts can exceed the checklist's length: three style changes on one layer are 3 here but a
  // single item there.
  let count = tokensDocument?.count ?? 0;
  for (const page of pages) {
    count += page.changes.length + (page.meta?.createPage ? 1 : 0) + (page.settings?.count ?? 0);
    for (const state of page.states) count += state.changes.length;
  }
  return count;
}
