// The icon service's client, loaded on first use, so the picker also renders where no main process answers.
import type { IconCollection, IconPage } from "../../../../lib/icons/icon-ids";

export interface IconClient {
  collections(): Promise<IconCollection[]>;
  search(input: { query: string; prefix: string | null; start: number }): Promise<IconPage>;
}

export async function iconClient(): Promise<IconClient> {
  const { conveyor } = await import("../../../conveyor");
  return { collections: () => conveyor.icons.collections(), search: (input) => conveyor.icons.search(input) };
}
