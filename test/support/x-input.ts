// Drives a test's X display as a person would, through the XTest extension (see x-input.py).
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";

const SCRIPT = fileURLToPath(new URL("./x-input.py", import.meta.url));

/** Runs the steps in order ("move:x,y", "button:n", "down:n", "up:n", "keys:Control_L+n", "wait:seconds", "windows"); gives what "windows" printed. */
export function xInput(display: string, ...steps: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    execFile("python3", [SCRIPT, ...steps], { env: { ...process.env, DISPLAY: display } }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout.split("\n").filter((line) => line !== ""));
    });
  });
}

/** The mapped top-level windows of the display, each as "x,y,widthxheight", popup menus marked " menu". */
export async function mappedWindows(display: string): Promise<string[]> {
  const [line = ""] = await xInput(display, "windows");
  return line.split(" ").filter(Boolean);
}
