import { readFile, realpath } from "node:fs/promises";
import type { EndpointInspection, InspectedListener, ProcessRow } from "../../../local-development/types";
import { portOf } from "./endpoints";
import { ancestors, descendants, descends, processTable } from "./process-table";
import { LSOF, PS, missingTool, outputOf, runCommand, type CommandRunner } from "./run-command";
import { procSockets, type ListeningSocket, type SocketTable } from "./socket-table";

export const IDENTITY_NEEDS_LSOF = "Listener identity requires lsof. Install lsof in your terminal, then retry.";
export const IDENTITY_UNAVAILABLE = "Occupied, identity unavailable. Saved design is unchanged.";
export const OWNERSHIP_NEEDS_LSOF = "Listener ownership requires lsof. Install lsof in your terminal, then retry, or connect to an external server.";

const OWNERSHIP_OUTPUT_LIMIT = 8192;

/** The pids lsof listed, then those only the socket table knows. */
function union(listed: number[], sockets: ListeningSocket[]): number[] {
  return [...new Set([...listed, ...sockets.map((socket) => socket.pid)])];
}

/** The pids of "p<pid>" lines, once each, in output order. */
export function pidsOf(output: string): number[] {
  const pids: number[] = [];
  for (const line of output.split("\n")) {
    const match = /^p(\d+)$/.exec(line.trim());
    if (match && !pids.includes(Number(match[1]))) pids.push(Number(match[1]));
  }
  return pids;
}

/**
 * One line of `ps -o pid=,ppid=,pgid=,comm=,lstart=`. The start time is the last five fields;
 * the name is everything between, since a process title may hold spaces.
 */
export function parseProcess(line: string): { pid: number; ppid: number; pgid: number; name: string; startedAt: string } | null {
  const match = /^(\d+)\s+(\d+)\s+(-?\d+)\s+(.+?)\s+(\S+\s+\S+\s+\S+\s+\S+\s+\S+)$/.exec(line.trim());
  if (!match) return null;
  return { pid: Number(match[1]), ppid: Number(match[2]), pgid: Number(match[3]), name: match[4], startedAt: match[5] };
}

/** Linux keeps a process name to 15 characters; the title in its command line holds the whole. */
const KEPT_NAME = 15;

/** The whole name of a process whose name the table cut: the first word of its command line, or its last path part. */
export function wholeName(name: string, cmdline: string): string {
  if (name.length < KEPT_NAME) return name;
  const first = cmdline.split("\0")[0].trim();
  if (first.startsWith(name)) return first;
  const last = first.slice(first.lastIndexOf("/") + 1);
  return last.startsWith(name) ? last : name;
}

async function processName(pid: number, name: string): Promise<string> {
  if (process.platform !== "linux") return name;
  return wholeName(name, await readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => ""));
}

/** The real path of a process's working folder, when it can be read. */
async function directory(pid: number, run: CommandRunner): Promise<string | undefined> {
  try {
    if (process.platform === "linux") return await realpath(`/proc/${pid}/cwd`);
    const output = await run(LSOF, ["-a", "-nP", "-p", String(pid), "-d", "cwd", "-Fn"]);
    const path = output.split("\n").find((line) => line.startsWith("n") && line.length > 1)?.slice(1);
    if (!path) return undefined;
    return await realpath(path).catch(() => path);
  } catch {
    return undefined;
  }
}

