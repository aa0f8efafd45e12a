// Resolving source hints' stack frames through the development server's source maps, on a budget.
import type { ElementSource } from "../../capture/types";
import { resolveBundledFrames } from "./bundled-frames";
import type { SiteSession } from "./site-contents";

export const BUDGET_MS = 2_000;
/** A hostile server could otherwise stream a map until the main process runs out of memory. */
export const MAX_MAP_BYTES = 64 * 1024 * 1024;

/** The body as JSON, read no further than `max` bytes. */
export async function cappedJson(response: Response, max = MAX_MAP_BYTES): Promise<unknown> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (!reader) throw new Error("Source map has no body");
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) throw new Error("Source map too large");
      chunks.push(value);
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return JSON.parse(Buffer.concat(chunks).toString("utf8")) as unknown;
}

export async function resolveSourceMaps(sources: ElementSource[], session: SiteSession, url: string, signal?: AbortSignal): Promise<number> {
  const start = Date.now();
  const budget = signal ? AbortSignal.any([signal, AbortSignal.timeout(BUDGET_MS)]) : AbortSignal.timeout(BUDGET_MS);
  const fetchMap = async (address: string) => {
    // A redirect is refused: following it could carry the session's cookies to another host.
    const response = await session.fetch(address, { signal: budget, kind: "data", redirect: "manual" });
    if (response.status >= 300 && response.status < 400) throw new Error("Source map redirected");
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return cappedJson(response);
  };
  try {
    await resolveBundledFrames(sources, { origin: new URL(url).origin, fetchMap, signal: budget });
  } catch {
    // Frames that could not be resolved keep their component's name only.
  }
  return Date.now() - start;
}
