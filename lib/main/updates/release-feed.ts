// The release feed: a plain https location holding, per platform, a small
// metadata document beside the release files. A release counts only when its
// metadata carries an Ed25519 signature by the build's release key, and its
// file only when its bytes match the signed digest and size.
import { createHash, createPublicKey, verify } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { z } from "zod";
import { declaredLength, httpsGetFollowing, readBody, type RedirectRules } from "../net/https-get";

export interface Release {
  version: string;
  /** The release file's name, beside the metadata in the feed. */
  file: string;
  size: number;
  sha256: string;
}

export interface FeedSource {
  /** The feed's address; must be https. */
  feedUrl: string;
  /** The release key, an Ed25519 public key in PEM. */
  publicKey: string;
  platform: string;
  /** Extra trusted roots, for a test feed. */
  ca?: string;
}

const METADATA_LIMIT = 64 * 1024;
const MAX_REDIRECTS = 5;
/** The largest release file we accept; real ones are a few hundred MiB. */
export const MAX_RELEASE_BYTES = 2 * 1024 ** 3;

const metadataSchema = z.object({
  version: z.string().regex(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/),
  file: z.string().regex(/^[A-Za-z0-9][A-Za-z0-9._-]*$/).max(200),
  size: z.number().int().positive().max(MAX_RELEASE_BYTES),
  sha256: z.string().regex(/^[0-9a-f]{64}$/),
  signature: z.string().min(1),
});

/** The text the release key signs: every fact the updater acts on. */
export function signedText(release: Release): string {
  return ["pelk-release", release.version, release.file, String(release.size), release.sha256].join("\n");
}

export function metadataName(platform: string): string {
  return `latest-${platform}.json`;
}

function feedBase(feedUrl: string): URL {
  let url: URL;
  try {
    url = new URL(feedUrl.endsWith("/") ? feedUrl : `${feedUrl}/`);
  } catch {
    throw new Error("The update feed address is not a valid address.");
  }
  if (url.protocol !== "https:") throw new Error("The update feed must use https.");
  return url;
}

const rules = (source: FeedSource): RedirectRules => ({
  ca: source.ca,
  maxRedirects: MAX_REDIRECTS,
  check: (next) => {
    if (next.protocol !== "https:") throw new Error("The update feed redirected away from https.");
  },
  invalid: () => new Error("The update feed sent a redirect without a location."),
  tooMany: () => new Error("The update feed redirected too many times."),
});

async function get(url: URL, source: FeedSource) {
  const response = await httpsGetFollowing(url, rules(source));
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    response.destroy();
    throw new Error(`The update feed answered ${status} for ${url.pathname}.`);
  }
  return response;
}

/** The release the feed offers for this platform, verified against the release key. */
export async function readFeed(source: FeedSource): Promise<Release> {
  if (!source.publicKey) throw new Error("This build has no release key to verify updates with.");
  const base = feedBase(source.feedUrl);
  const response = await get(new URL(metadataName(source.platform), base), source);
  const text = (await readBody(response, METADATA_LIMIT, () => new Error("The update feed's metadata is too large."))).toString("utf8");
  let parsed: z.infer<typeof metadataSchema>;
  try {
    parsed = metadataSchema.parse(JSON.parse(text));
  } catch {
    throw new Error("The update feed's metadata is not readable.");
  }
  const { signature, ...release } = parsed;
  const key = createPublicKey(source.publicKey);
  if (!verify(null, Buffer.from(signedText(release)), key, Buffer.from(signature, "base64"))) {
    throw new Error(`The signature of release ${release.version} does not match the release key.`);
  }
  return release;
}

/** Downloads the release file into `folder` and answers its path once its bytes match the signed digest and size. */
export async function downloadRelease(release: Release, folder: string, source: FeedSource): Promise<string> {
  const response = await get(new URL(release.file, feedBase(source.feedUrl)), source);
  const declared = declaredLength(response);
  if (declared !== null && declared !== release.size) {
    response.destroy();
    throw new Error(`Release ${release.version} is not the size its metadata signs.`);
  }
  await mkdir(folder, { recursive: true });
  const target = join(folder, release.file);
  const partial = `${target}.part`;
  const hash = createHash("sha256");
  let length = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(partial);
      response.on("data", (chunk: Buffer) => {
        length += chunk.length;
        if (length > release.size) {
          response.destroy();
          out.destroy();
          reject(new Error(`Release ${release.version} is larger than its metadata signs.`));
          return;
        }
        hash.update(chunk);
        out.write(chunk);
      });
      response.once("error", reject);
      response.once("close", () => {
        if (!response.complete) reject(new Error(`The download of release ${release.version} ended early.`));
      });
      response.once("end", () => out.end());
      out.once("finish", resolve);
      out.once("error", reject);
    });
    if (length !== release.size || hash.digest("hex") !== release.sha256) {
      throw new Error(`Release ${release.version} does not match its signed digest.`);
    }
    await rename(partial, target);
    return target;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}

/** Whether version `a` is newer than `b` ("1.2.10" > "1.2.9"; a pre-release is older than its release). */
export function isNewerVersion(a: string, b: string): boolean {
  const split = (v: string) => {
    const [core, pre = ""] = v.split("-", 2);
    return { parts: core.split(".").map((n) => Number.parseInt(n, 10) || 0), pre };
  };
  const x = split(a);
  const y = split(b);
  for (let i = 0; i < Math.max(x.parts.length, y.parts.length); i++) {
    const d = (x.parts[i] ?? 0) - (y.parts[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  if (x.pre === y.pre) return false;
  if (!x.pre) return true;
  if (!y.pre) return false;
  return x.pre.localeCompare(y.pre, "en", { numeric: true }) > 0;
}
