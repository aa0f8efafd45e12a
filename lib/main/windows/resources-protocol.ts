// The `res` scheme: files of the resources folder for the app windows' pages.
// Chromium lets the app browser intercept these requests, so they are answered
// from here without any handler registered in the engine.
import type { BrowserContext } from "playwright-core";
import { guardedRoute } from "../shell/guarded-route";
import { addressForLog } from "../base/address-for-log";
import { resolveResourcePath } from "./resource-path";

export async function registerResourcesProtocol(context: BrowserContext, resourcesDir: string): Promise<void> {
  await context.route(
    (url) => url.protocol === "res:",
    guardedRoute("res", async (route) => {
      const url = route.request().url();
      const file = resolveResourcePath(url, resourcesDir);
      if (!file) {
        console.error("Protocol error:", new Error(`Resource not found: ${addressForLog(url)}`));
        return route.fulfill({ status: 404, contentType: "text/plain", body: "Resource not found" });
      }
      try {
        // The driver reads the file and gives the content type of its extension.
        await route.fulfill({ path: file });
      } catch (error) {
        console.error("Protocol error:", error);
        await route.fulfill({ status: 404, contentType: "text/plain", body: "Resource not found" });
      }
    }),
  );
}
