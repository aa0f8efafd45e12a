// One running instance per data folder, through a Unix-domain socket inside it.
// A later launch connects, signals the first instance and exits.
import { createHash } from "node:crypto";
import { unlinkSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SIGNAL = "second-instance\n";
// Socket paths are limited to about 104 bytes on macOS and 108 on Linux.
const MAX_SOCKET_PATH = 100;

export function instanceSocketPath(dataFolder: string): string {
  const inside = join(dataFolder, "instance.sock");
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const digest = createHash("sha256").update(dataFolder).digest("hex").slice(0, 24);
  return join(tmpdir(), `pelk-${digest}.sock`);
}

export interface InstanceLock {
  release(): void;
}

function signalRunning(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    socket.once("connect", () => {
      socket.end(SIGNAL);
    });
    socket.once("close", (hadError) => resolve(!hadError));
    socket.once("error", () => resolve(false));
  });
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(false) : reject(error)));
    server.listen(path, () => resolve(true));
  });
}

/**
 * Takes the lock, or signals the instance that holds it and answers null.
 * `onSecondInstance` runs in the holder for every later launch.
 */
export async function requestSingleInstanceLock(dataFolder: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  const path = instanceSocketPath(dataFolder);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await signalRunning(path)) return null;
    // Nobody answers: a socket left by an instance that died is stale.
    try {
      unlinkSync(path);
    } catch {}
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => {
        text += chunk;
        if (text.includes("\n")) {
          socket.end();
          onSecondInstance();
        }
      });
      socket.on("error", () => {});
    });
    if (await listen(server, path)) {
      server.unref();
      return {
        release() {
          server.close();
          try {
            unlinkSync(path);
          } catch {}
        },
      };
    }
  }
  throw new Error("Pelk could not take its single-instance lock.");
}
