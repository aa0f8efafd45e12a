// A private X server for tests that need a display, on a display it picks itself, so parallel runs
// never share one.
import { spawn, type ChildProcess } from "node:child_process";

export interface XServer {
  server: ChildProcess;
  display: string;
}

export async function startX(): Promise<XServer> {
  const server = spawn("Xvfb", ["-displayfd", "3", "-nolisten", "tcp", "-screen", "0", "1280x800x24"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const display = await new Promise<string>((resolve, reject) => {
    let written = "";
    server.stdio[3]!.on("data", (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes("\n")) resolve(`:${written.trim()}`);
    });
    server.once("error", reject);
    server.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  return { server, display };
}
