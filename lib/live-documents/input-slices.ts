// The export read crosses to the export window as JSON text in slices: a large board's rows are
// megabytes, and one reply of them would be one long task in main to encode and send.
import type { ExportInput } from "./live-document-types";

// Main encodes and sends each slice's reply in one task: a quarter megabyte takes a few milliseconds.
export const INPUT_SLICE = 256 * 1024;

/** Main's answer to the read: the text it holds under `key`, `length` UTF-16 units long. */
export interface HeldInput {
  key: string;
  length: number;
}

export interface InputSliceRequest {
  projectId: string;
  key: string;
  start: number;
}

/** The read as the export window makes it: the held text's slices in turn, joined and parsed. */
export async function readInputSlices(held: HeldInput, projectId: string, slice: (request: InputSliceRequest) => Promise<string>): Promise<ExportInput> {
  const parts: string[] = [];
  for (let start = 0; start < held.length; start += INPUT_SLICE) parts.push(await slice({ projectId, key: held.key, start }));
  return JSON.parse(parts.join("")) as ExportInput;
}
