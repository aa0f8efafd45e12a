// Stand-in for the project model's page-address helpers; the shared project model replaces it.

/** The URL's path, query and fragment as they print: "/" for the root. */
export function pageSlug(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** A typed slug resolved against an origin: trimmed, with a leading "/" added when missing. */
export function pageUrlFromSlug(slug: string, origin: string): string {
  const trimmed = slug.trim();
  return new URL(trimmed.startsWith("/") ? trimmed : `/${trimmed}`, origin).href;
}

/** Whether the project's website session holds a sign-in; the stand-in never knows. */
export async function hasSiteSignIn(): Promise<boolean> {
  return false;
}
