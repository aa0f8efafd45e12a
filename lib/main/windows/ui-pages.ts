// Serves the built UI pages under the app origin, from the renderer build, to the app's own pages only:
// the interception answers without the engine's cross-origin checks, so a site page shown in an app
// window would otherwise read every response.
import type { BrowserContext, Frame, Request } from "playwright-core";
import { fileInside } from "./resource-path";
import { decodedPath, guardedRoute } from "../shell/guarded-route";
import { APP_ORIGIN } from "../shell/origins";

/** The origin a frame's requests speak for: an about: frame (blank, srcdoc) speaks for its parent. */
function frameOrigin(frame: Frame | null): string | null {
  for (let current = frame; current; current = current.parentFrame()) {
    const url = current.url();
    if (url.startsWith("about:")) continue;
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  }
  return null;
}

/** A window's own navigation, or a request of a page or frame on the app origin. */
export function fromAppPage(request: Request): boolean {
  let frame: Frame;
  try {
    frame = request.frame();
  } catch {
    // A service worker's request: the app registers none.
    return false;
  }
  const parent = frame.parentFrame();
  if (request.isNavigationRequest()) return parent === null || frameOrigin(parent) === APP_ORIGIN;
  return frameOrigin(frame) === APP_ORIGIN;
}

export async function serveUiPages(context: BrowserContext, rendererDir: string): Promise<void> {
  await context.route(
    `${APP_ORIGIN}/**`,
    guardedRoute("ui-pages", async (route) => {
      const path = fromAppPage(route.request()) ? decodedPath(route.request().url()) : null;
      const file = path === null ? null : fileInside(rendererDir, path.slice(1) || "index.html");
      if (!file) return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
      return route.fulfill({ path: file, headers: { "cache-control": "no-store" } });
    }),
  );
}
