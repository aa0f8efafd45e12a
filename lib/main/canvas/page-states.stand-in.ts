// Stand-in for page states: replaying a state's trail of interactions in a hidden site window.

export type ReplayOutcome = { difference: unknown } | { error: string };

/** Replays a page state's trail in a hidden site window; page states come later. */
export async function replayTrail(): Promise<ReplayOutcome> {
  return { error: "Page states cannot be replayed in this version." };
}
