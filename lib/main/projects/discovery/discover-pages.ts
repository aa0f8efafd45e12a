// The scan itself, run inside the discovery worker: robots.txt and sitemaps to page addresses.
import { gunzipSync } from "node:zlib";
import { onOrigin } from "./on-origin";
import { sitemapLocations } from "./sitemap-locations";

/**
 * Progress messages carry only the addresses new since the one before, so the receiver has to add
 * them up; the last has done set and no addresses. The documents count includes sitemaps that
 * failed, but not robots.txt.
 */
export interface DiscoveryProgress {
  urls: string[];
  documents: number;
  done: boolean;
  message: string;
}

export interface DiscoveryLimits {
  urls: number;
  documents: number;
  requestMs: number;
  scanMs: number;
  documentBytes: number;
  totalBytes: number;
}

export const discoveryLimits: DiscoveryLimits = {
  urls: 10_000,
  documents: 100,
  requestMs: 10_000,
  scanMs: 60_000,
  documentBytes: 50 * 1024 * 1024,
  totalBytes: 100 * 1024 * 1024,
};

/**
 * The number is part of the text, so it has to change along with urls in discoveryLimits.
 */
export const URL_LIMIT = "10,000 URL limit reached.";
export const DOCUMENT_LIMIT = "Sitemap document limit reached.";
export const BYTE_LIMIT = "XML byte limit reached.";
export const TIME_LIMIT = "Scan time limit reached.";
export const SOME_UNREADABLE = "Some sitemaps could not be read.";
export const NO_PAGES = "No same-site page URLs found. Add pages manually.";

const BATCH = 250;
/**
 * Tested on the path alone: /a.png?w=1 is dropped, while /view?file=a.png stays a page.
 */
const MEDIA = /\.(png|jpe?g|gif|webp|avif|svg|ico|mp4|webm|mov|avi|m4v)$/i;
/**
 * Matches the errors download throws itself and the one zlib raises when output would pass
 * maxOutputLength, so both end the scan with BYTE_LIMIT.
 */
const BYTE_FAILURE = /byte limit|larger than|buffer too large/i;

interface Queued {
  url: string;
  /**
   * True for a sitemap named by robots.txt or an index. The two conventional guesses are false, so
   * their absence is not counted as a failure.
   */
  declared: boolean;
}

/**
 * Fetches sitemaps in rounds of up to two and emits the new pages after each round. A failed
 * download does not reject the scan; an origin that is no URL or a rejecting emit does.
 */
