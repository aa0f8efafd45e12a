// The agent views' calls into the main process's `agents` module, which takes at most 500 ids a request.
import { main } from "../../account/client";

type Agents = (typeof import("../../../conveyor"))["conveyor"]["agents"];

export const MAX_IDS = 500;

export function agents<T>(call: (client: Agents) => Promise<T>): Promise<T> {
  return main().then(({ conveyor }) => call(conveyor.agents));
}

export function chunks<T>(items: readonly T[], size = MAX_IDS): T[][] {
  const parts: T[][] = [];
  for (let start = 0; start < items.length; start += size) parts.push(items.slice(start, start + size));
  return parts;
}

/** Sends the ids in requests of at most 500; answers the ids of each request that failed, with its error. */
export async function inChunks(ids: readonly string[], send: (part: string[]) => Promise<unknown>): Promise<{ ids: string[]; error: unknown }[]> {
  const results = await Promise.all(chunks(ids).map((part) => send(part).then(() => null, (error: unknown) => ({ ids: part, error }))));
  return results.filter((failed) => failed !== null);
}
