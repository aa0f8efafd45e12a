// What changed between two texts of the token sheet: during a color drag only declaration values
// do, and a document can take those one by one instead of parsing the whole sheet again.

export interface ValueChange {
  /** The rule's index in the sheet. */
  rule: number;
  name: string;
  value: string;
  priority: "" | "important";
}

const DECLARATION = /^ {2}(--[A-Za-z0-9_-]+): (.+);$/;
const IMPORTANT = " !important";

/** The changed declaration values, rule by rule; null when a rule, selector or property changed. */
export function sheetValueChanges(before: string, after: string): ValueChange[] | null {
  if (before === "") return null;
  const old = before.split("\n");
  const next = after.split("\n");
  if (old.length !== next.length) return null;
  const changes: ValueChange[] = [];
  let rule = 0;
  for (let index = 0; index < next.length; index++) {
    const line = next[index];
    if (line !== old[index]) {
      const was = DECLARATION.exec(old[index]);
      const now = DECLARATION.exec(line);
      if (!was || !now || was[1] !== now[1] || was[2].endsWith(IMPORTANT) !== now[2].endsWith(IMPORTANT)) return null;
      const important = now[2].endsWith(IMPORTANT);
      changes.push({ rule, name: now[1], value: important ? now[2].slice(0, -IMPORTANT.length) : now[2], priority: important ? "important" : "" });
    } else if (line === "}") rule++;
  }
  return changes;
}
