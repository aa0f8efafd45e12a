// Export reads held as JSON text until the export window has read their last slice. The text is
// written in steps, and a project holds one read: a newer one replaces it.
import { randomUUID } from "node:crypto";
import type { ExportInput } from "../../live-documents/live-document-types";
import { INPUT_SLICE, type HeldInput, type InputSliceRequest } from "../../live-documents/input-slices";
import { runPaced } from "../base/paced";

export const READ_ENDED = "That export read has ended.";
// Parts about this long take well under a millisecond to write and, as large objects, are never
// copied by the collections of young objects while they wait for their slices.
const PART_LENGTH = 256 * 1024;
const FIRST_BATCH = 100;

/** The input's JSON text in parts, the rows a batch a part, each batch sized from the last one's text: joined, they are the whole text. */
function* jsonSteps(input: ExportInput): Generator<void, string[]> {
  const { rows, ...rest } = input;
  const parts = ['{"rows":['];
  let batch = FIRST_BATCH;
  for (let start = 0; start < rows.length; ) {
    const end = Math.min(rows.length, start + batch);
    const text = JSON.stringify(rows.slice(start, end));
    parts.push(`${start > 0 ? "," : ""}${text.slice(1, -1)}`);
    batch = Math.max(1, Math.round(((end - start) * PART_LENGTH) / text.length));
    start = end;
    yield;
  }
  parts.push(`],${JSON.stringify(rest).slice(1)}`);
  return parts;
}

interface Held {
  key: string;
  parts: string[];
  /** Where each part starts in the whole text. */
  starts: number[];
  length: number;
}

export class HeldInputs {
  private readonly held = new Map<string, Held>();

  async hold(projectId: string, input: ExportInput): Promise<HeldInput> {
    const parts = await runPaced(jsonSteps(input));
    const starts: number[] = [];
    let length = 0;
    for (const part of parts) {
      starts.push(length);
      length += part.length;
    }
    const key = randomUUID();
    this.held.set(projectId, { key, parts, starts, length });
    return { key, length };
  }

  /** The slice from `start`, made of the parts it spans, never of the whole text; the read ends with its last slice. */
  slice({ projectId, key, start }: InputSliceRequest): string {
    const held = this.held.get(projectId);
    if (!held || held.key !== key) throw new Error(READ_ENDED);
    const end = start + INPUT_SLICE;
    if (end >= held.length) this.held.delete(projectId);
    const pieces: string[] = [];
    for (let index = 0; index < held.parts.length && held.starts[index]! < end; index++) {
      const part = held.parts[index]!;
      const from = start - held.starts[index]!;
      if (from >= part.length) continue;
      pieces.push(part.slice(Math.max(0, from), end - held.starts[index]!));
    }
    return pieces.join("");
  }
}
