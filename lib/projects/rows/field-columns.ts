// Where every field of a saved project lives in project.db, as data: one
// entry per field path, valued with its table and column.

const entries: [string, string][] = [];
/**
 * Joins shape and field with a point for the key and hands the bare field to `describe`.
 * Object.fromEntries keeps the last of equal paths, so listing a path twice silently replaces its
 * first home.
 */
const add = (shape: string, fields: readonly string[], describe: (field: string) => string) => {
  for (const field of fields) entries.push([`${shape}.${field}`, describe(field)]);
};

// These fields get a row each instead of a column each, so the description names the row. The
// leading "project.value" makes jsonColumn true for them.
add(
  "project",
  [
    "id", "name", "origin", "openedAt", "editedAt", "activePage", "activeState", "activeCanvasPage", "initialPage",
    "trashed", "thumbnail", "thumbnailAt", "discovery", "suppressedUrls", "workspaceId", "launchProfileId",
    "autoReload", "preset", "presetWidths",
  ],
  (field) => `project.value of the row whose field is ${field}`,
);
// Whole lists map to rows here, and the wording has no ".data" or ".value", so jsonColumn is false
// for them.
entries.push(
  ["project.pages", "pages rows, ordered by pages column position"],
  ["project.canvasPages", "canvas_pages rows, ordered by canvas_pages column position"],
  ["project.colorTokens", "color_tokens and color_token_pages rows"],
  ["project.pageSettings", "page_settings rows"],
);
/**
 * The keys double as the field list of the `add` below, so one new line here gives a token field
 * both its path and its column.
 */
const TOKEN_COLUMNS: Record<string, string> = {
  id: "id", kind: "kind", parent: "parent", position: "position", name: "name", source: "source",
  cssName: "css_name", value: "value", baselineValue: "baseline_value", codeName: "code_name", hidden: "hidden (1 or 0)",
};
// The lookup can't miss, since the fields are the map's own keys: cssName gives "color_tokens
// column css_name".
add("project.colorTokens.rows", Object.keys(TOKEN_COLUMNS), (field) => `color_tokens column ${TOKEN_COLUMNS[field]}`);
add("project.colorTokens.pages", ["token", "page", "value"], (field) => `color_token_pages column ${field}`);
const SETTING_COLUMNS: Record<string, string> = {
  page: "page", field: "field", value: "value", baselineValue: "baseline_value", baselineWebsite: "baseline_website",
};
// The column is written after a space, not a point, so "page_settings column value" doesn't count
// as JSON although the column is called value.
add("project.pageSettings", Object.keys(SETTING_COLUMNS), (field) => `page_settings column ${SETTING_COLUMNS[field]}`);

/**
 * Used for both the page and the checkpoint shape, whose descriptions differ only in the board
 * kind. A field added here gets a home under both.
 */
const PAGE_BOARD_FIELDS = [
  "canvasBackground", "cameras", "kind", "blankOrigin", "creationPending", "camera", "rememberedAnimations", "commentAnchors",
];
entries.push(["page.id", "pages column id; owner of its page and checkpoint boards"]);
add(
  "page",
  ["url", "title", "websiteSettings", "anchors", "needsAutoReload", "signInRequired", "pendingChanges", "changedAt", "issues", "refresh", "refreshSummary"],
  (field) => `pages.data key ${field}`,
);
// A capture has two homes, chosen by its type: text goes to a plain column, anything else into the
// JSON. As the description mentions boards.data, jsonColumn is true for both cases.
entries.push(
  ["page.states", "states rows whose page column names the page"],
  ["page.checkpoint", "the boards row of kind checkpoint owned by the page"],
  ["page.capture", "boards column capture of kind page when text, else boards.data fields key capture"],
  ["page.board", "boards.data key board of kind page, and the board tables"],
  ["page.history", "boards.data key history of kind page, and the board tables"],
);
add("page", PAGE_BOARD_FIELDS, (field) => `boards.data fields key ${field}, kind page`);

// The difference is split by type in the same way as a page's capture.
entries.push(
  ["state.id", "states column id; owner of its state board"],
  ["state.difference", "states column difference when text, else states.data key difference"],
  ["state.board", "boards.data key board of kind state, and the board tables"],
  ["state.history", "boards.data key history of kind state, and the board tables"],
);
add(
  "state",
  ["name", "url", "preset", "trail", "capturedAt", "pageCapture", "excluded", "replayFailed", "pendingChanges"],
  (field) => `states.data key ${field}`,
);
// View fields of a state belong to its board row, not to its states row, so they are kept apart
// from the states.data list above.
add("state", ["camera", "cameras", "canvasBackground"], (field) => `boards.data fields key ${field}, kind state`);

