// Reads a project back from its rows. Board rows are grouped only when a
// board is first needed, so a read whose pages all come from `reuse` does no
// board work.
import type { CanvasPage, Project, ProjectPage } from "../project-types";
import type { ColorTokens, PageSettings, SettingOverride } from "../token-types";
import { type BoardGroup, boardOutline, groupBoards, readBoard } from "./board-read";
import type { BoardSource } from "./board-source";
import { type Row, type RowOf, boardId, compareText } from "./row";
import type { BoardKind } from "./tables";

/**
 * Positions compare as text, and the id settles a tie. Two rows at "a0" with ids "page-a" and
 * "page-b" therefore come out in that order wherever they stood in the input.
 */
const byPosition = (a: { position: string; id: string }, b: { position: string; id: string }) =>
  compareText(a.position, b.position) || compareText(a.id, b.id);

/**
 * Rows may arrive in any order, so sorting copies by id, and page values by token then page, makes
 * equal row sets give equal results. Nullable columns left out of a row become null, and `hidden`
 * is true only for the number 1.
 */
export function colorTokensFromRows(
  tokenRows: readonly RowOf<"color_tokens">[],
  pageRows: readonly RowOf<"color_token_pages">[],
): ColorTokens {
  return {
    rows: tokenRows
      .slice()
      .sort((a, b) => compareText(a.id, b.id))
      .map((row) => ({
        id: row.id,
        kind: row.kind,
        parent: row.parent ?? null,
        position: row.position,
        name: row.name ?? null,
        source: row.source ?? null,
        cssName: row.css_name ?? null,
        value: row.value ?? null,
        baselineValue: row.baseline_value ?? null,
        codeName: row.code_name ?? null,
        hidden: row.hidden === 1,
      })),
    pages: pageRows
      .slice()
      .sort((a, b) => compareText(a.token, b.token) || compareText(a.page, b.page))
      .map((row) => ({ token: row.token, page: row.page, value: row.value })),
  };
}

/**
 * Sorts a copy, since the input is read-only, by page and then field. Left-out baselines become
 * null, so a setting looks the same whether its row held null or nothing.
 */
export function pageSettingsFromRows(rows: readonly RowOf<"page_settings">[]): PageSettings {
  return rows
    .slice()
    .sort((a, b) => compareText(a.page, b.page) || compareText(a.field, b.field))
    .map(
      (row): SettingOverride => ({
        page: row.page,
        field: row.field,
        value: row.value,
        baselineValue: row.baseline_value ?? null,
        baselineWebsite: row.baseline_website ?? null,
      }),
    );
}

/**
 * The cast checks nothing; malformed text throws from JSON.parse and ends the whole read.
 */
