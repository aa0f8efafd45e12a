import { readFile, readdir, readlink } from "node:fs/promises";

/** One listening TCP socket and the process that holds it. */
export interface ListeningSocket {
  pid: number;
  /** As lsof writes it: "127.0.0.1", "0.0.0.0", "[::1]", "[::]". */
  host: string;
  port: number;
}

export interface SocketQuery {
  /** Only sockets on this port. */
  port?: number;
  /** Processes looked at first; when they hold every matching socket, no other is looked at. */
  first?: number[];
  /** Only these processes. */
  only?: number[];
}

/** Lists listening sockets with the processes that hold them. */
export type SocketTable = (query: SocketQuery) => Promise<ListeningSocket[]>;

const LISTEN = "0A";

function ipv4(hex: string): string {
  return [6, 4, 2, 0].map((index) => parseInt(hex.slice(index, index + 2), 16)).join(".");
}

function ipv6(hex: string): string {
  // Four 32-bit words, each in the machine's (little-endian) byte order.
  const bytes = [0, 8, 16, 24].flatMap((word) => [6, 4, 2, 0].map((index) => hex.slice(word + index, word + index + 2)));
  if (bytes.slice(0, 10).every((byte) => byte === "00") && bytes[10] === "FF" && bytes[11] === "FF") {
    return bytes.slice(12).map((byte) => parseInt(byte, 16)).join(".");
  }
  const groups: string[] = [];
  for (let index = 0; index < 16; index += 2) groups.push(parseInt(bytes[index] + bytes[index + 1], 16).toString(16));
  const text = groups.join(":").replace(/(^|:)0(:0)+(:|$)/, "::");
  return `[${text}]`;
}

async function listeningInodes(port: number | undefined): Promise<Map<string, { host: string; port: number }>> {
  const inodes = new Map<string, { host: string; port: number }>();
  for (const [file, decode] of [["/proc/net/tcp", ipv4], ["/proc/net/tcp6", ipv6]] as const) {
    // A process that exited meanwhile has no sockets left.
    const text = await readFile(file, "utf8").catch(() => "");
    for (const line of text.split("\n").slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields.length < 10 || fields[3] !== LISTEN) continue;
      const [address, portHex] = fields[1].split(":");
      const localPort = parseInt(portHex, 16);
      if (port !== undefined && localPort !== port) continue;
      inodes.set(fields[9], { host: decode(address), port: localPort });
    }
  }
  return inodes;
}

async function socketsOf(pid: number, inodes: Map<string, { host: string; port: number }>, found: ListeningSocket[], seen: Set<string>): Promise<void> {
  // A process that exited meanwhile, or another user's, shows no descriptors.
  const fds = await readdir(`/proc/${pid}/fd`).catch(() => []);
  const targets = await Promise.all(fds.map((fd) => readlink(`/proc/${pid}/fd/${fd}`).catch(() => "")));
  for (const target of targets) {
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    const listening = inode && inodes.get(inode);
    if (!listening) continue;
    seen.add(inode);
    if (!found.some((entry) => entry.pid === pid && entry.port === listening.port && entry.host === listening.host)) found.push({ pid, ...listening });
  }
}

/**
 * Listening sockets read from /proc on Linux. lsof skips processes whose title holds an
 * opening parenthesis (a Next.js dev server's does), so its answers are completed from here.
 */
export const procSockets: SocketTable = async ({ port, first = [], only }) => {
  if (process.platform !== "linux") return [];
  const inodes = await listeningInodes(port);
  if (inodes.size === 0) return [];
  const found: ListeningSocket[] = [];
  const seen = new Set<string>();
  for (const pid of only ?? first) await socketsOf(pid, inodes, found, seen);
  if (only || seen.size === inodes.size) return found;
  // Without /proc there are no processes to look through.
  const rest = (await readdir("/proc").catch(() => [])).filter((name) => /^\d+$/.test(name)).map(Number);
  for (const pid of rest) if (!first.includes(pid)) await socketsOf(pid, inodes, found, seen);
  return found;
};

export const noSockets: SocketTable = async () => [];
