// Serial work per key: a task starts once every task queued before it for the same key has settled,
// whatever their outcome; each caller gets its own task's result or failure. A key is forgotten
// once its last task has settled.
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** Keys with work queued or running. */
  get size(): number {
    return this.tails.size;
  }

  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(() => task());
    const tail = result.then(
      // The caller hears its task's own outcome; the tail only keeps the order.
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
