// Turns stack frames that point into a development server's bundles into the site's files and lines,
// through the server's source maps. Frames come from the website's page and may name any address: only
// the server's own map paths on the captured page's origin are ever fetched.
import { AnyMap, isIgnored, originalPositionFor, type TraceMap } from "@jridgewell/trace-mapping";
import type { ElementSource, SourceComponent } from "../../capture/types";
import type { BundledFrame } from "../../source-hints/stack-location";
import { isDependency } from "../../source-hints/source-paths";

/**
 * `fetchMap` resolves to a map's parsed JSON and may reject, which counts as no map. `signal` is
 * the time budget for the whole call.
 */
export interface FrameResolution {
  origin: string;
  fetchMap: (url: string) => Promise<unknown>;
  signal: AbortSignal;
}

const SERVER_FRAME = "about://React/Server/";
const CHUNK_PATH = /^\/_next\/static\/chunks\/[^?#]+\.js$/;

/**
 * `url` is what gets fetched and `key` what it is cached under; frames whose addresses differ only
 * in their query share a key and so one fetch.
 */
interface MapRequest {
  url: string;
  key: string;
}

function validOrigin(origin: string): boolean {
  // Accepts a bare scheme and host without even a trailing slash, since map addresses are built by
  // appending a path. A page origin of "null" fails here.
  return /^https?:\/\/[^/?#]+$/.test(origin);
}

/**
 * Gives the map address for a frame, or undefined if the frame must not cause a request. A server
 * frame's file travels as an encoded query value, so it cannot alter the path being asked for; a
 * file ending in `?3` is sent whole but cached without the `?3`.
 */
export function mapRequest(frameUrl: string, origin: string): MapRequest | undefined {
  if (frameUrl.startsWith(SERVER_FRAME)) {
    const file = frameUrl.slice(SERVER_FRAME.length);
    if (!file.startsWith("file:///")) return undefined;
    return { url: `${origin}/__nextjs_source-map?filename=${encodeURIComponent(file)}`, key: file.replace(/\?.*$/, "") };
  }
  let parsed: URL;
  try {
    parsed = new URL(frameUrl);
  } catch {
    return undefined;
  }
  // Compares the parsed address, not the raw text, so `..` segments are already resolved when the
  // chunk pattern is tested.
  if (parsed.origin !== origin || !CHUNK_PATH.test(parsed.pathname)) return undefined;
  return { url: `${origin}${parsed.pathname}.map`, key: `${origin}${parsed.pathname}` };
}

/**
 * "dependency" means the frame was understood and lies in library code; undefined means it could
 * not be placed. The two lead to different results for the component.
 */
type Place = { file: string; line: number; column: number } | "dependency" | undefined;

function sourcePath(source: string): string | undefined {
  if (source.startsWith("/")) return source;
  if (!source.startsWith("file:")) return undefined;
  try {
    return decodeURIComponent(new URL(source).pathname);
  } catch {
    return undefined;
  }
}

function place(map: TraceMap, frame: BundledFrame): Place {
  let found: ReturnType<typeof originalPositionFor>;
  try {
    // Frames count columns from 1 and the map from 0, while lines start at 1 in both. Column 9 is
    // looked up as 8, and a found column 4 is reported as 5.
    found = originalPositionFor(map, { line: frame.line, column: frame.column - 1 });
  } catch {
    return undefined;
  }
  if (!found.source) return undefined;
  const path = sourcePath(found.source);
  // Comes before the missing path is handled, so an ignored source counts as a dependency even
  // when its address gives no file path.
  if (isIgnored(map, found.source) || (path && isDependency(path))) return "dependency";
  return path ? { file: path, line: found.line, column: found.column + 1 } : undefined;
}

function decode(json: unknown): TraceMap | undefined {
  try {
    return new AnyMap(json as ConstructorParameters<typeof AnyMap>[0]);
  } catch {
    return undefined;
  }
}

/**
 * Rewrites each source's `components` in place. Maps are loaded once per key for all sources
 * together, and a map that fails to load or decode leaves names instead of rejecting the call.
 */
export async function resolveBundledFrames(sources: ElementSource[], resolution: FrameResolution): Promise<void> {
  const { origin, signal } = resolution;
  const fetchable = validOrigin(origin);
  const maps = new Map<string, Promise<TraceMap | undefined>>();
  // Resolves to undefined on abort instead of rejecting, so a spent budget looks to callers like a
  // missing map.
  const aborted = new Promise<undefined>((resolve) => {
    if (signal.aborted) resolve(undefined);
    else signal.addEventListener("abort", () => resolve(undefined), { once: true });
  });
  const mapFor = (request: MapRequest): Promise<TraceMap | undefined> => {
    let map = maps.get(request.key);
    if (!map) {
      map = resolution.fetchMap(request.url).then(decode, () => undefined);
      maps.set(request.key, map);
    }
    // Once the budget is spent, nothing waits for a map any more.
    return Promise.race([map, aborted]);
  };

  // The first frame with a place decides; dependency frames are passed over.
  const locate = async (component: SourceComponent): Promise<Place> => {
    // Remembers a frame that could not be placed. Without one, every frame was library code and
    // the component is dropped; with one, it may still be the site's own, so its name is kept.
    let unplaced = false;
    for (const frame of component.frames ?? []) {
      if (signal.aborted) return undefined;
      const request = fetchable ? mapRequest(frame.url, origin) : undefined;
      const map = request ? await mapFor(request) : undefined;
      const found = map ? place(map, frame) : undefined;
      if (found === "dependency") continue;
      if (found) return found;
      unplaced = true;
    }
    return unplaced ? undefined : "dependency";
  };

  const resolveSource = async (source: ElementSource) => {
    // Null marks a component that came without frames, which is passed through untouched, apart
    // from undefined for one whose frames led nowhere.
    const resolved = await Promise.all(source.components.map(async (component) => (component.frames ? await locate(component) : null)));
    source.components = source.components.flatMap((component, index) => {
      const found = resolved[index];
      if (found === null) return [component];
      if (found === "dependency") return [];
      const { frames: _frames, ...rest } = component;
      return [found ? { ...rest, ...found } : rest];
    });
  };

  await Promise.all(sources.filter((source) => source?.components.some((component) => component.frames)).map(resolveSource));
}
