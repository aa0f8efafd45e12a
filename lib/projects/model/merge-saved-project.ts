// A UI page's whole save may be older than what the main process stored
// since (a discovery batch, a page deletion), so it is merged over the latest
// stored project instead of replacing it.
import type { Project, ProjectPage } from "../project-types";
import { pageIdentity } from "./page-addresses";

/** Fields the main process owns once a project exists: the save's values never replace them. */
const MAIN_OWNED = ["thumbnail", "thumbnailAt", "initialPage", "discovery", "launchProfileId"] as const;

export function mergeSavedProject(incoming: Project, latest: Project): Project {
  const suppressed = new Set(latest.suppressedUrls.map(pageIdentity));
  const savedById = new Map(incoming.pages.map((page) => [page.id, page]));
  const savedIdentities = new Map<string, string>();
  for (const page of incoming.pages) savedIdentities.set(pageIdentity(page.url), page.id);

  const merged: ProjectPage[] = [];
  for (const page of latest.pages) {
    const saved = savedById.get(page.id);
    if (saved) merged.push(saved);
    else if (savedIdentities.get(pageIdentity(page.url)) === undefined) merged.push(page);
  }
  const latestIds = new Set(latest.pages.map((page) => page.id));
  for (const page of incoming.pages) if (!latestIds.has(page.id)) merged.push(page);
  const pages = merged.filter((page) => !suppressed.has(pageIdentity(page.url)));
  if (pages.length === 0) throw new Error("A project needs at least one page.");

  const savedCanvas = new Map((incoming.canvasPages ?? []).map((page) => [page.id, page]));
  const canvasPages = (latest.canvasPages ?? []).map((page) => savedCanvas.get(page.id) ?? page);

  const result: Project = { ...incoming, pages };
  if (canvasPages.length > 0) result.canvasPages = canvasPages;
  else delete result.canvasPages;
  result.workspaceId = latest.workspaceId ?? incoming.workspaceId;
  if (result.workspaceId === undefined) delete result.workspaceId;
  for (const field of MAIN_OWNED) {
    if (latest[field] === undefined) delete result[field];
    else (result as Record<string, unknown>)[field] = latest[field];
  }
  if (incoming.colorTokens === undefined && latest.colorTokens !== undefined) result.colorTokens = latest.colorTokens;
  if (incoming.pageSettings === undefined && latest.pageSettings !== undefined) result.pageSettings = latest.pageSettings;
  result.suppressedUrls = [...suppressed];
  if (!pages.some((page) => page.id === incoming.activePage)) result.activePage = pages[0]!.id;
  return result;
}
