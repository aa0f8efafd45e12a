// Icon collections of the public icon service, browsed and searched page by
// page. The service limits bursts, so lists are kept for a day, markup is
// kept in a bounded cache, and markup is asked for once per collection per
// page, never icon by icon.
import { collectionIcons, DEFAULT_ICON_COLLECTION, ICON_PAGE_SIZE, sortCollections, splitIconId, type IconCollection, type IconPage, type IconSource } from "../../icons/icon-ids";
import { iconSvg, type IconifyJson } from "../../icons/icon-svg";
import { ConveyorError } from "../../../conveyor/errors";

/**
 * Age is counted from when the request started, not from when its answer arrived.
 */
export const LIST_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Counts icons, not their size.
 */
export const MARKUP_CACHE_SIZE = 2000;
/**
 * Compared with a string's `length`, so it is measured in UTF-16 units: 262,144 are accepted, one
 * more is not.
 */
export const MAX_ICON_MARKUP = 256 * 1024;
export const ICONS_OFFLINE = "Can't reach the icon library. Check your connection and try again.";

export interface IconServiceOptions {
  /** The service's base address; every request path is taken from its root. */
  baseUrl: string;
  now?: () => number;
}

export interface IconSearch {
  query: string;
  /**
   * Null searches across collections; with a blank query it means the default collection instead.
   */
  prefix: string | null;
  start: number;
}

/**
 * Holds the promise rather than its result, so calls made while the request is pending join it
 * instead of sending their own.
 */
type Timed<T> = { value: Promise<T>; startedAt: number };
/**
 * Members are `unknown` because the answer is only cast, never validated; each is checked where it
 * is used.
 */
type CollectionsAnswer = Record<string, { name?: unknown; total?: unknown }>;
type SearchAnswer = { icons?: unknown; total?: unknown };

export class IconService {
  private collections: Timed<IconCollection[]> | null = null;
  /**
   * Keyed by collection prefix; an expired entry is replaced on the next call for that prefix.
   */
  private readonly contents = new Map<string, Timed<string[]>>();
  /** Insertion order is storage order: the first key is the earliest stored. */
  private readonly markup = new Map<string, string>();
  private readonly now: () => number;

  constructor(private readonly options: IconServiceOptions) {
    this.now = options.now ?? Date.now;
  }

  listCollections(): Promise<IconCollection[]> {
    if (this.collections && this.now() - this.collections.startedAt < LIST_LIFETIME_MS) return this.collections.value;
    const entry: Timed<IconCollection[]> = {
      startedAt: this.now(),
      value: this.request<CollectionsAnswer>("/collections").then((answer) =>
        sortCollections(
          Object.entries(answer ?? {}).map(([prefix, info]) => ({
            prefix,
            name: (typeof info?.name === "string" && info.name.trim()) || prefix,
            total: typeof info?.total === "number" ? info.total : 0,
          })),
        ),
      ),
    };
    // Stored before the answer arrives, so that simultaneous calls share it.
    this.collections = entry;
    // A failure must not be kept for a day, so the entry is dropped. The identity check keeps a
    // late failure of an old request from clearing a newer entry. Callers still see the rejection,
    // since they hold `entry.value` itself.
    entry.value.catch(() => {
      if (this.collections === entry) this.collections = null;
    });
    return entry.value;
  }

  async searchIcons({ query, prefix, start }: IconSearch): Promise<IconPage> {
    const trimmed = query.trim();
    // Nothing to search for, so the page is cut from the collection's full list; a start past its
    // end gives no icons but the true total.
    if (!trimmed) {
      const ids = await this.collectionContents(prefix ?? DEFAULT_ICON_COLLECTION);
      return { icons: await this.withMarkup(ids.slice(start, start + ICON_PAGE_SIZE)), total: ids.length, start };
    }
    const params: Record<string, string> = { query: trimmed, limit: String(ICON_PAGE_SIZE), start: String(start) };
    if (prefix) params.prefix = prefix;
    const answer = await this.request<SearchAnswer>("/search", params);
    const ids = Array.isArray(answer?.icons) ? answer.icons.filter((id): id is string => typeof id === "string") : [];
    const total = typeof answer?.total === "number" ? answer.total : ids.length;
    return { icons: ids.length ? await this.withMarkup(ids) : [], total, start };
  }

