// Whether a document's address shows the page the patch was made on.

/** One trailing slash of the path is the same page, as the project's page identities have it. */
const path = (url: URL) => (url.pathname.length > 1 && url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname);

export function isEditedPage(address: string, edited: string, doc: Document): boolean {
  if (!URL.canParse(address) || !URL.canParse(edited)) return false;
  const shown = new URL(address);
  const page = new URL(edited);
  if (shown.origin !== page.origin || path(shown) !== path(page) || shown.search !== page.search) return false;
  if (shown.hash === page.hash) return true;
  // An in-page anchor stays on the page; a hash route or an unknown fragment is another page.
  const fragment = shown.hash.slice(1);
  if (fragment === "") return false;
  let id: string;
  try {
    id = decodeURIComponent(fragment);
  } catch {
    id = fragment;
  }
  return doc.getElementById(id) !== null;
}