/** Who listens on the address's port, every listener identified or none. */
export async function inspectEndpoint(url: string, run: CommandRunner = runCommand, sockets: SocketTable = procSockets): Promise<EndpointInspection> {
  const port = portOf(new URL(url));
  let output: string;
  try {
    output = await run(LSOF, ["-nP", `-iTCP:${port}`, "-sTCP:LISTEN", "-Fp"]);
  } catch (error) {
    if (missingTool(error)) return { kind: "unresolved", message: IDENTITY_NEEDS_LSOF };
    // lsof exits with status 1 when nothing matches.
    if (outputOf(error).trim() !== "") return { kind: "unresolved", message: IDENTITY_UNAVAILABLE };
    output = "";
  }
  const listed = pidsOf(output);
  const pids = union(listed, await sockets({ port, first: listed }));
  if (pids.length === 0) return output.trim() === "" ? { kind: "free" } : { kind: "unresolved", message: IDENTITY_UNAVAILABLE };

  let rows: ProcessRow[];
  try {
    rows = await processTable(run);
  } catch {
    return { kind: "unresolved", message: IDENTITY_UNAVAILABLE };
  }
  const listeners: InspectedListener[] = [];
  for (const pid of pids) {
    let line: string;
    try {
      line = await run(PS, ["-o", "pid=,ppid=,pgid=,comm=,lstart=", "-p", String(pid)]);
    } catch {
      return { kind: "unresolved", message: IDENTITY_UNAVAILABLE };
    }
    const found = parseProcess(line);
    // Several listeners are never narrowed to the ones that could be read.
    if (!found || found.pid !== pid) return { kind: "unresolved", message: IDENTITY_UNAVAILABLE };
    const cwd = await directory(pid, run);
    listeners.push({ ...found, name: await processName(pid, found.name), ancestors: ancestors(rows, pid), ...(cwd ? { cwd } : {}) });
  }
  return { kind: "occupied", listeners };
}

/** True when every process listening on the address's port is `root` or below it. */
export async function ownsEndpoint(url: string, root: number, run: CommandRunner = runCommand, sockets: SocketTable = procSockets): Promise<boolean> {
  const port = portOf(new URL(url));
  let output = "";
  try {
    output = await run(LSOF, ["-a", "-nP", `-iTCP:${port}`, "-sTCP:LISTEN", "-t"], OWNERSHIP_OUTPUT_LIMIT);
  } catch (error) {
    if (missingTool(error)) throw new Error(OWNERSHIP_NEEDS_LSOF);
    // Nothing listed: "not ours", unless the socket table shows who listens.
  }
  const listed = output.split(/\s+/).filter((token) => /^\d+$/.test(token)).map(Number);
  const pids = union(listed, await sockets({ port, first: listed }));
  if (pids.length === 0) return false;
  const rows = await processTable(run);
  return pids.every((pid) => descends(rows, pid, root));
}

const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const WILDCARDS = new Set(["*", "0.0.0.0", "[::]"]);

/** The loopback addresses of every TCP port that `root` or a process below it listens on, lowest port first. */
export async function ownedUrls(root: number, run: CommandRunner = runCommand, sockets: SocketTable = procSockets): Promise<string[]> {
  let pids: number[];
  try {
    pids = descendants(await processTable(run), root);
  } catch {
    return [];
  }
  if (pids.length === 0) return [];
  // A failed query lists nothing; the socket table may still know the tree's listeners.
  const output = await run(LSOF, ["-a", "-nP", "-p", pids.join(","), "-iTCP", "-sTCP:LISTEN", "-Fn"]).catch(() => "");
  const listed: { host: string; port: number }[] = [];
  for (const line of output.split("\n")) {
    const match = /^n(.+):(\d+)$/.exec(line.trim());
    if (match) listed.push({ host: match[1], port: Number(match[2]) });
  }
  listed.push(...(await sockets({ only: pids })));
  const found: { host: string; port: number }[] = [];
  for (const { host: listedHost, port } of listed) {
    // A wildcard listener accepts IPv4 loopback whether it is IPv4-only or dual-stack.
    const host = WILDCARDS.has(listedHost) ? "127.0.0.1" : listedHost;
    if (host === "[::1]" || IPV4_LOOPBACK.test(host)) found.push({ host, port });
  }
  found.sort((a, b) => a.port - b.port);
  return [...new Set(found.map(({ host, port }) => `http://${host}:${port}/`))];
}
