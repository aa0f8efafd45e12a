// The events by which the editor's isolated worlds ask the page's main world for source hints, and
// the checks an answer passes: the main world belongs to the site, whose scripts may answer too.
import type { ElementSource, SourceComponent } from "../capture/types";

export const SOURCE_REQUEST = "pelk-source-request";
export const SOURCE_RESPONSE = "pelk-source-response";

export const MAX_COMPONENTS = 5;
export const MAX_NAME = 200;
export const MAX_ADDRESS = 2_000;
export const MAX_POSITION = 10_000_000;
export const MAX_ANSWER = 16 * 1024 * 1024;
export const MAX_FRAMES = 4;

export interface DocumentSources {
  chains: SourceComponent[][];
  at: number[];
}

const text = (value: unknown, max: number): value is string => typeof value === "string" && value.length > 0 && value.length <= max;
const position = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_POSITION;
const record = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function checkedFrame(value: unknown): { url: string; line: number; column: number } | undefined {
  if (!record(value) || !text(value.url, MAX_ADDRESS) || !position(value.line) || !position(value.column)) return undefined;
  return { url: value.url, line: value.line, column: value.column };
}

/** A component as the page gave it, with only the fields that pass; nothing when its name fails. */
function checkedComponent(value: unknown): SourceComponent | undefined {
  if (!record(value) || !text(value.name, MAX_NAME)) return undefined;
  const component: SourceComponent = { name: value.name };
  if (text(value.file, MAX_ADDRESS)) {
    component.file = value.file;
    if (position(value.line)) component.line = value.line;
    if (position(value.column)) component.column = value.column;
  } else if (Array.isArray(value.frames)) {
    const frames = value.frames.slice(0, MAX_FRAMES).map(checkedFrame).filter((frame) => frame !== undefined);
    if (frames.length > 0) component.frames = frames;
  }
  return component;
}

export function checkedComponents(value: unknown): SourceComponent[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, MAX_COMPONENTS).map(checkedComponent).filter((component) => component !== undefined);
}

/** The document's answer with bad chains emptied and out-of-range entries made -1; nothing when its shape fails. */
export function checkedDocumentSources(value: unknown): DocumentSources | undefined {
  if (!record(value) || !Array.isArray(value.chains) || !Array.isArray(value.at)) return undefined;
  const chains = value.chains.map(checkedComponents);
  const at = value.at.map((entry) => (Number.isInteger(entry) && (entry as number) >= 0 && (entry as number) < chains.length && chains[entry as number].length > 0 ? (entry as number) : -1));
  return { chains, at };
}

export function parseAnswer(detail: unknown): unknown {
  if (typeof detail !== "string" || detail.length > MAX_ANSWER) return undefined;
  try {
    return JSON.parse(detail) as unknown;
  } catch {
    return undefined;
  }
}

export type { ElementSource };
