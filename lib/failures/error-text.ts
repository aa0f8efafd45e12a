// The sentence a failure shows: an error's own message, or the thrown value as text.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure as "Error: " and its message. Errors rebuilt from the main process carry the channel's
 * class name, which means nothing to a designer, so every error reads as a plain one.
 */
export function errorString(error: unknown): string {
  return error instanceof Error ? `Error: ${error.message}` : String(error);
}
