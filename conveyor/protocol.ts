// Channel names and message shapes shared by the main process and the pages.
import type { ErrorPayload } from "./errors";

export type MemberKind = "query" | "command" | "event" | "stream";

/** Module id to member name to kind, for every member of every module. */
export type Manifest = Record<string, Record<string, MemberKind>>;

export const MANIFEST_CHANNEL = "conveyor:manifest";
export const STREAM_START_CHANNEL = "conveyor:stream:start";
export const STREAM_CANCEL_CHANNEL = "conveyor:stream:cancel";

export const moduleChannel = (module: string) => `conveyor:${module}`;
export const eventChannel = (module: string, member: string) => `conveyor:event:${module}:${member}`;
export const streamChannel = (streamId: string) => `conveyor:stream:${streamId}`;

export type ReplyEnvelope<T = unknown> = { ok: true; data: T } | { ok: false; error: ErrorPayload };

export interface StreamStart {
  module: string;
  method: string;
  streamId: string;
  input?: unknown;
}

export type StreamMessage =
  | { type: "data"; value: unknown }
  | { type: "end" }
  | { type: "error"; error: ErrorPayload };
