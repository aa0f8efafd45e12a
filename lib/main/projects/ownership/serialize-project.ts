// One queue per project: all work on a project's storage runs one task at a time, in arrival order.
import { KeyedQueue } from "../../base/keyed-queue";

const queues = new KeyedQueue();

/** Runs `task` after every task queued before it for the project has settled, whatever their outcome. */
export function serializeProject<T>(id: string, task: () => Promise<T> | T): Promise<T> {
  return queues.run(id, task);
}