entries.push(
  ["checkpoint.capture", "boards column capture of kind checkpoint when text, else boards.data fields key capture"],
  ["checkpoint.board", "boards.data key board of kind checkpoint, and the board tables"],
  ["checkpoint.history", "boards.data key history of kind checkpoint, and the board tables"],
);
add("checkpoint", PAGE_BOARD_FIELDS, (field) => `boards.data fields key ${field}, kind checkpoint`);

entries.push(
  ["canvasPage.id", "canvas_pages column id; owner of its canvas board"],
  ["canvasPage.board", "boards.data key board of kind canvas, and the board tables"],
  ["canvasPage.history", "boards.data key history of kind canvas, and the board tables"],
);
add("canvasPage", ["name", "text"], (field) => `canvas_pages.data key ${field}`);
add("canvasPage", ["camera", "canvasBackground", "commentAnchors"], (field) => `boards.data fields key ${field}, kind canvas`);

/**
 * Maps a board's list name to the key used inside layers.data; the two often differ, as with
 * inserted, which is stored as layer.
 */
const LAYER_KEYS: Record<string, string> = {
  inserted: "layer", kinds: "kind", scratch: "scratch", returns: "return", locked: "locked", detached: "detached", names: "name", copies: "copy",
};
add("board", Object.keys(LAYER_KEYS), (list) => `layers.data key ${LAYER_KEYS[list]}`);
// The recipe has a column of its own, so it gets a longer path beside board.scratch, whose other
// content stays in layers.data.
entries.push(
  ["board.scratch.recipe", "layers column recipe"],
  ["board.children", "placements rows of list children"],
  ["board.fonts", "fonts.data, keyed by fonts column key"],
);
// The board's list and the history's baseline use the same tables, and the scope word alone tells
// their rows apart. dirtyBoardRows passes the same two words to responsiveRows.
for (const [shape, list, scope] of [["board", "responsive", "board"], ["history", "responsiveBaseline", "baseline"]] as const) {
  entries.push(
    [`${shape}.${list}`, `responsive.data of scope ${scope}`],
    [`${shape}.${list}.base`, `declarations column text of block ${scope}.base`],
    [`${shape}.${list}.scratch`, `declarations column text of block ${scope}.scratch`],
  );
  // The values of these maps are spread over style_values while an outline stays in
  // responsive.data. That second half of the description makes jsonColumn true:
  // board.responsive.hover reads "style_values column value of scope board, map hover; outline in
  // responsive.data".
  for (const map of ["overrides", "hover", "website"]) {
    entries.push([`${shape}.${list}.${map}`, `style_values column value of scope ${scope}, map ${map}; outline in responsive.data`]);
  }
}
add("history", ["captureId", "refreshIntents", "moved"], (field) => `boards.data history key ${field}`);
/**
 * Maps a history list to the kind that marks its rows in the shared tracked table, so images
 * becomes "tracked.data of kind image".
 */
const TRACKED: Record<string, string> = {
  texts: "text", icons: "icon", images: "image", videos: "video", a11y: "a11y", renames: "rename",
  animations: "animation", styles: "style", descriptors: "descriptor", originals: "original",
};
add("history", Object.keys(TRACKED), (list) => `tracked.data of kind ${TRACKED[list]}`);
// The three declaration blocks are stored as text outside the JSON, while history.styles itself
// keeps its entry under tracked.data.
add("history.styles", ["initial", "baseline", "current"], (block) => `declarations column text of block style.${block}`);
// Shares the placements table with board.children; the list column separates the two trees.
entries.push(["history.structure", "placements rows of list structure"]);

/** Every field path of the saved shapes that has a home of its own. */
export const fieldColumns: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(entries));

/** Whether a description names a JSON column: a data or value column written after a point. */
export function jsonColumn(description: string): boolean {
  // The point must come directly before the word and the word must end there, so "boards.database"
  // fails. The match may lie anywhere, so a description naming a plain column and a JSON one is
  // true.
  return /\.(?:data|value)\b/.test(description);
}
