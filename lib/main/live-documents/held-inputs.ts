// Export reads held as JSON text until the export window has read their last slice. The text is
// written in steps, and a project holds one read: a newer one replaces it.
import { randomUUID } from "node:crypto";
import type { ExportInput } from "../../live-documents/live-document-types";
import { INPUT_SLICE, type HeldInput, type InputSliceRequest } from "../../live-documents/input-slices";
import { runPaced } from "../base/paced";

export const READ_ENDED = "That export read has ended.";
const ROW_BATCH = 500;

function* jsonSteps(input: ExportInput): Generator<void, string> {
  const { rows, ...rest } = input;
  const batches: string[] = [];
  for (let start = 0; start < rows.length; start += ROW_BATCH) {
    batches.push(JSON.stringify(rows.slice(start, start + ROW_BATCH)).slice(1, -1));
    yield;
  }
  return `{"rows":[${batches.join(",")}],${JSON.stringify(rest).slice(1)}`;
}

export class HeldInputs {
  private readonly held = new Map<string, { key: string; text: string }>();

  async hold(projectId: string, input: ExportInput): Promise<HeldInput> {
    const text = await runPaced(jsonSteps(input));
    const key = randomUUID();
    this.held.set(projectId, { key, text });
    return { key, length: text.length };
  }

  /** The slice from `start`; the read ends with its last slice. */
  slice({ projectId, key, start }: InputSliceRequest): string {
    const held = this.held.get(projectId);
    if (!held || held.key !== key) throw new Error(READ_ENDED);
    const end = start + INPUT_SLICE;
    if (end >= held.text.length) this.held.delete(projectId);
    return held.text.slice(start, end);
  }
}
