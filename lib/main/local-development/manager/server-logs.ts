export const LOG_LIMIT = 64 * 1024;

// Terminal control sequences: escape, "[", parameter bytes, intermediate bytes, one final byte.
const CONTROL_SEQUENCE = /\u001b\[[\u0030-\u003f]*[\u0020-\u002f]*[\u0040-\u007e]/g;
// Every control character but tab and line feed; carriage returns only redraw a line.
const CONTROL_CHARACTER = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/** Output as the logs keep it: without colour codes and control characters. */
export function cleanOutput(text: string): string {
  return text.replace(CONTROL_SEQUENCE, "").replace(CONTROL_CHARACTER, "");
}

export function appendLogs(logs: string, text: string): string {
  const joined = logs + text;
  return joined.length > LOG_LIMIT ? joined.slice(joined.length - LOG_LIMIT) : joined;
}

/** Ends the output of a dead server with the app's own note, after one empty line. */
export function withNote(logs: string, message: string): string {
  return appendLogs(logs.replace(/\n+$/, ""), `\n\n[Pelk] ${message}\n`);
}
