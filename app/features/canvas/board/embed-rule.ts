// The thumbnail rule of one Embed address: a title band, a play badge and the video's thumbnail
// as background layers of the iframe, every text encoded so no address or title can end its string.

export const PROVIDER_NAMES = { youtube: "YouTube", vimeo: "Vimeo", loom: "Loom", wistia: "Wistia" } as const;
/** Every Embed's box before its facts arrive, and the colour under every thumbnail. */
export const BASE_CSS = "iframe{background:#1f1f1f !important;}";
/**
 * The engine paints an opaque error page in a frame the canvas policy blocks, which would cover the
 * thumbnail: an Embed's own content is not drawn, and without a size of its own it keeps the
 * default frame size.
 */
export const EMBED_CONTENT_CSS = "iframe[src]{content-visibility:hidden !important;contain-intrinsic-size:300px 150px !important;}";

const LABEL_LIMIT = 300;
const BADGE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="68" height="48" viewBox="0 0 68 48"><rect width="68" height="48" rx="12" fill="#000" fill-opacity="0.72"/><path d="M27 15L27 33L42 24Z" fill="#fff"/></svg>';

/** An SVG as a data address: URI component encoding leaves letters, digits and - _ . ! ~ * ' ( ). */
export function svgAddress(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Text for a quoted CSS string: backslash, double quote and line breaks as hexadecimal escapes. */
export function cssQuoted(text: string): string {
  return text.replace(/[\\"\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
}

/** A label for the band's SVG text: its first 300 UTF-16 units, markup characters as references. */
export function svgLabel(label: string): string {
  return label.slice(0, LABEL_LIMIT).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The host (with port) an unrecognized Embed shows, or the whole address when it does not parse. */
export function hostLabel(src: string): string {
  try {
    return new URL(src).host || src;
  } catch {
    return src;
  }
}

function band(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="40"><rect width="2000" height="40" fill="#000" fill-opacity="0.55"/><text x="12" y="25" fill="#fff" font-family="system-ui, -apple-system, sans-serif" font-size="14">${svgLabel(label)}</text></svg>`;
}

const url = (address: string) => `url("${cssQuoted(address)}")`;

export function embedRule(src: string, thumbnailUrl: string | null, label: string): string {
  const layers = [`${url(svgAddress(band(label)))} left top / auto 40px no-repeat`, `${url(svgAddress(BADGE))} center / 68px 48px no-repeat`];
  if (thumbnailUrl) layers.push(`${url(thumbnailUrl)} center / cover no-repeat`);
  return `iframe[src="${cssQuoted(src)}"]{background:${layers.join(", ")} #1f1f1f !important;}`;
}
