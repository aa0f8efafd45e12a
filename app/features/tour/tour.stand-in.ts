// Stand-in for the product tour of the account subsystem, until it lands: there is no tour to replay yet.

/** Restarts the product tour from its first card and records that it was replayed. */
export function replayTour(): void {
  console.info("[tour] The product tour is not part of this build yet.");
}

/** Whether the product tour is on screen; it answers Escape itself while it is. */
export function isTourShown(): boolean {
  return false;
}
