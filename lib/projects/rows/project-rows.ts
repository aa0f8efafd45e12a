// Maps a project to its rows and back, for everything but the inside of a
// board: project fields, pages, Page states, Canvas pages, Color tokens and
// Setting overrides. Converting the rows of a read again gives the same text,
// so a save rewrites no row that nobody changed.
import type { CanvasPage, PageState, PageVersion, Project, ProjectPage } from "../project-types";
import type { ColorTokens, PageSettings } from "../token-types";
import { boardRows } from "./board-rows";
import type { BoardSource } from "./board-source";
import { orderKeys } from "./order-keys";
import { PreviousRows, toPrevious } from "./previous-rows";
import { type Row, type RowOf, compactJson } from "./row";
import type { BoardKind } from "./tables";

const PAGE_BOARD_FIELDS = [
  "canvasBackground",
  "cameras",
  "kind",
  "blankOrigin",
  "creationPending",
  "capture",
  "camera",
  "rememberedAnimations",
  "commentAnchors",
] as const;

/** The owner fields each kind of board keeps beside it. */
export const BOARD_FIELDS: Readonly<Record<BoardKind, readonly string[]>> = {
  page: PAGE_BOARD_FIELDS,
  checkpoint: PAGE_BOARD_FIELDS,
  state: ["camera", "cameras", "canvasBackground"],
  canvas: ["camera", "canvasBackground", "commentAnchors"],
};

/** Project fields that are lists stored as rows of their own, as "$rows" names them. */
const PROJECT_ROW_LISTS = ["canvasPages", "colorTokens", "pageSettings"] as const;

export function boardFields(kind: BoardKind, owner: object): Record<string, unknown> {
  const record = owner as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const name of BOARD_FIELDS[kind]) if (record[name] !== undefined) fields[name] = record[name];
  return fields;
}

/** The rows of the board a page, Page state or Canvas page holds itself, with its board fields. */
function ownedBoardRows(
  kind: "page" | "state" | "canvas",
  owner: { id: string; board?: BoardSource["board"]; history?: BoardSource["history"] },
  previous: PreviousRows,
): Row[] {
  return boardRows({ kind, owner: owner.id, fields: boardFields(kind, owner), board: owner.board, history: owner.history }, previous);
}

/** The fields of `record` other than `skip` and the board fields of `kind`, absent ones dropped. */
function dataFields(record: Record<string, unknown>, kind: BoardKind, skip: readonly string[]): Record<string, unknown> {
  const excluded = new Set<string>([...skip, ...BOARD_FIELDS[kind]]);
  const data: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    if (!excluded.has(key) && record[key] !== undefined) data[key] = record[key];
  }
  return data;
}

function append<T>(target: T[], source: readonly T[]): void {
  for (const item of source) target.push(item);
}

export function withoutBoards<T extends ProjectPage | CanvasPage>(page: T): T {
  const copy = { ...page, board: null, history: null } as T;
  if ("url" in page) {
    const website = page as ProjectPage;
    const result = copy as ProjectPage;
    if (website.checkpoint) result.checkpoint = { ...website.checkpoint, board: null, history: null };
    if (website.states) result.states = website.states.map((state) => ({ ...state, board: null, history: null }));
  }
  return copy;
}

export function colorTokenRows(tokens: ColorTokens): Row[] {
  const rows: Row[] = [];
  for (const token of tokens.rows) {
    rows.push({
      table: "color_tokens",
      id: token.id,
      kind: token.kind,
      parent: token.parent ?? null,
      position: token.position,
      name: token.name ?? null,
      source: token.source ?? null,
      css_name: token.cssName ?? null,
      value: token.value ?? null,
      baseline_value: token.baselineValue ?? null,
      code_name: token.codeName ?? null,
      hidden: token.hidden ? 1 : 0,
    });
  }
  for (const page of tokens.pages) {
    rows.push({ table: "color_token_pages", token: page.token, page: page.page, value: page.value });
  }
  return rows;
}

export function pageSettingRows(settings: PageSettings): RowOf<"page_settings">[] {
  return settings.map((override) => ({
    table: "page_settings",
    page: override.page,
    field: override.field,
    value: override.value,
    baseline_value: override.baselineValue ?? null,
    baseline_website: override.baselineWebsite ?? null,
  }));
}

