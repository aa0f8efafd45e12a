// Stand-in for the color token store until it lands: agents' reported code names have no tokens to reach.

/** Hands the code names agents reported for the project's tokens to the token store. */
export function saveReportedTokenNames(activity: unknown): void {
  void activity;
}
