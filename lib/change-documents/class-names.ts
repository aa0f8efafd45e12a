// Class names that build tools generate, which never stand in a website's source, and utility
// classes, which style so many elements that they find nothing in particular.

const SCOPING = /^(?:css|sc|jsx|emotion|svelte|astro)-[A-Za-z0-9_-]+$/i;
/** A hashed tail after "__": "Button_primary__a1B2c". */
const DOUBLE_UNDERSCORE_HASH = /__(?=[A-Za-z0-9_-]*[0-9A-Z])[A-Za-z0-9_-]{5,}$/;
/** A CSS-module name: "_button_a1b2c_12". */
const CSS_MODULE = /^_[A-Za-z][\w-]*_[A-Za-z0-9]{5}_\d+$/;
/**
 * A leading underscore alone proves nothing, so isGenerated also asks for a digit in the captured
 * run: "_a1b2c" is generated, "_header" is not.
 */
const UNDERSCORE_RUN = /^_([A-Za-z0-9_-]{5,})/;
/** A random last segment after "-" or "_": "button-3f9a2c". */
const RANDOM_SEGMENT = /[-_]([A-Za-z0-9]{5,})$/;
/**
 * Letters meeting a digit, or digits meeting a letter, at the start of the segment: "3f9a2c"
 * matches, while "primary" and "12345" do not.
 */
const MIXED_START = /^(?:[A-Za-z]+\d|\d+[A-Za-z])/;
const ALPHANUMERIC = /^[A-Za-z0-9]{6,}$/;
/** A short case hash of styled components: "kPHtsS". */
const SHORT_CASE_HASH = /^[A-Za-z]{5,8}$/;

/**
 * The pattern needs the g flag: without it, match returns the first hit with its groups, and the
 * length is no count.
 */
const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

export function isGenerated(token: string): boolean {
  if (SCOPING.test(token) || DOUBLE_UNDERSCORE_HASH.test(token) || CSS_MODULE.test(token)) return true;
  const run = UNDERSCORE_RUN.exec(token);
  if (run && /\d/.test(run[1])) return true;
  const segment = RANDOM_SEGMENT.exec(token);
  if (segment && MIXED_START.test(segment[1])) return true;
  // Two digits and two letters are required, so "a1b2c3" is generated but "button1", with one
  // digit, is kept.
  if (ALPHANUMERIC.test(token) && count(token, /\d/g) >= 2 && count(token, /[A-Za-z]/g) >= 2) return true;
  // The first letter is left out of the count so that "NavBar" has one capital and is kept, while
  // "kPHtsS" has three. The last test keeps all-capital words such as "BUTTON".
  return SHORT_CASE_HASH.test(token) && count(token.slice(1), /[A-Z]/g) >= 2 && /[A-Z][a-z]/.test(token);
}

const LAYOUT_WORDS = new Set([
  "flex",
  "grid",
  "block",
  "inline",
  "inline-block",
  "inline-flex",
  "hidden",
  "contents",
  "relative",
  "absolute",
  "fixed",
  "sticky",
  "static",
  "container",
  "truncate",
  "uppercase",
  "lowercase",
  "capitalize",
  "italic",
  "antialiased",
  "sr-only",
  "visible",
  "invisible",
]);

const UTILITY_PREFIXES = [
  "p", "px", "py", "pt", "pr", "pb", "pl", "ps", "pe",
  "m", "mx", "my", "mt", "mr", "mb", "ml", "ms", "me",
  "w", "h", "min-w", "max-w", "min-h", "max-h", "size",
  "gap", "gap-x", "gap-y", "space-x", "space-y",
  "text", "font", "leading", "tracking", "bg", "border", "rounded", "shadow", "ring", "outline", "divide",
  "flex", "grid-cols", "grid-rows", "col-span", "row-span", "items", "justify", "self", "place", "basis", "grow", "shrink",
  "z", "top", "right", "bottom", "left", "inset", "opacity", "overflow", "cursor",
  "transition", "duration", "ease", "delay", "animate", "fill", "stroke", "aspect", "line-clamp", "whitespace",
  "pointer-events", "translate", "rotate", "scale", "skew", "backdrop", "blur", "decoration",
  "d", "g", "fs", "fw", "lh",
];
/**
 * The closing hyphen stops "p" from matching "primary"; the optional leading one admits negative
 * values such as "-mt-4".
 */
const PREFIXED = new RegExp(`^-?(?:${UTILITY_PREFIXES.join("|")})-`);
/**
 * The number is required: "from-blue-500" matches, "to-top" does not.
 */
const GRADIENT_STOP = /^(?:from|via|to)-[A-Za-z]+-\d+$/;
const GRID_COLUMN = /^col-(?:xs|sm|md|lg|xl|\d)/;

export function isUtility(token: string): boolean {
  // One of these characters is enough, as in "md:flex", "w-[12px]", "w-1/2" or "!mt-0".
  if (/[:[\]/!]/.test(token) || LAYOUT_WORDS.has(token)) return true;
  return PREFIXED.test(token) || GRADIENT_STOP.test(token) || GRID_COLUMN.test(token);
}
