// Resolving source hints' stack frames through the development server's source maps, on a budget.
import type { ElementSource } from "../../capture/types";
import { resolveBundledFrames } from "./source-hints.stand-in";
import type { SiteSession } from "./site-contents";

export const BUDGET_MS = 2_000;

export async function resolveSourceMaps(sources: ElementSource[], session: SiteSession, url: string, signal?: AbortSignal): Promise<number> {
  const start = Date.now();
  const budget = signal ? AbortSignal.any([signal, AbortSignal.timeout(BUDGET_MS)]) : AbortSignal.timeout(BUDGET_MS);
  const fetchMap = async (address: string) => {
    // A redirect is refused: following it could carry the session's cookies to another host.
    const response = await session.fetch(address, { signal: budget, kind: "data", redirect: "manual" });
    if (response.status >= 300 && response.status < 400) throw new Error("Source map redirected");
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  };
  try {
    await resolveBundledFrames(sources, { origin: new URL(url).origin, fetchMap, signal: budget });
  } catch {
    // Frames that could not be resolved keep their component's name only.
  }
  return Date.now() - start;
}
