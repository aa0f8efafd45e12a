import { pageSlug } from "../../../lib/projects/model/page-addresses";

/** Whether a typed path names a local project's root page: "home", in any case, with blanks or slashes around. */
export function isHomeSlug(text: string): boolean {
  return text.trim().replace(/^\/+|\/+$/g, "").toLowerCase() === "home";
}

/**
 * The address field's text: the slug without its leading "/"; a local project's root shows "home",
 * a website's root an empty field (which resolves back to the root on Enter).
 */
export function displayedSlug(url: string, local: boolean): string {
  let slug: string;
  try {
    slug = pageSlug(url);
  } catch {
    return "";
  }
  if (slug === "/") return local ? "home" : "";
  return slug.replace(/^\//, "");
}

/** The host with its port, shown before a website project's path. */
export function siteHost(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "";
  }
}
