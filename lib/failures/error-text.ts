// The sentence a failure shows: an error's own message, or the thrown value as text.
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
