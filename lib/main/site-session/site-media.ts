// A board shows the site's images and videos from the site's own server. The app's pages are a
// secure origin, so the engine asks for a plain-http site's media at https, same host and port
// (any name that is not loopback), and a dev server that speaks no TLS never answers. Those
// requests of an app page are answered here from the site's http address through the project's
// site session. Scripts, frames, styles and fetches are left alone: the engine keeps refusing them.
import type { BrowserContext, Page, Request } from "playwright-core";
import { windowProject } from "../projects/ownership/owners";
import { projectLibrary } from "../projects/store/library";
import { guardedRoute } from "../shell/guarded-route";
import { APP_ORIGIN } from "../shell/origins";
import { shell } from "../shell/shell";
import { fromAppPage } from "../windows/ui-pages";
import { siteSessions } from "./site-sessions-service";

const MEDIA = new Set(["image", "media"]);

/**
 * The plain-http address a request stands for when the engine upgraded it: a GET of an image or
 * video at https on the host and port of `siteOrigin`, a plain-http site. Null for anything else.
 */
export function downgradedAddress(request: { url: string; method: string; resourceType: string }, siteOrigin: string | undefined): string | null {
  if (!siteOrigin || request.method !== "GET" || !MEDIA.has(request.resourceType)) return null;
  let url: URL;
  let site: URL;
  try {
    url = new URL(request.url);
    site = new URL(siteOrigin);
  } catch {
    return null;
  }
  if (site.protocol !== "http:" || url.protocol !== "https:" || url.host !== site.host) return null;
  url.protocol = "http:";
  return url.href;
}

// A project's website origin never changes; reading the project for each image would cost a database open.
const origins = new Map<string, string>();

/** The project the app page shows and its website origin; none for a page without a readable project. */
async function pageSite(page: Page): Promise<{ projectId: string; origin: string } | undefined> {
  const projectId = windowProject(shell.allWindows().find((window) => window.playwrightPage === page));
  if (!projectId) return undefined;
  let origin = origins.get(projectId);
  if (origin === undefined) {
    // A project with no readable file yet is not remembered: its requests go on as the engine sent them.
    origin = await projectLibrary()
      .outline(projectId)
      .then((project) => project.origin)
      .catch(() => undefined);
    if (origin === undefined) return undefined;
    origins.set(projectId, origin);
  }
  return { projectId, origin };
}

// Only what a plain load of the same address would send that the answer depends on.
const FORWARDED = ["accept", "range"];

export async function answerSiteMedia(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.protocol === "https:" && url.origin !== APP_ORIGIN,
    guardedRoute("site-media", async (route) => {
      const request = route.request();
      const site = MEDIA.has(request.resourceType()) && fromAppPage(request) ? await pageSite(request.frame().page()) : undefined;
      const address = site ? downgradedAddress(described(request), site.origin) : null;
      if (!site || !address) return route.fallback();
      const session = await siteSessions().siteSession(site.projectId);
      const sent = request.headers();
      const headers = Object.fromEntries(FORWARDED.flatMap((name) => (sent[name] ? [[name, sent[name]]] : [])));
      // A dev server that is not running is no fault of ours: the image fails as it would in a tab, unlogged.
      const response = await session.request.fetch(address, { headers, failOnStatusCode: false }).catch(() => null);
      await (response ? route.fulfill({ response }) : route.abort("connectionrefused"));
    }),
  );
}

function described(request: Request): { url: string; method: string; resourceType: string } {
  return { url: request.url(), method: request.method(), resourceType: request.resourceType() };
}
