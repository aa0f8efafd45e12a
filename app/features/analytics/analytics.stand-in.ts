// Stand-in for product analytics in the UI page: events go nowhere until the analytics service is
// reachable through the main process.

/** Sends one product analytics event; fire and forget, never waits and never throws. */
export function track(event: string, properties: Record<string, unknown> = {}): void {
  void event;
  void properties;
}
