// Serves the built UI pages under the app origin, from the renderer build.
import type { BrowserContext } from "playwright-core";
import { fileInside } from "./resource-path";
import { APP_ORIGIN } from "../shell/origins";

export async function serveUiPages(context: BrowserContext, rendererDir: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).slice(1) || "index.html";
    const file = fileInside(rendererDir, path);
    if (!file) return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
    return route.fulfill({ path: file, headers: { "cache-control": "no-store" } });
  });
}
