/** Tails of serial queues by key; a key is removed once its last task settled. */
export type QueueTails = Map<string, Promise<unknown>>;

/**
 * Runs `run` after every task queued before it on `key` has settled. A failed task never
 * blocks the next one; each caller receives its own task's result or failure.
 */
export function serialOn<T>(queues: QueueTails, key: string, run: () => Promise<T>): Promise<T> {
  const tail = queues.get(key) ?? Promise.resolve();
  const task = tail.catch(() => undefined).then(run);
  queues.set(key, task);
  const settle = () => {
    if (queues.get(key) === task) queues.delete(key);
  };
  task.then(settle, settle);
  return task;
}
