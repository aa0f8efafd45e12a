// The rules every Layers row shares, written once into the page: the drawings, and the geometry
// that follows a row's indent (`--indent`) and the list's room and sideways scroll. A row then sets
// only its top and its indent, so mounting one while scrolling parses no image and no calc().
import { rowDrawingRules } from "./layer-glyphs";
import { ROW_HEIGHT, ROW_LEAD_WIDTH, ROW_NAME_START, ROW_TOGGLES_WIDTH, rowContentMaxWidth } from "./row-parts";

const ROOM = "var(--layer-row-room)";
const SCROLL = "var(--layer-scroll, 0px)";
const INDENT = "var(--indent)";
const TINTS = { selected: "var(--primary-soft)", inside: "var(--primary-quiet)" } as const;

function rules(): string {
  return [
    rowDrawingRules(),
    `[data-layer-row]{height:${ROW_HEIGHT}px}`,
    `[data-row-content]{margin-left:${INDENT};padding-left:${ROW_NAME_START}px;max-width:${rowContentMaxWidth(INDENT, false)}}`,
    `[data-row-content][data-keeps-room]{padding-right:${ROW_TOGGLES_WIDTH}px;max-width:${rowContentMaxWidth(INDENT, true)}}`,
    // The chevron and glyph stay within the list's room however far a wide tree scrolls sideways.
    `[data-row-lead]{width:min(calc(${INDENT} + ${ROW_LEAD_WIDTH}px), calc(${SCROLL} + ${ROOM} - 4px))}`,
    // Pinned to the list's right edge, but never over the lead: a row deeper than the room keeps its toggles after it.
    `[data-row-toggles]{left:calc(${INDENT} + ${ROW_LEAD_WIDTH}px);right:max(4px, min(calc(100% - ${SCROLL} - ${ROOM} + 4px), calc(100% - ${INDENT} - ${ROW_LEAD_WIDTH + ROW_TOGGLES_WIDTH}px)))}`,
    `[data-drop-line]{left:${INDENT}}`,
    // A selected row's strong tint and its descendants' quiet one, also behind the toggles, which cover the name's end.
    ...Object.entries(TINTS).map(([tint, color]) => `[data-tint="${tint}"]>[data-row-tint]{background:${color}}`),
    `[data-row-fade]{background:var(--background)}`,
    ...Object.entries(TINTS).map(([tint, color]) => `[data-tint="${tint}"] [data-row-fade]{background:linear-gradient(${color}, ${color}), var(--background)}`),
  ].join("\n");
}

const installed = new WeakSet<Document>();

export function installRowSheet(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const style = doc.createElement("style");
  style.setAttribute("data-layer-rows", "");
  style.textContent = rules();
  doc.head.append(style);
}
