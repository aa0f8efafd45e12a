// The rules every Tokens row shares, written once into the page. A search keystroke can replace
// every shown row at once, and each mounted element costs its style: so a row is few elements, each
// matched by a few attribute rules here rather than by many utility classes, and the row's tint,
// indent and "…" glyph are drawn by these rules rather than by elements or inline styles of its own.

export const ROW_INDENT = 6;
export const ROW_LEVEL = 22;

const ROW = "[data-token-row]";
const MORE = "[data-token-more]";
/** A row whose tint is the strong one: chosen, or taking a drop inside it. */
const TINTED = `${ROW}:is([aria-selected=true],[data-drop=inside])`;
const ring = (color: string) => `box-shadow:0 0 0 1px ${color}`;
const MORE_GLYPH = `url("data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><circle cx="3.5" cy="8" r="1.25"/><circle cx="8" cy="8" r="1.25"/><circle cx="12.5" cy="8" r="1.25"/></svg>')}")`;

function rules(): string {
  return [
    // The row stacks its own parts, so that its tint lies under them without each being positioned.
    `${ROW}{position:relative;z-index:0;display:flex;align-items:center;gap:6px;height:28px;padding-left:${ROW_INDENT}px;padding-right:6px;font-size:var(--text-label-sm);line-height:var(--text-label-sm--line-height);letter-spacing:var(--text-label-sm--letter-spacing);font-weight:400;color:var(--foreground);cursor:default;outline:none;user-select:none}`,
    `${ROW}::before{content:"";position:absolute;z-index:-1;inset:1px 4px;border-radius:var(--radius-md);pointer-events:none}`,
    `@media (hover:hover){${ROW}:not(${TINTED}):hover::before{background:color-mix(in oklab, var(--muted) 50%, transparent)}}`,
    `${TINTED}::before{background:var(--primary-soft)}`,
    `${ROW}:not(${TINTED}):focus-visible::before{${ring("var(--ring)")}}`,
    `${ROW}[data-drop=refused]::before{${ring("var(--destructive)")}}`,
    `[data-token-name]{min-width:0;flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`,
    `${ROW}[data-hidden]>:is([data-token-name],[data-token-swatch]){opacity:.5}`,
    `[data-token-mark]{flex-shrink:0;border-radius:var(--radius-sm);background:var(--muted);padding:0 4px;font-size:var(--text-caption);line-height:var(--text-caption--line-height);letter-spacing:var(--text-caption--letter-spacing);font-weight:var(--text-caption--font-weight);color:var(--muted-foreground)}`,
    // The "…" button is its own glyph, painted in its color through the dots' mask; shown on the
    // row's hover or focus, and while its menu is open or its row is chosen.
    `${MORE}{flex-shrink:0;width:20px;height:20px;background-color:currentColor;color:var(--muted-foreground);opacity:0;-webkit-mask:${MORE_GLYPH} center/16px 16px no-repeat;mask:${MORE_GLYPH} center/16px 16px no-repeat}`,
    `${MORE}[data-open]{opacity:1}`,
    `${ROW}:focus-visible ${MORE}{opacity:1}`,
    `@media (hover:hover){${ROW}:hover ${MORE}{opacity:1}${MORE}:hover{color:var(--foreground)}}`,
  ].join("\n");
}

const sheets = new WeakMap<Document, { sheet: CSSStyleSheet; depths: Set<number> }>();

/**
 * Writes the rows' sheet into the page on first use, and the indent rule of `depth` when a row of
 * that depth is first drawn: rows then carry no inline style of their own, and rows alike share one
 * computed style.
 */
export function depthRule(doc: Document, depth: number): void {
  let installed = sheets.get(doc);
  if (!installed) {
    const style = doc.createElement("style");
    style.setAttribute("data-token-rows-sheet", "");
    style.textContent = rules();
    doc.head.append(style);
    installed = { sheet: style.sheet!, depths: new Set([0]) };
    sheets.set(doc, installed);
  }
  if (installed.depths.has(depth)) return;
  installed.depths.add(depth);
  installed.sheet.insertRule(`${ROW}[data-depth="${depth}"]{padding-left:${ROW_INDENT + ROW_LEVEL * depth}px}`, installed.sheet.cssRules.length);
}
