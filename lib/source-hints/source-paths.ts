// Where a script URL or a source path points: the site's own files, or code that is never its own.

/** node_modules, Vite's prebundled deps and the build output of Next, Nuxt or SvelteKit. */
const DEPENDENCY = /[\\/](?:node_modules|\.vite[\\/]deps|\.next[\\/]|\.nuxt[\\/]|\.svelte-kit[\\/])/;

export function isDependency(file: string): boolean {
  return DEPENDENCY.test(file);
}

const SERVER_FRAME = "about://React/Server/";
const WEBPACK_INTERNAL = "webpack-internal:///";

/** The source file a development server's script URL names, or nothing for bundles and dependencies. */
export function scriptFile(url: string): string | undefined {
  if (url.startsWith(SERVER_FRAME)) {
    const inner = url.slice(SERVER_FRAME.length).replace(/\?\d+$/, "");
    return inner.startsWith("webpack-internal:") ? scriptFile(inner) : undefined;
  }
  if (url.startsWith(WEBPACK_INTERNAL)) {
    // A leading group names the bundle layer, e.g. "(app-pages-browser)/./app/page.jsx".
    const path = url.slice(WEBPACK_INTERNAL.length).replace(/^\([^)]*\)\//, "");
    if (path === "" || isDependency(`/${path}`)) return undefined;
    return path.replace(/^\.\//, "");
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  let path: string;
  try {
    path = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (parsed.protocol === "file:") return path;
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
  if (path.startsWith("/_next/") || isDependency(path)) return undefined;
  if (path.startsWith("/@fs/")) return path.slice("/@fs".length);
  const relative = path.replace(/^\/+/, "");
  return relative === "" ? undefined : relative;
}

/** The file's last segment without its last extension: "src/lib/Counter.svelte" gives Counter. */
export function baseName(file: string): string {
  const last = file.split(/[\\/]/).pop() ?? file;
  const dot = last.lastIndexOf(".");
  return dot > 0 ? last.slice(0, dot) : last;
}
