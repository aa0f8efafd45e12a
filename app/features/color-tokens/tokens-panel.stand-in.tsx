// Stand-in for the Tokens tab's content until the color tokens feature lands.

/** The project's color tokens; a New color token may ask `newTokenColor` for a suggested color. */
export function TokensPanel({ newTokenColor }: { newTokenColor(): string | null }) {
  void newTokenColor;
  return <p className="p-3 text-body-sm text-muted-foreground">No color tokens yet.</p>;
}
