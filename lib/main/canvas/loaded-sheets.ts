// The style sheets a page loaded, as a debugger session with the network domain on saw them. A
// capture takes their text from the engine instead of fetching each sheet again: the main process's
// request opens a connection of its own, and resolving "localhost" for it asks for both address
// families, so the one the hosts file lacks goes out to DNS, which can take 5 s or more to give up,
// where the engine answers that name itself for the page's own request.
import type { CDPSession } from "playwright-core";
import type { LoadedSheet } from "./site-contents";
import { isStyleSheetType } from "./stylesheets";

function contentType(headers: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === "content-type") return value;
  return null;
}

/**
 * Watches the session's responses from now on. A sheet is held as the fetch would take it: answered
 * with success and as CSS or without a type; a later answer at the same address stands in its place.
 */
export function watchLoadedSheets(cdp: CDPSession): LoadedSheet {
  const requests = new Map<string, string>();
  cdp.on("Network.responseReceived", ({ requestId, type, response }) => {
    if (type !== "Stylesheet") return;
    // A sheet the server answered "not modified" is the copy the engine had, whose answer was taken before.
    const revalidated = response.status === 304 && requests.has(response.url);
    if (revalidated || (response.status >= 200 && response.status < 300 && isStyleSheetType(contentType(response.headers)))) requests.set(response.url, requestId);
    else requests.delete(response.url);
  });
  cdp.on("Network.loadingFailed", ({ requestId }) => {
    for (const [address, id] of requests) if (id === requestId) requests.delete(address);
  });
  return async (address) => {
    const requestId = requests.get(address);
    if (!requestId) return null;
    // The engine may have let the body go, as it does past its buffer's size; that sheet is fetched.
    const answer = await cdp.send("Network.getResponseBody", { requestId }).catch(() => null);
    if (!answer) return null;
    return answer.base64Encoded ? Buffer.from(answer.body, "base64").toString("utf8") : answer.body;
  };
}
