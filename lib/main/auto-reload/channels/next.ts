// Next.js's hot-reload client, for the App and Pages Routers on webpack or Turbopack. Webpack tells
// every page of every build, so a build only counts once the page fetches a hot update of its own.
import { frameObject, type DevServer, type HmrReader, type HmrSignal } from "./dev-server";

/** How long after a webpack build the page's own hot-update fetch makes it this page's update. */
export const HOT_UPDATE_WINDOW_MS = 2_000;

const HOT_UPDATE = /\/_next\/static\/webpack\/([^?#]*\.hot-update\.js)(?:[?#]|$)/;

/** A hot-update chunk of the page's own modules; the webpack runtime's own update is not. */
export function pageHotUpdate(url: string): boolean {
  const match = HOT_UPDATE.exec(url);
  if (!match) return false;
  const rest = match[1];
  return !(!rest.includes("/") && rest.startsWith("webpack."));
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function segmentPattern(segment: string): string {
  if (segment === "") return "";
  if (/^\[\[\.\.\.[^\]]+\]\]$/.test(segment)) return "(?:/.*)?";
  if (/^\[\.\.\.[^\]]+\]$/.test(segment)) return "/.+";
  if (/^\[[^\]]+\]$/.test(segment)) return "/[^/]+";
  return `/${escaped(segment)}`;
}

/** Whether a Pages Router route such as "/blog/[slug]" names `pathname`, with an optional trailing "/". */
export function routeMatches(route: string, pathname: string): boolean {
  const pattern = route.split("/").map(segmentPattern).join("");
  return new RegExp(`^${pattern}/?$`).test(pathname);
}

type Classified = HmrSignal | "clean" | null;

interface ReaderState {
  path: string;
  turbopack: boolean;
  /** When the latest webpack build ended, until the page's own hot-update fetch claims it. */
  builtAt: number | null;
  failing: boolean;
}

function classify(text: string, reader: ReaderState, now: number): Classified {
  const message = frameObject(text);
  if (!message) return null;
  const key = [message.action, message.event, message.type].find((field) => field !== undefined);
  const errors = Array.isArray(message.errors) && message.errors.length > 0;
  switch (key) {
    case "turbopack-connected":
      reader.turbopack = true;
      return "connected";
    case "sync":
      return errors ? "error" : reader.failing ? "clean" : "connected";
    case "built":
      if (errors) return "error";
      if (!reader.turbopack) reader.builtAt = now;
      return "clean";
    case "serverError":
      return "error";
    case "turbopack-message":
    case "serverComponentChanges":
    case "staticParamsChanged":
      return "update";
    case "serverOnlyChanges": {
      const pages = message.pages;
      return Array.isArray(pages) && pages.some((route) => routeMatches(String(route), reader.path)) ? "update" : null;
    }
    case "reloadPage":
    case "middlewareChanges":
      return "full-reload";
    default:
      return null;
  }
}

/** One socket's reader: a reconnecting client gets a new one, whose failing flag starts false. */
export function nextReader(pageUrl: string, now: () => number = Date.now): HmrReader {
  const state: ReaderState = { path: new URL(pageUrl).pathname, turbopack: false, builtAt: null, failing: false };
  return {
    message(text) {
      const result = classify(text, state, now());
      if (result === "error") state.failing = true;
      if (result !== "clean") return result;
      // A fix that restores the previous output sends no update, yet the website works again.
      if (!state.failing) return null;
      state.failing = false;
      return "recovered";
    },
    request(url) {
      if (state.builtAt === null || now() - state.builtAt > HOT_UPDATE_WINDOW_MS || !pageHotUpdate(url)) return null;
      state.builtAt = null;
      return "update";
    },
  };
}

function isNextSocket(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === "ws:" || parsed.protocol === "wss:") && (parsed.pathname.endsWith("/_next/webpack-hmr") || parsed.pathname.endsWith("/_next/hmr"));
}

const HIDDEN_TAGS = ["SCRIPT", "STYLE", "LINK", "TEMPLATE", "NOSCRIPT", "NEXTJS-PORTAL"];

function nextReady(hidden: string[]): boolean {
  for (const portal of document.querySelectorAll("nextjs-portal")) {
    const dialogs = portal.shadowRoot?.querySelectorAll("[data-nextjs-dialog-root], [data-nextjs-dialog-overlay], #nextjs__container_errors_label") ?? [];
    // A dismissed dialog can stay in the portal, hidden.
    for (const dialog of dialogs) if (dialog.checkVisibility({ visibilityProperty: true })) return false;
  }
  const root = document.getElementById("__next") ?? document.body;
  return [...root.children].some((child) => !hidden.includes(child.tagName)) && root.getBoundingClientRect().height > 0;
}

export const next: DevServer = {
  name: "Next.js",
  isHmrSocket: (url) => isNextSocket(url),
  read: (pageUrl) => nextReader(pageUrl),
  readyCheck: `() => (${nextReady.toString()})(${JSON.stringify(HIDDEN_TAGS)})`,
};
