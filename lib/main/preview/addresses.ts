// The preview's rules over addresses: which the session follows, which count as the site's, what
// the state shows, and the blank page a blank-page preview loads in place of every address.

const CSP = "default-src data: blob:; script-src 'none'; style-src 'unsafe-inline' data:; img-src data: blob:; font-src data: blob:";

export const BLANK_DOCUMENT = `data:text/html;charset=utf-8,${encodeURIComponent(
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${CSP}"></head><body style="margin:0;width:100%;min-height:100vh;background:white"></body></html>`,
)}`;

export function httpAddress(url: string): boolean {
  return /^https?:/i.test(url) && URL.canParse(url);
}

export interface AddressScope {
  origin: string;
  synthetic: boolean;
  home: string;
}

/** The session follows the main frame here; the "about:blank" start document never counts. */
export function tracked(url: string, scope: AddressScope): boolean {
  return scope.synthetic ? url === BLANK_DOCUMENT : httpAddress(url);
}

export function onSite(url: string, scope: AddressScope): boolean {
  if (scope.synthetic) return url === BLANK_DOCUMENT;
  return httpAddress(url) && new URL(url).origin === new URL(scope.origin).origin;
}

/** The address the state reports: a blank page reports the page it stands for. */
export function shownAddress(url: string, scope: AddressScope): string {
  return scope.synthetic ? scope.home : url;
}

/** What a throwaway partition lets through: nothing from the network. */
export function throwawayAllows(url: string): boolean {
  return /^(data|blob|about):/i.test(url);
}
