// Names between CSS custom properties and the labels designers give: the label a Website token
// shows unnamed, the CSS name suggested for a Pelk token, and the first batch's auto-folders.

/** Leading words that say no more than that the name is a color. */
const PREFIXES = ["color", "colors", "clr", "token", "theme", "tw"].map((prefix) => new RegExp(`^${prefix}[-_]+(?=.)`, "i"));
const ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;
const HASH_LENGTH = 6;
const SHARED_WORD_NAMES = 3;
const FALLBACK_WORD = "color";
const HUE_SCALE = /^--colou?rs?-([a-z]+)-\d+$/i;

/** The words of a text: accents dropped, camel case and letter-digit pairs split, runs of other characters as breaks. */
export function wordsOf(text: string): string[] {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/([a-z])(?=[A-Z])/g, "$1 ")
    .replace(/([A-Za-z])(\d)|(\d)([A-Za-z])/g, (_, l1: string, d1: string, d2: string, l2: string) => (l1 ? `${l1} ${d1}` : `${d2} ${l2}`))
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word !== "");
}

function isHashSegment(segment: string): boolean {
  if (segment.length < HASH_LENGTH || !/[a-z]/i.test(segment) || !/\d/.test(segment)) return false;
  return (segment.match(/[a-z]+|\d+/gi) ?? []).length > 2;
}

/** Whether a CSS name reads as an id or a hash rather than words. */
export function readsAsId(cssName: string): boolean {
  return ID.test(cssName) || cssName.split(/[-_]+/).some(isHashSegment);
}

/** The part of a CSS name that names the color: no "--", no group prefix, no prefix words. */
function colorPart(cssName: string): string {
  let text = cssName.startsWith("--") ? cssName.slice(2) : cssName;
  if (text.startsWith("_") && text.includes("--")) text = text.split(/-{2,}/).filter((piece) => piece !== "").at(-1) ?? "";
  for (let stripped = true; stripped; ) {
    stripped = false;
    for (const prefix of PREFIXES) {
      const next = text.replace(prefix, "");
      if (next !== text) {
        text = next;
        stripped = true;
      }
    }
  }
  return text;
}

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The label a Website token shows while unnamed, or null for a name that reads as an id or a hash. */
export function derivedTokenName(cssName: string): string | null {
  if (readsAsId(cssName)) return null;
  const words = wordsOf(colorPart(cssName));
  return words.length === 0 ? null : words.map(capitalized).join(" ");
}

/** The CSS name for a Pelk token from its folders and name, free among `taken`. */
export function suggestedCssName(folderPath: readonly string[], name: string, taken: ReadonlySet<string>): string {
  const text = [...folderPath, name].flatMap(wordsOf).join("-").toLowerCase() || FALLBACK_WORD;
  let suggestion = `--${text}`;
  for (let suffix = 2; taken.has(suggestion); suffix++) suggestion = `--${text}-${suffix}`;
  return suggestion;
}

/** The folder each CSS name of a first batch goes into; names without one are left out. */
export function autoFolderNames(cssNames: readonly string[]): Map<string, string> {
  const folders = new Map<string, string>();
  const groups = new Map<string, string[]>();
  for (const cssName of cssNames) {
    if (readsAsId(cssName)) continue;
    const hue = HUE_SCALE.exec(cssName);
    if (hue) {
      folders.set(cssName, capitalized(hue[1].toLowerCase()));
      continue;
    }
    const words = wordsOf(colorPart(cssName));
    if (words.length < 2) continue;
    const word = words[0].toLowerCase();
    const group = groups.get(word);
    if (group) group.push(cssName);
    else groups.set(word, [cssName]);
  }
  for (const [word, names] of groups) if (names.length >= SHARED_WORD_NAMES) for (const cssName of names) folders.set(cssName, capitalized(word));
  return new Map(cssNames.filter((cssName) => folders.has(cssName)).map((cssName) => [cssName, folders.get(cssName)!]));
}
