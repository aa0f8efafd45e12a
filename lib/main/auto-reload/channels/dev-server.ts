// What a supported development server's hot-reload channel means to the observer.

/** What one message or request means for the observed page. */
export type HmrSignal = "connected" | "update" | "full-reload" | "error" | "recovered";

/** Reads one socket for one page. */
export interface HmrReader {
  /** The text of one frame. */
  message(text: string): HmrSignal | null;
  /** The address of a request the page sends while this server owns it. */
  request(url: string): HmrSignal | null;
}

export type Headers = Readonly<Record<string, unknown>>;

export interface DevServer {
  /** Shown in messages: "Vite" or "Next.js". */
  name: string;
  /** Whether a socket, by its address and the headers of either side of its handshake, is this server's channel. */
  isHmrSocket(url: string, headers: Headers): boolean;
  read(pageUrl: string): HmrReader;
  /** Function text run in the page's ready-check world: true when no error overlay shows and the page rendered. */
  readyCheck: string;
}

/** Frames longer than this are never parsed, so a server streaming large payloads cannot stall the main process. */
export const MAX_FRAME_CHARS = 2_000_000;

/** The frame's JSON object, or null for oversized, malformed or non-object frames. */
export function frameObject(text: string): Record<string, unknown> | null {
  if (text.length > MAX_FRAME_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
