// One running instance per data folder, through a Unix-domain socket inside it.
// A later launch connects, signals the first instance and exits.
import { createHash } from "node:crypto";
import { mkdirSync, unlinkSync } from "node:fs";
import { createConnection, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createOwnerOnly, isPrivateFolder, OWNER_ONLY_FOLDER, ownedByAnotherUser } from "../base/owner-only";

const SIGNAL = "second-instance\n";
// Socket paths are limited to about 104 bytes on macOS and 108 on Linux.
const MAX_SOCKET_PATH = 100;
// A running instance ends the connection as soon as it reads the signal; one that has not after
// this long is hung (stopped, or stuck), and waiting on would leave the launch silent for good.
const ANSWER_MS = 10_000;
const NO_ANSWER = "Pelk is already running but does not answer: quit it (or end its process) and start Pelk again.";

/**
 * A folder for sockets that only the current user can enter: the session's runtime folder, else
 * one of ours in the temporary folder, refused when someone else made it or opened it up.
 */
export function runtimeFolder(env: NodeJS.ProcessEnv = process.env): string {
  const session = env.XDG_RUNTIME_DIR;
  if (session && isPrivateFolder(session)) return session;
  const folder = join(tmpdir(), `pelk-${process.getuid?.() ?? "user"}`);
  mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  if (!isPrivateFolder(folder)) {
    throw new Error(`Pelk will not use ${folder} for its sockets: it belongs to another user or others may enter it. Remove it, or set XDG_RUNTIME_DIR.`);
  }
  return folder;
}

export function instanceSocketPath(dataFolder: string, env: NodeJS.ProcessEnv = process.env): string {
  const inside = join(dataFolder, "instance.sock");
  if (Buffer.byteLength(inside) <= MAX_SOCKET_PATH) return inside;
  const digest = createHash("sha256").update(dataFolder).digest("hex").slice(0, 24);
  return join(runtimeFolder(env), `pelk-${digest}.sock`);
}

export interface InstanceLock {
  release(): void;
}

/** Whether an instance took the signal; "silent" when one accepted it but never answered. */
function signalRunning(path: string): Promise<boolean | "silent"> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      resolve("silent");
      socket.destroy();
    }, ANSWER_MS);
    const settle = (answer: boolean) => {
      clearTimeout(timer);
      resolve(answer);
    };
    socket.once("connect", () => {
      socket.end(SIGNAL);
    });
    socket.once("close", (hadError) => settle(!hadError));
    socket.once("error", () => settle(false));
  });
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(false) : reject(error)));
    // The socket is bound inside listen(), so it is created under the owner-only umask.
    createOwnerOnly(() => server.listen(path, () => resolve(true)));
  });
}

/**
 * Takes the lock, or signals the instance that holds it and answers null.
 * `onSecondInstance` runs in the holder for every later launch.
 */
export async function requestSingleInstanceLock(dataFolder: string, onSecondInstance: () => void): Promise<InstanceLock | null> {
  const path = instanceSocketPath(dataFolder);
  let refused = false;
  for (let attempt = 0; attempt < 3; attempt++) {
    // Another user's socket is neither signalled nor removed: it is no instance of ours.
    if (ownedByAnotherUser(path)) throw new Error(`Pelk will not use ${path}: it belongs to another user.`);
    const signalled = await signalRunning(path);
    // A hung instance still holds its socket: taking it over would run two on one data folder.
    if (signalled === "silent") throw new Error(NO_ANSWER);
    if (signalled) return null;
    // Only what refused the last listen and still does not answer is a socket left by an instance
    // that died: removing the path unasked would take it from a launch that has just bound it.
    if (refused) {
      try {
        unlinkSync(path);
      } catch {
        // The socket is gone already.
      }
    }
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk) => {
        text += chunk.toString();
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
          } catch {
            // The socket is gone already.
          }
        },
      };
    }
    refused = true;
  }
  throw new Error("Pelk could not take its single-instance lock.");
}
