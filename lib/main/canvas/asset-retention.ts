// Keeping a capture's fonts, thumbnail and favicon offline as data addresses, fetched through the
// website's session. Other images stay links: a missing image does not break layout the way a
// missing font does.
import { assetMediaType } from "../../capture/in-page/media-type";
import { NODE_TYPE, type CaptureResult, type SnapshotNode } from "../../capture/types";
import type { RequestKind } from "./site-fetch";

export const MAX_ACTIVE_FETCHES = 4;
/**
 * Counts distinct web addresses in one capture; repeats are answered from the cache and add
 * nothing.
 */
export const MAX_ADDRESSES = 240;
export const MAX_ASSET_BYTES = 4 * 1024 * 1024;
export const MAX_TOTAL_BYTES = 24 * 1024 * 1024;

type AssetKind = Extract<RequestKind, "font" | "image">;
export type FetchAsset = (address: string, kind: AssetKind) => Promise<Response>;

/**
 * A block ends at its first closing brace, so blocks nested in other rules, such as a media query,
 * are found as well.
 */
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
/**
 * Group 1 is the opening quote, which the closing one must match, and group 2 the address.
 * Relative and data addresses do not match and stay as written.
 */
const FONT_URL = /url\(\s*(['"]?)(https?:\/\/[^'"\s)]+)\1\s*\)/g;

/**
 * The state of one capture's retention: fonts and images draw on the same cache, byte total and
 * fetch places, and report into the capture's own warnings array.
 */
class AssetRun {
  /**
   * Holds promises, not finished results, so callers asking while a fetch is still running join
   * it. A failure is kept as the plain address, so it is neither retried nor warned about twice.
   */
  private readonly cache = new Map<string, Promise<string>>();
  private total = 0;
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly fetchAsset: FetchAsset,
    private readonly warnings: string[],
  ) {}

  retain(address: string, kind: AssetKind): Promise<string> {
    if (!/^https?:\/\//.test(address)) return Promise.resolve(address);
    let pending = this.cache.get(address);
    if (!pending) {
      pending = this.fetchOnce(address, kind);
      this.cache.set(address, pending);
    }
    return pending;
  }

  /**
   * Resolves to a data address, or to the original address after a warning, so one bad asset
   * cannot reject the whole capture. With four fetches active a fifth waits; when one ends,
   * `active` stays at 4 and the fifth takes over its place.
   */
  private async fetchOnce(address: string, kind: AssetKind): Promise<string> {
    // A finishing fetch hands its place straight to the first waiting one.
    if (this.active >= MAX_ACTIVE_FETCHES) await new Promise<void>((resume) => this.waiting.push(resume));
    else this.active += 1;
    try {
      // Checked after the wait, because the total may have filled up meanwhile. The cache already
      // contains this address, so 240 distinct ones pass.
      if (this.cache.size > MAX_ADDRESSES || this.total >= MAX_TOTAL_BYTES) throw new Error("over the capture's asset limits");
      return await this.read(address, kind);
    } catch {
      this.warnings.push(`Asset unavailable offline: ${address.slice(0, 180)}`);
      return address;
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  private async read(address: string, kind: AssetKind): Promise<string> {
    const response = await this.fetchAsset(address, kind);
    const body = response.body;
    if (!response.ok || !body) throw new Error(`HTTP ${response.status}`);
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        // Bytes count towards the total as they arrive and are not given back if the asset fails
        // later, so the limit covers what was downloaded, not just what was kept.
        this.total += value.byteLength;
        // An asset of exactly 4 MiB still passes; one byte more ends the read before the chunk is
        // stored.
        if (size > MAX_ASSET_BYTES || this.total > MAX_TOTAL_BYTES) throw new Error("asset too large");
        chunks.push(value);
      }
    } finally {
      // A body that already ended or failed has nothing to cancel.
      await reader.cancel().catch(() => undefined);
    }
    const type = assetMediaType(response.headers.get("content-type"));
    return `data:${type};base64,${Buffer.concat(chunks).toString("base64")}`;
  }
}

async function retainFonts(text: string, run: AssetRun): Promise<string> {
  const blocks = [...new Set(text.match(FONT_FACE) ?? [])];
  if (blocks.length === 0) return text;
  const retained = await Promise.all(
    blocks.map(async (block) => {
      const references = [...block.matchAll(FONT_URL)];
      const results = await Promise.all(references.map((reference) => run.retain(reference[2], "font")));
      let kept = block;
      references.forEach((reference, index) => {
        // Split and join replace every occurrence literally, while a string passed to `replace`
        // would change just the first. The new address is always written in double quotes, which
        // neither base64 nor a matched address can contain.
        kept = kept.split(reference[0]).join(`url("${results[index]}")`);
      });
      return [block, kept] as const;
    }),
  );
  let result = text;
  for (const [block, kept] of retained) result = result.split(block).join(kept);
  return result;
}

function styleTexts(tree: SnapshotNode): SnapshotNode[] {
  const found: SnapshotNode[] = [];
  const visit = (node: SnapshotNode) => {
    if (node.type === NODE_TYPE.text && node.isStyle) found.push(node);
    node.childNodes?.forEach(visit);
  };
  visit(tree);
  return found;
}

/** Changes the capture in place; an asset that cannot be kept adds a warning and keeps its address. */
export async function retainCaptureAssets(capture: CaptureResult, fetchAsset: FetchAsset): Promise<void> {
  const run = new AssetRun(fetchAsset, capture.warnings);
  await Promise.all(
    styleTexts(capture.tree).map(async (node) => {
      node.textContent = await retainFonts(node.textContent ?? "", run);
    }),
  );
  // Runs after all fonts are done, so when the byte total is short, fonts have had first claim on
  // it.
  for (const field of ["thumbnail", "favicon"] as const) {
    const address = capture[field];
    if (address === undefined) continue;
    const kept = await run.retain(address, "image");
    if (kept) capture[field] = kept;
    else delete capture[field];
  }
}