  /** Whether `id`'s markup is cached; for tests and the benchmark. */
  hasMarkup(id: string): boolean {
    return this.markup.has(id);
  }

  /**
   * Follows the same keep, share and drop-on-failure rule as `listCollections`, with one entry per
   * prefix.
   */
  private collectionContents(prefix: string): Promise<string[]> {
    const cached = this.contents.get(prefix);
    if (cached && this.now() - cached.startedAt < LIST_LIFETIME_MS) return cached.value;
    const entry: Timed<string[]> = {
      startedAt: this.now(),
      value: this.request<Parameters<typeof collectionIcons>[1]>("/collection", { prefix }).then((answer) => collectionIcons(prefix, answer ?? {})),
    };
    this.contents.set(prefix, entry);
    entry.value.catch(() => {
      if (this.contents.get(prefix) === entry) this.contents.delete(prefix);
    });
    return entry.value;
  }

  /**
   * Fills a page in three steps: take what is cached, group the rest by prefix and request each
   * group once, then rebuild the list in the order of `ids`. Icons without usable markup are left
   * out, so the result may be shorter than `ids`.
   */
  private async withMarkup(ids: readonly string[]): Promise<IconSource[]> {
    const found = new Map<string, string>();
    const missing = new Map<string, string[]>();
    for (const id of ids) {
      const cached = this.markup.get(id);
      if (cached !== undefined) found.set(id, cached);
      else {
        const parts = splitIconId(id);
        if (!parts) continue;
        const names = missing.get(parts.prefix) ?? [];
        // A repeated id is requested once, yet appears as often as `ids` lists it.
        if (!names.includes(parts.name)) names.push(parts.name);
        missing.set(parts.prefix, names);
      }
    }
    const failures: unknown[] = [];
    await Promise.all(
      [...missing].map(async ([prefix, names]) => {
        // Caught per collection, so one failing request does not reject `Promise.all` and lose the
        // others' icons.
        try {
          const data = await this.request<IconifyJson>(`/${prefix}.json`, { icons: names.join(",") });
          for (const name of names) {
            const svg = data && typeof data === "object" && data.icons ? iconSvg(data, name) : null;
            // Skipped icons are not cached either, so a later page with them asks again.
            if (svg === null || svg.length > MAX_ICON_MARKUP) continue;
            this.remember(`${prefix}:${name}`, svg);
            // Kept apart from the cache, where later additions may already evict this icon before
            // the page is built.
            found.set(`${prefix}:${name}`, svg);
          }
        } catch (error) {
          failures.push(error);
        }
      }),
    );
    const icons = ids.flatMap((id) => {
      const svg = found.get(id);
      return svg === undefined ? [] : [{ id, svg }];
    });
    // A partial page is preferred to an error; only a page left with nothing reports the first
    // failure.
    if (failures.length && icons.length === 0) throw failures[0];
    return icons;
  }

  private remember(id: string, svg: string): void {
    // Overwriting keeps the entry's place: the same text arrived twice.
    if (!this.markup.has(id) && this.markup.size >= MARKUP_CACHE_SIZE) this.markup.delete(this.markup.keys().next().value!);
    this.markup.set(id, svg);
  }

  private async request<T>(path: string, params: Record<string, string> = {}): Promise<T> {
    const url = new URL(path, this.options.baseUrl);
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    // Covers only a request that got no response; error statuses and unreadable JSON reject with
    // their own errors.
    const response = await fetch(url, { headers: { accept: "application/json" } }).catch(() => {
      throw new ConveyorError("OFFLINE", ICONS_OFFLINE);
    });
    if (!response.ok) throw new Error(`Iconify request failed (${response.status}).`);
    return (await response.json()) as T;
  }
}
