// How the main process fetches from the website: through the page's session, with its cookies.

/** What the browser would be loading; dev servers answer one address differently by it. */
export type RequestKind = "style" | "font" | "image" | "data";

/**
 * The headers Chromium sends for each kind of load. A dev server such as Vite answers a `.css`
 * address with a JavaScript module unless the request accepts `text/css`.
 */
export const REQUEST_HEADERS: Record<RequestKind, Readonly<Record<string, string>>> = {
  style: { accept: "text/css,*/*;q=0.1", "sec-fetch-dest": "style", "sec-fetch-mode": "no-cors" },
  font: { accept: "*/*", "sec-fetch-dest": "font", "sec-fetch-mode": "cors" },
  image: { accept: "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8", "sec-fetch-dest": "image", "sec-fetch-mode": "no-cors" },
  data: { accept: "*/*", "sec-fetch-dest": "empty", "sec-fetch-mode": "cors" },
};

export interface SiteFetchInit {
  signal: AbortSignal;
  kind: RequestKind;
  /** "manual" answers a redirect as it is instead of following it. */
  redirect?: "follow" | "manual";
}

export type SiteFetch = (url: string, init: SiteFetchInit) => Promise<Response>;

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
