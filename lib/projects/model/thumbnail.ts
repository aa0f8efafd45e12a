import type { Project, ProjectPage } from "../project-types";
import { pageSlug } from "./page-addresses";

type Pages = Pick<Project, "initialPage" | "pages">;

/** The page the project was created from, or the first page once that one was deleted. */
export function initialPageOf(project: Pages): ProjectPage {
  return project.pages.find((page) => page.id === project.initialPage) ?? project.pages[0]!;
}

/** The first page at the site's root, else the initial page. */
export function homePageOf(project: Pages): ProjectPage {
  const home = project.pages.find((page) => {
    try {
      return pageSlug(page.url) === "/";
    } catch {
      return false;
    }
  });
  return home ?? initialPageOf(project);
}

export function thumbnailStale(project: Pick<Project, "initialPage" | "pages" | "thumbnailAt">): boolean {
  if (!project.thumbnailAt) return true;
  return (initialPageOf(project)?.changedAt ?? 0) > project.thumbnailAt;
}