function pageRows(
  page: ProjectPage,
  position: string,
  kept: boolean,
  previous: PreviousRows,
  rows: Row[],
): void {
  const record = page as unknown as Record<string, unknown>;
  const data = dataFields(record, "page", ["id", "states", "checkpoint", "board", "history"]);
  const lists: string[] = [];
  if (page.checkpoint !== undefined) lists.push("checkpoint");
  if (page.states !== undefined) lists.push("states");
  if (lists.length > 0) data.$rows = lists;
  rows.push({ table: "pages", id: page.id, position, data: compactJson(data) });
  if (!kept) append(rows, ownedBoardRows("page", page, previous));
  const states = page.states ?? [];
  const positions = orderKeys(states, (state) => previous.position("states", state.id));
  states.forEach((state, index) => stateRows(state, page.id, positions[index]!, kept, previous, rows));
  if (page.checkpoint && !kept) {
    const { board, history, ...fields } = page.checkpoint as PageVersion;
    const source: BoardSource = { kind: "checkpoint", owner: page.id, fields: dropAbsent(fields), board, history };
    append(rows, boardRows(source, previous));
  }
}

function dropAbsent(record: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(record)) if (record[key] !== undefined) result[key] = record[key];
  return result;
}

function stateRows(state: PageState, page: string, position: string, kept: boolean, previous: PreviousRows, rows: Row[]) {
  const record = state as unknown as Record<string, unknown>;
  const data = dataFields(record, "state", ["id", "board", "history", "difference"]);
  const difference = typeof state.difference === "string" ? state.difference : null;
  if (state.difference !== undefined && difference === null) data.difference = state.difference;
  rows.push({ table: "states", id: state.id, page, position, difference, data: compactJson(data) });
  if (!kept) append(rows, ownedBoardRows("state", state, previous));
}

/**
 * Every row of a project. `previous` holds the rows stored or last sent, whose
 * order keys are kept; the boards of `kept` pages stay as stored and give no rows.
 */
export function projectRows(
  project: Project,
  previous?: Iterable<Row> | PreviousRows,
  kept: ReadonlySet<string> = new Set(),
): Row[] {
  const remembered = toPrevious(previous);
  const rows: Row[] = [];
  const record = project as unknown as Record<string, unknown>;
  for (const field of Object.keys(record)) {
    if (field === "pages" || (PROJECT_ROW_LISTS as readonly string[]).includes(field)) continue;
    const value = record[field];
    if (value !== undefined) rows.push({ table: "project", field, value: compactJson(value) });
  }
  const listed = PROJECT_ROW_LISTS.filter((list) => record[list] !== undefined);
  if (listed.length > 0) rows.push({ table: "project", field: "$rows", value: compactJson(listed) });
  if (project.colorTokens) append(rows, colorTokenRows(project.colorTokens));
  if (project.pageSettings) append(rows, pageSettingRows(project.pageSettings));

  const pages = project.pages;
  const pagePositions = orderKeys(pages, (page) => remembered.position("pages", page.id));
  pages.forEach((page, index) => pageRows(page, pagePositions[index]!, kept.has(page.id), remembered, rows));

  const canvasPages = project.canvasPages ?? [];
  const canvasPositions = orderKeys(canvasPages, (page) => remembered.position("canvas_pages", page.id));
  canvasPages.forEach((page, index) => {
    const data = dataFields(page as unknown as Record<string, unknown>, "canvas", ["id", "board", "history"]);
    rows.push({ table: "canvas_pages", id: page.id, position: canvasPositions[index]!, data: compactJson(data) });
    if (!kept.has(page.id)) append(rows, ownedBoardRows("canvas", page, remembered));
  });
  return rows;
}

/** The owner fields stored with a board of `kind`: a checkpoint keeps all its fields but board and history. */
export function canvasFields(kind: BoardKind, owner: object): Record<string, unknown> {
  if (kind !== "checkpoint") return boardFields(kind, owner);
  const { board: _board, history: _history, ...fields } = owner as Record<string, unknown>;
  return dropAbsent(fields);
}
