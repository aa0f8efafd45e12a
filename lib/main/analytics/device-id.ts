// This install's id, shared by everyone who signs in on it, and the facts about the device that
// the service is told.
import { randomUUID } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { arch, release } from "node:os";
import { join } from "node:path";
import { APP_VERSION } from "../base/build-info";
import { dataFolder } from "../base/app-paths";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The kept id when the file holds one, else a new one written over it. */
export async function readDeviceId(path: string): Promise<string> {
  const kept = await readFile(path, "utf8").then((text) => text.trim(), () => "");
  if (UUID.test(kept)) return kept;
  const made = randomUUID();
  await writeFile(path, made, { mode: 0o600 });
  return made;
}

let shared: Promise<string> | null = null;

/** Read once per run; a file that cannot be written fails every request for the id this run. */
export function deviceId(): Promise<string> {
  shared ??= readDeviceId(join(dataFolder(), "device-id"));
  return shared;
}

export interface DeviceInfo {
  app_version: string;
  channel: "development" | "staging" | "production";
  os_version: string;
  arch: string;
}

/** Builds carry no release mode yet, so every one is a development build. */
export function deviceInfo(): DeviceInfo {
  return { app_version: APP_VERSION, channel: "development", os_version: release(), arch: arch() };
}
