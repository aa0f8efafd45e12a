// Which cards the dashboard shows, and in which order.
import type { ProjectCard } from "../../../../lib/projects/project-types";

export type CardSort = "opened" | "name" | "edited" | "private";
export type DashboardView = "projects" | "archived";

export const SORT_LABELS: Record<CardSort, string> = {
  opened: "Last opened",
  name: "Name",
  edited: "Recently edited",
  private: "Private",
};

export const SORTS = Object.keys(SORT_LABELS) as CardSort[];

/** A project made from a folder on this computer: only its designer reaches its dev server. */
export function isPrivate(card: Pick<ProjectCard, "launchProfileId">): boolean {
  return card.launchProfileId !== undefined;
}

const collator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });
const newestOpened = (a: ProjectCard, b: ProjectCard) => b.openedAt - a.openedAt;

const ORDERS: Record<CardSort, (a: ProjectCard, b: ProjectCard) => number> = {
  opened: newestOpened,
  name: (a, b) => collator.compare(a.name, b.name) || newestOpened(a, b),
  // Never edited comes last.
  edited: (a, b) => (b.editedAt ?? -Infinity) - (a.editedAt ?? -Infinity) || newestOpened(a, b),
  private: (a, b) => Number(isPrivate(b)) - Number(isPrivate(a)) || newestOpened(a, b),
};

/** The address as a card's second line names it: its host and port. */
export function cardHost(card: Pick<ProjectCard, "origin">): string {
  try {
    return new URL(card.origin).host;
  } catch {
    return card.origin;
  }
}

/** The cards of a view matching the search by name or address, in the chosen order. */
export function shownCards(cards: readonly ProjectCard[], view: DashboardView, sort: CardSort, search: string): ProjectCard[] {
  const query = search.trim().toLowerCase();
  return cards
    .filter((card) => card.trashed === (view === "archived"))
    .filter((card) => query === "" || card.name.toLowerCase().includes(query) || cardHost(card).toLowerCase().includes(query))
    .sort(ORDERS[sort]);
}
