// The desktop clipboard of a test's X display, read back as a person's paste would find it.
import { execFileSync } from "node:child_process";

/** The clipboard's text, or with "TARGETS" the list of what it holds; empty while nothing owns it. */
export function xClipboard(display: string, target?: "TARGETS"): string {
  try {
    return execFileSync("xclip", ["-selection", "clipboard", "-o", ...(target ? ["-t", target] : [])], { env: { ...process.env, DISPLAY: display }, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    return "";
  }
}
