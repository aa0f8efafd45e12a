// `<data>/Service/settings.json` keeps the port chosen at first start: boards store full
// addresses of the service's files, so the address must not move.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { atomicWrite } from "../base/atomic-write";

export async function keptPort(folder: string): Promise<number | null> {
  try {
    const { port } = JSON.parse(await readFile(join(folder, "settings.json"), "utf8")) as { port?: unknown };
    return Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536 ? (port as number) : null;
  } catch {
    return null;
  }
}

export function keepPort(folder: string, port: number): Promise<void> {
  return atomicWrite(join(folder, "settings.json"), `${JSON.stringify({ port })}\n`);
}

export function portInUse(port: number): string {
  return `The local Pelk service could not start: port ${port} is in use.`;
}
