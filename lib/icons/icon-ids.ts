/** Icon ids ("prefix:name") and the collections of the public icon service. */

export const ICONIFY_API = "https://api.iconify.design";
export const ICON_PAGE_SIZE = 64;
export const DEFAULT_ICON_COLLECTION = "lucide";

export type IconSource = { id: string; svg: string };
export type IconCollection = { prefix: string; name: string; total: number };
export type IconPage = { icons: IconSource[]; total: number; start: number };

const ICON_ID = /^([a-z0-9][a-z0-9-]*):([a-z0-9][a-z0-9_-]*)$/i;

export function isIconId(id: string): boolean {
  return ICON_ID.test(id);
}

export function splitIconId(id: string): { prefix: string; name: string } | null {
  const match = ICON_ID.exec(id);
  return match ? { prefix: match[1], name: match[2] } : null;
}

/** "lucide:arrow-up-right" shows "Arrow up right". */
export function iconDisplayName(id: string): string {
  const name = splitIconId(id)?.name ?? id.slice(id.indexOf(":") + 1);
  const words = name.split(/[-_]+/).filter(Boolean).join(" ");
  return words ? words[0].toUpperCase() + words.slice(1) : id;
}

/** The picker lists collections by name, so a designer finds one by reading down the list. */
export function sortCollections(collections: readonly IconCollection[]): IconCollection[] {
  return [...collections].sort((a, b) => a.name.localeCompare(b.name) || a.prefix.localeCompare(b.prefix));
}

type CollectionAnswer = { uncategorized?: string[]; categories?: Record<string, string[]> };

/** Every icon of a collection once: uncategorized icons first, then each category in order. */
export function collectionIcons(prefix: string, answer: CollectionAnswer): string[] {
  const names = [...(answer.uncategorized ?? []), ...Object.values(answer.categories ?? {}).flat()];
  return [...new Set(names)].map((name) => `${prefix}:${name}`);
}

/** The attribute of an Icon layer that holds its icon id. */
export const ICON_ATTRIBUTE = "data-icon";
