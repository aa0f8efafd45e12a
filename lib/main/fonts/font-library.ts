// Web fonts of the shipped catalog, downloaded by the main process, checked,
// cached on disk and handed to pages as data addresses of checked bytes.
import { readFile, rm } from "node:fs/promises";
import { dirname } from "node:path";
import type { FontFamily } from "../../fonts/font-catalog";
import { FONT_DATA_PREFIX, type FontRequest, type LoadedFont } from "../../fonts/loaded-font";
import { cachePaths, trimPreviewCache, variantDigest, writeCacheFile } from "./font-cache";
import { downloadFont, type FontSource } from "./font-download";
import { hasFontSignature } from "./font-file";
import { Gate } from "./gate";

export const FONT_RESOLUTIONS_AT_ONCE = 4;

export interface FontLibraryOptions {
  /** The cache's root folder: "retained" and "preview" go inside. */
  root: string;
  catalog: readonly FontFamily[];
  source: FontSource;
}

async function readCached(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null; // unreadable counts as not cached
  }
}

export class FontLibrary {
  private readonly families: Map<string, FontFamily>;
  private readonly inFlight = new Map<string, Promise<LoadedFont>>();
  private readonly gate = new Gate(FONT_RESOLUTIONS_AT_ONCE);

  constructor(private readonly options: FontLibraryOptions) {
    this.families = new Map(options.catalog.map((family) => [family.id, family]));
  }

  /** Concurrent requests for one variant share one resolution; the first one's `retain` decides where it is stored. */
  load(request: FontRequest): Promise<LoadedFont> {
    const key = `${request.familyId}:${request.weight}:${request.style}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    const resolution = this.gate.run(() => this.resolve(request));
    this.inFlight.set(key, resolution);
    const forget = () => {
      if (this.inFlight.get(key) === resolution) this.inFlight.delete(key);
    };
    resolution.then(forget, forget);
    return resolution;
  }

  private async resolve(request: FontRequest): Promise<LoadedFont> {
    const family = this.families.get(request.familyId);
    if (!family) throw new Error("Unknown font family.");
    const variant = family.variants.find((v) => v.weight === request.weight && v.style === request.style);
    if (!variant) throw new Error("Font style unavailable.");
    const digest = variantDigest(family, variant);
    const paths = cachePaths(this.options.root, digest);

    let fromRetained = true;
    let bytes = await readCached(paths.retained);
    if (!bytes) {
      fromRetained = false;
      bytes = await readCached(paths.preview);
    }
    if (bytes && !hasFontSignature(bytes)) {
      await Promise.all([rm(paths.retained, { force: true }), rm(paths.preview, { force: true })]);
      bytes = null;
    }

    if (!bytes) {
      bytes = await downloadFont(variant.url, this.options.source);
      if (request.retain) await writeCacheFile(paths.retained, bytes);
      else {
        await writeCacheFile(paths.preview, bytes);
        await trimPreviewCache(dirname(paths.preview), paths.preview);
      }
    } else if (request.retain && !fromRetained) {
      try {
        await writeCacheFile(paths.retained, bytes);
      } catch (error) {
        // The font is in hand either way; the next apply tries the copy again.
        console.warn("[fonts] Could not keep an applied font:", (error as Error).message);
      }
    }

    return {
      family: family.family,
      alias: `__pelk_${digest.slice(0, 16)}`,
      weight: variant.weight,
      style: variant.style,
      version: family.version,
      data: `${FONT_DATA_PREFIX}${bytes.toString("base64")}`,
    };
  }
}
