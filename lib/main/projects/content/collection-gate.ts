/**
 * Keeps one project's content collection apart from its content writes: writes run together,
 * collections run alone, one at a time, after the writes already running.
 */
export class CollectionGate {
  private writers = 0;
  private drained: Array<() => void> = [];
  private collecting: Promise<unknown> | undefined;

  async write<T>(run: () => Promise<T> | T): Promise<T> {
    // Only the collection's end matters here; its own caller hears of a failure.
    while (this.collecting) await this.collecting.catch(() => undefined);
    // No await between the test above and this count, so no collection can register in between.
    this.writers++;
    try {
      return await run();
    } finally {
      if (--this.writers === 0) for (const resume of this.drained.splice(0)) resume();
    }
  }

  async collect<T>(run: () => Promise<T> | T): Promise<T> {
    // Only the collection's end matters here; its own caller hears of a failure.
    while (this.collecting) await this.collecting.catch(() => undefined);
    const collection = this.runAlone(run);
    this.collecting = collection;
    try {
      return await collection;
    } finally {
      if (this.collecting === collection) this.collecting = undefined;
    }
  }

  private async runAlone<T>(run: () => Promise<T> | T): Promise<T> {
    while (this.writers > 0) await new Promise<void>((resume) => this.drained.push(resume));
    return run();
  }
}
