// Whether a UI page may take the hooks that inspect it: a development build's page, or the page of an
// unpackaged build started for automated tests. The main process adds `testHook=1` to the page's query
// only then, whatever mode the UI pages were built in.
export function inspectable(): boolean {
  if ((import.meta as { env?: { DEV?: boolean } }).env?.DEV === true) return true;
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  return search !== undefined && new URLSearchParams(search).get("testHook") === "1";
}
