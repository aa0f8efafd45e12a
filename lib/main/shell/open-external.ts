// Opens an address in the system browser: xdg-open or open, with the address
// as a single argument, never through a shell.
import { execFile } from "node:child_process";
import { addressForLog } from "../base/address-for-log";
import { recordShown } from "./dialogs";

export function openExternal(url: string): void {
  if (recordShown({ kind: "openExternal", url })) return;
  const command = process.platform === "darwin" ? "open" : "xdg-open";
  execFile(command, [url], (error) => {
    // The failure's own text repeats the command line, and with it the whole address.
    if (error) console.error(`[shell] Could not open ${addressForLog(url)} in the system browser (${command} failed with ${error.code ?? "no exit code"}).`);
  });
}

/** The coding-agent apps' deep-link schemes: the only ones besides the web's that leave the app. */
export const AGENT_SCHEMES = ["claude:", "codex:"] as const;

/** Opens a coding agent's deep link in its registered app; any other scheme is refused. */
export function openAgentLink(url: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let scheme = "";
  try {
    scheme = new URL(url).protocol;
  } catch {
    // Not an address.
  }
  if (!(AGENT_SCHEMES as readonly string[]).includes(scheme)) return Promise.reject(new Error("Only the coding agents' links open here."));
  const command = process.platform === "darwin" ? "open" : "xdg-open";
  return new Promise((resolve, reject) =>
    execFile(command, [url], { env }, (error) => {
      if (!error) return resolve();
      // The link carries the designer's prompt and folder: only the scheme is logged.
      console.error(`[shell] Could not open a ${scheme} link (${command} failed with ${error.code ?? "no exit code"}).`);
      reject(new Error("The agent app could not be opened."));
    }),
  );
}

/** `address` parsed, when it is a web address (http or https); null for anything else. */
export function webAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

/** Only web addresses leave the app; anything else (mailto:, javascript:, files) is ignored. */
export function openInSystemBrowser(address: string): boolean {
  const url = webAddress(address);
  if (url) openExternal(url.href);
  return url !== null;
}
