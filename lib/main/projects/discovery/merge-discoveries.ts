// Adds discovered addresses to a project as uncaptured pages.
import { pageIdentity, uncapturedPage } from "../../../projects/model";
import type { Project } from "../../../projects/project-types";

/** Appends each new address as an uncaptured page, in place; known and suppressed addresses are skipped. */
export function mergeDiscoveries(project: Project, addresses: readonly string[]): void {
  const origin = originOf(project.origin);
  const known = new Set([...project.pages.map((page) => pageIdentity(page.url)), ...project.suppressedUrls.map(pageIdentity)]);
  for (const url of addresses) {
    const identity = pageIdentity(url);
    if (known.has(identity) || originOf(url) !== origin) continue;
    known.add(identity);
    project.pages.push(uncapturedPage(url));
  }
}

/** Tells whether a page's address is, by identity, one of `addresses`. */
export function sameAddressAs(addresses: readonly string[]): (url: string) => boolean {
  const identities = new Set(addresses.map(pageIdentity));
  return (url) => identities.has(pageIdentity(url));
}


function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
