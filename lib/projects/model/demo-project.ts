// The Demo project: a live marketing site every new user opens first.
import { isPackaged } from "../../build/packaging";

/** The build's setting for the Demo project's site. */
export const DEMO_PROJECT_URL = "https://demo.pelk.app/";

/** The Demo project's address; an unpackaged build's page may replace it with its `demoUrl` query parameter. */
export function demoProjectUrl(): string {
  if (!isPackaged) {
    const search = (globalThis as { location?: { search?: string } }).location?.search;
    const override = search ? new URLSearchParams(search).get("demoUrl") : null;
    if (override) return override;
  }
  return DEMO_PROJECT_URL;
}

export function isDemoProject(origin: string): boolean {
  try {
    return new URL(origin).hostname === new URL(demoProjectUrl()).hostname;
  } catch {
    return false;
  }
}
