// The export window's builds: every page's live change document and the Tokens document from the
// stored project, keeping per project what a later build can reuse, so that after one edit only the
// boards it changed are read again and only the parts it touched are rebuilt.
import { withCurrentCsp } from "../../lib/capture/capture-policy";
import type { ExportLoader, ExportParts, PartSlot, PreparedPage, PreparedState } from "../../lib/change-documents/export-types";
import { loadExportInputs, prepareProjectExport, type LiveSource, type PartRebuilder } from "../../lib/change-documents/project-export";
import { renderTokensDocument, tokenBaseline } from "../../lib/change-documents/tokens-document";
import { EMPTY_COLOR_TOKENS } from "../../lib/color-tokens/token-tree";
import type { BuiltPage, BuiltProject, ExportInput, ExportJob } from "../../lib/live-documents/live-document-types";
import type { AppearanceRecipe } from "../../lib/projects/board-types";
import type { CaptureResult, StateDifference } from "../../lib/projects/capture-types";
import { mapProjectRecipes, pageName, recipeDigests, rememberDigest } from "../../lib/projects/model";
import type { OpenProject, PageState, ProjectPage } from "../../lib/projects/project-types";
import { boardOf, projectFromRows, withoutBoards, type Row } from "../../lib/projects/rows";

/** The reads of the stored project the window may make. */
export interface ExportReads {
  input(request: { projectId: string; known: Record<string, number>; epoch: number }): Promise<ExportInput>;
  recipe(request: { projectId: string; digest: string }): Promise<AppearanceRecipe>;
  blob(request: { projectId: string; kind: "captures" | "differences"; digest: string }): Promise<string>;
}

type Part = PreparedPage | PreparedState;

/** What the window keeps of one project for its whole life. */
interface Kept {
  epoch: number;
  /** Board id to its generation and its own rows, its row in the boards table left out. */
  boards: Map<string, { generation: number; rows: Row[] }>;
  /** Digest to parsed capture, difference or recipe; immutable once stored. */
  blobs: Map<string, unknown>;
  /** Slot id to the key the part was built for. */
  parts: Map<string, { key: string; part: Part }>;
}

const slotOfPage = (page: ProjectPage) => `page:${page.id}`;
const slotOfState = (state: PageState) => `state:${state.id}`;

export class ExportBuilder {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly reads: ExportReads,
    private readonly rebuild: PartRebuilder<LiveSource>,
  ) {}

  async build(job: ExportJob): Promise<BuiltProject> {
    const { projectId } = job;
    let kept = this.kept.get(projectId);
    const known: Record<string, number> = {};
    for (const [id, board] of kept?.boards ?? []) known[id] = board.generation;
    const input = await this.reads.input({ projectId, known, epoch: kept?.epoch ?? -1 });
    // Opening again may reuse generations: a new epoch starts over.
    if (!kept || input.epoch !== kept.epoch) {
      kept = { epoch: input.epoch, boards: new Map(), blobs: new Map(), parts: new Map() };
      this.kept.set(projectId, kept);
    }
    const rows = merged(kept, input);
    let project = projectFromRows(rows);

    const digests = recipeDigests(project);
    for (const digest of digests) {
      if (!kept.blobs.has(digest)) kept.blobs.set(digest, await this.reads.recipe({ projectId, digest }));
    }
    const blobs = kept.blobs;
    project = mapProjectRecipes(project, (recipe) => {
      if (typeof recipe !== "string") return recipe;
      const body = blobs.get(recipe) as AppearanceRecipe;
      rememberDigest(body, recipe);
      return body;
    });

    const value: OpenProject = { project, captures: {}, differences: {} };
    await loadExportInputs(value, this.loader(kept, projectId));

    const used = new Set([...Object.keys(value.captures), ...Object.keys(value.differences), ...digests]);
    for (const digest of [...kept.blobs.keys()]) if (!used.has(digest)) kept.blobs.delete(digest);
    const slots = new Set(project.pages.flatMap((page) => [slotOfPage(page), ...(page.states ?? []).map(slotOfState)]));
    for (const slot of [...kept.parts.keys()]) if (!slots.has(slot)) kept.parts.delete(slot);

    const parts = this.slots(kept, input, value);
    const pages: BuiltPage[] = [];
    for (const page of project.pages) {
      const built = await prepareProjectExport({ value, live: null, folder: input.folder, rebuild: this.rebuild, parts, pageId: page.id });
      pages.push({ pageId: page.id, pageName: pageName(page.url), markdown: built.markdown, checklist: built.checklist, count: built.count, skipped: built.skipped.length, baseline: built.baseline });
    }
    const colorTokens = project.colorTokens ?? EMPTY_COLOR_TOKENS;
    const tokens = renderTokensDocument(colorTokens, project.pages.map((page) => page.id));
    return {
      projectName: project.name,
      origin: project.origin,
      pages,
      tokens: { markdown: tokens.markdown, checklist: tokens.checklist, count: tokens.count, baseline: tokenBaseline(colorTokens) },
    };
  }

  private loader(kept: Kept, projectId: string): ExportLoader {
    const read = async <T>(kind: "captures" | "differences", digest: string): Promise<T> => {
      let blob = kept.blobs.get(digest) as T | undefined;
      if (blob === undefined) {
        blob = JSON.parse(await this.reads.blob({ projectId, kind, digest })) as T;
        kept.blobs.set(digest, blob);
      }
      return blob;
    };
    return {
      loadCapture: async (_id, digest) => {
        // Today's capture policy, whatever older one the capture was stored with.
        const capture = await read<CaptureResult>("captures", digest);
        withCurrentCsp(capture.tree);
        return capture;
      },
      loadDifference: (_id, digest) => read<StateDifference>("differences", digest),
    };
  }

  private slots(kept: Kept, input: ExportInput, value: OpenProject): ExportParts {
    const { project } = value;
    const generation = (id: string) => input.generations[id] ?? null;
    const pageKey = (page: ProjectPage) =>
      JSON.stringify([generation(`page:${page.id}`), withoutBoards(page), project.preset, project.presetWidths, project.origin, input.folder]);
    const slot = <P extends Part>(id: string, key: string): PartSlot<P> => ({
      get: () => {
        const held = kept.parts.get(id);
        return held && held.key === key ? (held.part as P) : undefined;
      },
      set: (part) => void kept.parts.set(id, { key, part }),
    });
    return {
      page: (page) => slot<PreparedPage>(slotOfPage(page), pageKey(page)),
      state: (page, state) => slot<PreparedState>(slotOfState(state), `${pageKey(page)};${JSON.stringify(generation(`state:${state.id}`))}`),
    };
  }
}

/** The outline as read, the fresh boards kept with their rows, boards no longer stored forgotten, and every kept board's rows. */
function merged(kept: Kept, input: ExportInput): Row[] {
  const fresh = new Set(input.fresh);
  const aside = new Map<string, Row[]>();
  const rows: Row[] = [];
  for (const row of input.rows) {
    const board = boardOf(row);
    if (board !== null && fresh.has(board) && row.table !== "boards") {
      let list = aside.get(board);
      if (!list) aside.set(board, (list = []));
      list.push(row);
    } else rows.push(row);
  }
  for (const board of fresh) kept.boards.set(board, { generation: input.generations[board], rows: aside.get(board) ?? [] });
  for (const board of [...kept.boards.keys()]) if (!(board in input.generations)) kept.boards.delete(board);
  for (const board of kept.boards.values()) rows.push(...board.rows);
  return rows;
}
