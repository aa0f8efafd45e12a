// Tag tests that decide which layers count as text and which take typography.

const TEXT_TAGS = new Set(["h1", "h2", "h3", "h4", "h5", "h6", "p", "span", "a", "strong", "em", "b", "i", "small", "label", "li", "blockquote", "figcaption"]);

/** Whether a lower-case local name is one of the tags whose layers are text. */
export function textTag(tag: string): boolean {
  return TEXT_TAGS.has(tag);
}

/** Whether a tag takes the typography controls: a text tag or a button. */
export function typographyTag(tag: string): boolean {
  return tag === "button" || textTag(tag);
}
