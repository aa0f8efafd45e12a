// Serves the built UI pages under the app origin, from the renderer build.
import type { BrowserContext } from "playwright-core";
import { fileInside } from "./resource-path";
import { decodedPath, guardedRoute } from "../shell/guarded-route";
import { APP_ORIGIN } from "../shell/origins";

export async function serveUiPages(context: BrowserContext, rendererDir: string): Promise<void> {
  await context.route(
    `${APP_ORIGIN}/**`,
    guardedRoute("ui-pages", async (route) => {
      const path = decodedPath(route.request().url());
      const file = path === null ? null : fileInside(rendererDir, path.slice(1) || "index.html");
      if (!file) return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
      return route.fulfill({ path: file, headers: { "cache-control": "no-store" } });
    }),
  );
}
