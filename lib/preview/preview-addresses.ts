// What the preview screen shows of the live view's address and what it accepts from the designer:
// the site's own pages by their path, other sites in full, and typed addresses only on the site.
import { viewportPresets, type ViewportPreset } from "../capture/viewport-presets";
import { pageLabel, pageSlug, sameRoute } from "../projects/model/page-addresses";
import { presetForWidth } from "./viewport";

function parsed(url: string): URL | null {
  return URL.canParse(url) ? new URL(url) : null;
}

/** The address bar's text: a page of the site by its path, query and fragment; anything else as it is. */
export function shownAddress(url: string, origin: string): string {
  const address = parsed(url);
  const site = parsed(origin);
  if (!address || !site || address.origin !== site.origin) return url;
  return address.pathname + address.search + address.hash;
}

/** The site page a typed text names, or null when it names none (another site, or no address at all). */
export function siteUrl(text: string, origin: string): string | null {
  const trimmed = text.trim();
  const full = /^https?:\/\//i.test(trimmed);
  const relative = full || trimmed.startsWith("/") ? trimmed : `/${trimmed}`;
  const site = parsed(origin);
  if (!site || !URL.canParse(relative, site)) return null;
  const address = new URL(relative, site);
  return address.origin === site.origin ? address.href : null;
}

/** Whether two addresses are one page of a site: a trailing "/" aside, path, query and fragment alike. */
export function samePageAddress(a: string, b: string): boolean {
  return URL.canParse(a) && URL.canParse(b) && sameRoute(a, b);
}

/** The target's name in the sign-in note: "Home" for the root, otherwise its slug. */
export function signInTargetName(url: string): string {
  return URL.canParse(url) ? pageLabel(url) : url;
}

/** Why Edit state cannot take a Page state again from where the view is, or null when it can. */
export function editBlock(recapture: { url: string; preset: ViewportPreset } | undefined, width: number, url: string): string | null {
  if (!recapture) return null;
  if (presetForWidth(width) !== recapture.preset) return `Resize to ${viewportPresets[recapture.preset].name} width`;
  if (!samePageAddress(url, recapture.url)) return `Return to ${URL.canParse(recapture.url) ? pageSlug(recapture.url) : recapture.url}`;
  return null;
}