function parseObject(text: string): Record<string, unknown> {
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * Removes "$rows" from the record as well as returning it, so callers must call this before
 * spreading the record, or the marker would end up as a field of the result. A record without the
 * marker, or with one that is no array, gives an empty list.
 */
function takeRows(record: Record<string, unknown>): string[] {
  const lists = record.$rows;
  delete record.$rows;
  return Array.isArray(lists) ? (lists as string[]) : [];
}

/**
 * The project the rows hold. `reuse` gives pages already read from these same
 * rows; `outline` reads every board and history as null, its canvas unread.
 */
export function projectFromRows(
  rows: readonly Row[],
  reuse?: (id: string) => ProjectPage | CanvasPage | undefined,
  outline = false,
): Project {
  // One pass sorts the rows into tables. Rows of the other tables match no case and are passed
  // over here; `lookup` hands the full `rows` to `groupBoards` for them.
  const fields: RowOf<"project">[] = [];
  const pages: RowOf<"pages">[] = [];
  const states: RowOf<"states">[] = [];
  const canvasPages: RowOf<"canvas_pages">[] = [];
  const tokens: RowOf<"color_tokens">[] = [];
  const tokenPages: RowOf<"color_token_pages">[] = [];
  const settings: RowOf<"page_settings">[] = [];
  for (const row of rows) {
    switch (row.table) {
      case "project": fields.push(row); break;
      case "pages": pages.push(row); break;
      case "states": states.push(row); break;
      case "canvas_pages": canvasPages.push(row); break;
      case "color_tokens": tokens.push(row); break;
      case "color_token_pages": tokenPages.push(row); break;
      case "page_settings": settings.push(row); break;
    }
  }

  // Filled by the first `lookup` and kept for the rest of this call, so the rows are grouped at
  // most once.
  let groups: Map<string, BoardGroup> | undefined;
  // Returns undefined when the board has no group, which the checkpoint branch uses as a test. An
  // outline takes the short path only if the group has its board row; otherwise the group goes to
  // `readBoard`.
  const lookup = (kind: BoardKind, owner: string): BoardSource | undefined => {
    groups ??= groupBoards(rows);
    const group = groups.get(boardId(kind, owner));
    if (!group) return undefined;
    if (outline && group.board) return boardOutline(group.board);
    return readBoard(group);
  };
  // Turns a missing board into an error that names the kind and owner. An undefined board or
  // history is left off rather than set, so absent and null stay different in the result.
  const canvas = (kind: BoardKind, owner: string): Record<string, unknown> => {
    const source = lookup(kind, owner);
    if (!source) throw new Error(`The ${kind} ${owner} has no board.`);
    const result: Record<string, unknown> = { ...source.fields };
    if (source.board !== undefined) result.board = source.board;
    if (source.history !== undefined) result.history = source.history;
    return result;
  };

  // The "$rows" marker is itself a project row, so it is parsed with the other fields and then
  // taken out. `listed` later decides which optional lists exist.
  const project: Record<string, unknown> = {};
  for (const row of fields) project[row.field] = JSON.parse(row.value);
  const listed = takeRows(project);

  // Collects states by page in row order; `readPage` sorts each group when it needs it.
  const statesOf = new Map<string, RowOf<"states">[]>();
  for (const row of states) {
    const list = statesOf.get(row.page);
    if (list) list.push(row);
    else statesOf.set(row.page, [row]);
  }

  // Canvas fields are spread last, so they win over a field of the same name in the page's data.
  // The states and checkpoint are added only after that.
  const readPage = (row: RowOf<"pages">): ProjectPage => {
    const data = parseObject(row.data);
    const lists = takeRows(data);
    const page: Record<string, unknown> = { id: row.id, ...data, ...canvas("page", row.id) };
    // The marker tells an empty list from an absent one: listed with no state rows gives [],
    // unlisted gives no `states` field.
    if (lists.includes("states")) {
      page.states = (statesOf.get(row.id) ?? []).sort(byPosition).map((state) => {
        const stateData = parseObject(state.data);
        const result: Record<string, unknown> = { id: state.id, ...stateData };
        // A null column covers both a null difference and an absent one. Only a text value is set
        // here; an explicit null comes from the state's data, where `stateRows` puts it.
        if (state.difference !== null && state.difference !== undefined) result.difference = state.difference;
        return { ...result, ...canvas("state", state.id) };
      });
    }
    if (lists.includes("checkpoint")) {
      // `canvas` throws without a board, so `lookup` is asked first. A listed checkpoint without a
      // board thus reads as null instead of failing the page.
      page.checkpoint = lookup("checkpoint", row.id) ? canvas("checkpoint", row.id) : null;
    }
    return page as unknown as ProjectPage;
  };

  // `reuse` is asked once per page, and `readPage` runs only when it gives nothing. Order comes
  // from the rows, even for reused pages.
  project.pages = pages.sort(byPosition).map((row) => (reuse?.(row.id) as ProjectPage | undefined) ?? readPage(row));
  if (listed.includes("canvasPages")) {
    project.canvasPages = canvasPages.sort(byPosition).map(
      (row) =>
        (reuse?.(row.id) as CanvasPage | undefined) ??
        ({ id: row.id, ...parseObject(row.data), ...canvas("canvas", row.id) } as unknown as CanvasPage),
    );
  }
  // Token rows without the marker do not create the field: the marker alone decides, and a marker
  // without rows gives two empty lists.
  if (listed.includes("colorTokens")) project.colorTokens = colorTokensFromRows(tokens, tokenPages);
  if (listed.includes("pageSettings")) project.pageSettings = pageSettingsFromRows(settings);
  return project as unknown as Project;
}
