// Facts fixed when the application is built.
import packageFile from "../../../package.json";
import { isPackaged } from "../../build/packaging";

export const APP_NAME = "Pelk";
export const APP_VERSION: string = packageFile.version;
/** The package name: the data folder's name before the application named itself. */
export const PACKAGE_NAME = "pelk";

export { isPackaged };

/**
 * A development run is an unpackaged build whose UI pages come from the build
 * tooling's development server; the tooling names that server in
 * PELK_DEV_SERVER_URL.
 */
export function devServerUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  if (isPackaged) return null;
  return env.PELK_DEV_SERVER_URL?.trim() || null;
}

