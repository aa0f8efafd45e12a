// The rules every Layers row shares, written once into the page: the drawings, the tint, and the
// geometry that follows a row's indent (`--indent`) and the list's room and sideways scroll. A row
// then sets only its top and its indent, so mounting one while scrolling parses no image and no
// calc(), and the parts drawn here (the tint, the fade) are no elements of their own.
import { rowDrawingKeys, rowDrawingRules } from "./layer-glyphs";
import { ROW_HEIGHT, ROW_LEAD_WIDTH, ROW_NAME_START, ROW_TOGGLES_WIDTH, rowContentMaxWidth } from "./row-parts";

const ROOM = "var(--layer-row-room)";
const SCROLL = "var(--layer-scroll, 0px)";
const INDENT = "var(--indent)";
const TINTS = { selected: "var(--primary-soft)", inside: "var(--primary-quiet)" } as const;
const ROW = "[data-layer-row]";
const GLYPH = 12;
const CHEVRON = 14;
const TOGGLES_HEIGHT = 20;
const RADIUS = "var(--radius-md)";
/** The fade over which the toggles' backing covers the end of the name. */
const FADE = 12;
const ring = (color: string) => `box-shadow:0 0 0 1px ${color}`;

function rules(): string {
  // The lead (chevron and glyph) ends where the indent's lead would, but never past the list's room.
  const leadEnd = `min(calc(${INDENT} + ${ROW_LEAD_WIDTH}px), calc(${SCROLL} + ${ROOM} - 4px))`;
  const fade = (color: string) => `linear-gradient(to right, transparent, ${color} ${FADE}px)`;
  return [
    rowDrawingRules(),
    // Each row stacks its own parts, so that the tint can lie under the name without the name
    // being a positioned box, which would be one more layer to paint per row.
    `${ROW}{position:absolute;left:0;right:0;z-index:0;height:${ROW_HEIGHT}px;outline:none;user-select:none}`,
    `${ROW}[aria-disabled]{cursor:default}`,
    // The tint, 4 px in from each side, rounded where its selection block starts and ends. Only a
    // row that draws a tint or a ring makes the box: a jump lays out every row in view.
    `${ROW}::before{position:absolute;z-index:-1;inset:0 4px;pointer-events:none}`,
    `${ROW}:is([data-tint],:hover,:focus-visible,[data-drop-ready][data-drop=inside],[data-drop-refused])::before{content:""}`,
    `${ROW}[data-block=only]::before{border-radius:${RADIUS}}`,
    `${ROW}[data-block=start]::before{border-radius:${RADIUS} ${RADIUS} 0 0}`,
    `${ROW}[data-block=end]::before{border-radius:0 0 ${RADIUS} ${RADIUS}}`,
    `@media (hover:hover){${ROW}:not([data-tint]):hover::before{background:color-mix(in oklab, var(--muted) 60%, transparent)}}`,
    ...Object.entries(TINTS).map(([tint, color]) => `${ROW}[data-tint="${tint}"]::before{background:${color}}`),
    `${ROW}:focus-visible::before{${ring("color-mix(in oklab, var(--ring) 60%, transparent)")}}`,
    `${ROW}[data-drop-ready][data-drop=inside]::before{${ring("var(--primary)")}}`,
    `${ROW}[data-drop-refused]::before{${ring("var(--destructive)")}}`,
    `[data-drop-line]{left:${INDENT}}`,
    // The name: one line cut with an ellipsis, as wide as its text up to the list's room.
    `[data-row-content]{display:block;width:max-content;height:${ROW_HEIGHT}px;line-height:${ROW_HEIGHT}px;font-size:12px;color:var(--foreground);white-space:nowrap;overflow:hidden;text-overflow:ellipsis;margin-left:${INDENT};padding-left:${ROW_NAME_START}px;max-width:${rowContentMaxWidth(INDENT, false)}}`,
    `[data-row-content][data-keeps-room]{padding-right:${ROW_TOGGLES_WIDTH}px;max-width:${rowContentMaxWidth(INDENT, true)}}`,
    `[data-row-content][data-renaming]{display:flex;align-items:center;overflow:visible}`,
    `[data-row-content][data-dimmed]{opacity:.5}`,
    `[data-row-content][data-shared-text]{color:var(--muted-foreground)}`,
    // The chevron and glyph stay within the list's room however far a wide tree scrolls sideways.
    `[data-row-chevron]{position:absolute;top:${(ROW_HEIGHT - CHEVRON) / 2}px;left:calc(${leadEnd} - ${ROW_LEAD_WIDTH}px)}`,
    `${ROW}>[data-layer-icon]{position:absolute;top:${(ROW_HEIGHT - GLYPH) / 2}px;left:calc(${leadEnd} - ${GLYPH}px)}`,
    // Pinned to the list's right edge, but never over the lead: a row deeper than the room keeps its toggles after it.
    `[data-row-toggles]{position:absolute;top:${(ROW_HEIGHT - TOGGLES_HEIGHT) / 2}px;height:${TOGGLES_HEIGHT}px;z-index:10;right:max(4px, min(calc(100% - ${SCROLL} - ${ROOM} + 4px), calc(100% - ${INDENT} - ${ROW_LEAD_WIDTH + ROW_TOGGLES_WIDTH}px)));background:${fade("var(--background)")}}`,
    // A selected row's strong tint and its descendants' quiet one, also behind the toggles, which cover the name's end.
    ...Object.entries(TINTS).map(([tint, color]) => `${ROW}[data-tint="${tint}"] [data-row-toggles]{background:${fade(color)}, ${fade("var(--background)")}}`),
    // A toggle shown only on hover draws nothing until then: its image would otherwise be painted,
    // unseen, for every row mounted while the list scrolls.
    `${ROW}:not(:hover):not(:focus-visible) [data-layer-toggle][aria-pressed=false]{-webkit-mask-image:none;mask-image:none;background:none}`,
  ].join("\n");
}

const installed = new WeakSet<Document>();

/**
 * Styles one unseen element per drawing, so that the engine makes each drawing's image now rather
 * than within the first frame that shows a row of that kind: a jump to rows of kinds not shown yet
 * made several images there, as long as the rows' own style.
 */
function makeDrawings(doc: Document): void {
  const box = doc.createElement("div");
  box.style.cssText = "position:absolute;visibility:hidden";
  for (const [attribute, value] of rowDrawingKeys()) {
    const element = doc.createElement("span");
    element.setAttribute(attribute, value);
    box.append(element);
  }
  doc.body.append(box);
  void box.getBoundingClientRect();
  box.remove();
}

export function installRowSheet(doc: Document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const style = doc.createElement("style");
  style.setAttribute("data-layer-rows", "");
  style.textContent = rules();
  doc.head.append(style);
  doc.defaultView?.requestIdleCallback(() => makeDrawings(doc));
}
