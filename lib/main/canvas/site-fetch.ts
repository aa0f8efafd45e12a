// How the main process fetches from the website: through the page's session, with its cookies.

export interface SiteFetchInit {
  signal: AbortSignal;
  /** "manual" answers a redirect as it is instead of following it. */
  redirect?: "follow" | "manual";
}

export type SiteFetch = (url: string, init: SiteFetchInit) => Promise<Response>;

export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
