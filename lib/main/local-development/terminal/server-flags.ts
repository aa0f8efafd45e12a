import type { PackageManager } from "../../../local-development/types";

// Anything that chains, redirects or substitutes makes the script more than the tool's own command.
const SHELL_SYNTAX = /[;&|<>`]|\$\(/;

type DirectTool = "vite" | "next dev" | null;

/** Which dev tool a script runs as its whole command, if any. */
export function directTool(script: string): DirectTool {
  const text = script.trim();
  if (SHELL_SYNTAX.test(text)) return null;
  const [first, second] = text.split(/\s+/);
  if (first === "vite") return "vite";
  if (first === "next" && second === "dev") return "next dev";
  return null;
}

function hasOption(script: string, ...names: string[]): boolean {
  return names.some((name) => new RegExp(`(^|\\s)${name.replace(/-/g, "\\-")}(=|\\s|$)`).test(script));
}

/**
 * Arguments that pin a saved address on a later launch of a direct Vite or `next dev` script;
 * none without an address.
 */
export function serverFlags(script: string, url: string | undefined, manager: PackageManager): string[] {
  if (!url) return [];
  const address = new URL(url);
  const port = address.port !== "" ? address.port : address.protocol === "https:" ? "443" : "80";
  const host = address.hostname.startsWith("127.") || address.hostname.startsWith("[") ? address.hostname.replace(/^\[(.*)\]$/, "$1") : null;
  const tool = directTool(script);
  const flags: string[] = [];
  if (tool === "vite" && !/\b(build|preview)\b/.test(script)) {
    flags.push("--strictPort", "--port", port);
    if (host && !hasOption(script, "--host")) flags.push("--host", host);
  } else if (tool === "next dev") {
    flags.push("-p", port);
    if (host && !hasOption(script, "-H", "--hostname")) flags.push("-H", host);
  }
  return flags.length > 0 && manager === "npm" ? ["--", ...flags] : flags;
}
