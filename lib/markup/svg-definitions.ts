/** SVG elements that paint only where something refers to them, such as a sprite's symbols. */
export const SVG_DEFINITIONS: ReadonlySet<string> = new Set(["defs", "symbol", "linearGradient", "radialGradient", "pattern", "clipPath", "mask", "filter", "marker"]);
