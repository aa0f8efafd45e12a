// `<data>/Service/settings.json` keeps the port chosen at first start: boards store full
// addresses of the service's files, so the address must not move.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { atomicWrite } from "../base/atomic-write";

/** The kept port, or null before the first start; a file there that holds no port fails the start and stays as it is. */
export async function keptPort(folder: string): Promise<number | null> {
  const file = join(folder, "settings.json");
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw new Error(settingsDamaged(file), { cause: error });
  }
  let port: unknown;
  try {
    port = (JSON.parse(text) as { port?: unknown } | null)?.port;
  } catch (error) {
    throw new Error(settingsDamaged(file), { cause: error });
  }
  if (Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536) return port as number;
  throw new Error(settingsDamaged(file));
}

function settingsDamaged(file: string): string {
  return `The local Pelk service could not start: its settings file ${file} is damaged. Put its port back, or remove the file to choose a new port.`;
}

export function keepPort(folder: string, port: number): Promise<void> {
  return atomicWrite(join(folder, "settings.json"), `${JSON.stringify({ port })}\n`);
}

export function portInUse(port: number): string {
  return `The local Pelk service could not start: port ${port} is in use.`;
}