export async function discoverPages(
  origin: string,
  emit: (progress: DiscoveryProgress) => Promise<void>,
  limits: DiscoveryLimits = discoveryLimits,
  fetchDocument: typeof fetch = fetch,
): Promise<void> {
  const project = new URL(origin);
  const scan = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    scan.abort(new Error(TIME_LIMIT));
  }, limits.scanMs);

  const queue: Queued[] = [];
  const seen = new Set<string>();
  const found = new Set<string>();
  let queued = 0;
  let fetched = 0;
  let counted = 0;
  let failures = 0;
  let parsedAny = false;
  let stop: string | undefined;

  const enqueue = (address: string, declared: boolean) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) return;
    url.hash = "";
    if (seen.has(url.href)) return;
    seen.add(url.href);
    // Addresses already seen returned above, so only a new one beyond the limit sets stop. Those
    // already queued are still fetched, since the main loop goes on under DOCUMENT_LIMIT.
    if (queued >= limits.documents) {
      stop = DOCUMENT_LIMIT;
      return;
    }
    queued++;
    queue.push({ url: url.href, declared });
  };

  const download = async (address: string): Promise<string> => {
    // Covers reading the body too, so a server that stalls midway is cut off after requestMs, or
    // earlier when the whole scan times out.
    const signal = AbortSignal.any([scan.signal, AbortSignal.timeout(limits.requestMs)]);
    const response = await fetchDocument(address, { redirect: "follow", signal });
    const final = response.url ? new URL(response.url) : new URL(address);
    if (!response.ok || (final.protocol !== "http:" && final.protocol !== "https:")) {
      // A body that already ended or failed has nothing to cancel.
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    if (!response.body) throw new Error("Empty response");
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > limits.documentBytes || counted + received > limits.totalBytes) {
        // A body that already ended or failed has nothing to cancel.
        await reader.cancel().catch(() => undefined);
        throw new Error("XML byte limit");
      }
      chunks.push(value);
    }
    let bytes: Buffer = Buffer.concat(chunks);
    if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
      // Unpacked size is what counts: with 70 of 100 MiB used, a packed document may grow to 30
      // MiB, not 50.
      const room = Math.min(limits.documentBytes, limits.totalBytes - counted);
      if (room <= 0) throw new Error("XML byte limit");
      bytes = gunzipSync(bytes, { maxOutputLength: room });
    }
    counted += bytes.byteLength;
    // Checked again because the other download of the round may have added its bytes while this
    // one was still reading.
    if (counted > limits.totalBytes) throw new Error("XML byte limit");
    return new TextDecoder().decode(bytes);
  };

  const addPages = (urls: string[], round: string[]) => {
    for (const location of urls) {
      let address: URL;
      try {
        address = new URL(location);
      } catch {
        continue;
      }
      const page = onOrigin(address, project);
      if (!page || page.username || page.password || MEDIA.test(page.pathname) || found.has(page.href)) continue;
      // Only a new page gets this far, so exactly 10,000 pages end without the limit message and
      // the next one sets it.
      if (found.size >= limits.urls) {
        stop = URL_LIMIT;
        return;
      }
      found.add(page.href);
      round.push(page.href);
    }
  };

  try {
    try {
      const robots = await download(`${project.origin}/robots.txt`);
      for (const line of robots.split(/\r?\n/)) {
        const match = /^\s*sitemap:\s*(\S+)/i.exec(line);
        if (match) enqueue(match[1], true);
      }
    } catch {
      // Conventional sitemaps still work without robots.txt.
    }
    // Queued after robots.txt: if that already named this address, seen drops the guess and the
    // entry stays declared.
    enqueue(`${project.origin}/sitemap.xml`, false);
    enqueue(`${project.origin}/sitemap_index.xml`, false);

    while (queue.length > 0 && (stop === undefined || stop === DOCUMENT_LIMIT) && !timedOut) {
      if (fetched >= limits.documents) {
        stop = DOCUMENT_LIMIT;
        break;
      }
      const batch = queue.splice(0, Math.min(2, limits.documents - fetched));
      fetched += batch.length;
      const results = await Promise.allSettled(batch.map((entry) => download(entry.url)));
      const round: string[] = [];
      results.forEach((result, i) => {
        const { declared } = batch[i];
        if (result.status === "rejected") {
          if (declared) failures++;
          if (BYTE_FAILURE.test(String((result.reason as Error)?.message ?? result.reason))) stop = BYTE_LIMIT;
          return;
        }
        let document;
        try {
          document = sitemapLocations(result.value);
        } catch {
          if (declared) failures++;
          return;
        }
        parsedAny = true;
        if (document.index) for (const url of document.urls) enqueue(url, true);
        else if (stop !== URL_LIMIT) addPages(document.urls, round);
      });
      // Starts at the total before this round. With 100 pages known and 600 new, the messages say
      // 350, 600 and 700.
      let sent = found.size - round.length;
      for (let start = 0; start < round.length; start += BATCH) {
        const urls = round.slice(start, start + BATCH);
        sent += urls.length;
        await emit({ urls, documents: fetched, done: false, message: `Found ${sent} pages.` });
      }
      if (counted >= limits.totalBytes) stop = BYTE_LIMIT;
    }
  } finally {
    clearTimeout(timer);
  }
  // Running out of time outranks a reason set in the loop. Any stop reason in turn hides failed
  // sitemaps, which are mentioned only if pages were found.
  if (timedOut) stop = TIME_LIMIT;
  const message =
    stop ?? (found.size > 0 ? (failures > 0 ? SOME_UNREADABLE : "") : parsedAny ? NO_PAGES : "");
  await emit({ urls: [], documents: fetched, done: true, message });
}
