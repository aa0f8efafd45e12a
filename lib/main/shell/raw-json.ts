// JSON text that goes into a reply as it is: a large stored document read only to be sent on is
// neither parsed nor written out again.
import { randomUUID } from "node:crypto";

// No string a page sends or a store holds is this run's mark.
const MARK = `pelk-raw-json-${randomUUID()}-`;
const MARKED = new RegExp(`"${MARK}(\\d+)"`, "g");

/** The texts of the reply being written; JSON.stringify runs to its end without a turn in between. */
let collecting: string[] | null = null;

export class RawJson {
  constructor(readonly text: string) {}

  /** In `replyJson`, a mark its text replaces; in any other JSON, the value its text holds. */
  toJSON(): unknown {
    if (!collecting) return JSON.parse(this.text);
    collecting.push(this.text);
    return `${MARK}${collecting.length - 1}`;
  }
}

/** A value as JSON text, with the text of each `RawJson` in its place. */
export function replyJson(value: unknown): string {
  const raws: string[] = [];
  collecting = raws;
  let text: string;
  try {
    text = JSON.stringify(value);
  } finally {
    collecting = null;
  }
  return raws.length === 0 ? text : text.replace(MARKED, (_match, index: string) => raws[Number(index)]!);
}
