// Which service the app talks to: a hosted one named by the build (or, unpackaged, by
// PELK_API_URL), else its own embedded service on loopback.
import { BUILD_SETTINGS } from "./build-settings";

export interface ServiceConnection {
  /** The auth and tables base, without a trailing slash. */
  base: string;
  /** The API routes' base (ingest and MCP too); the same as `base` but on a hosted build. */
  apiUrl: string;
  publishableKey: string;
  /** Where stored files are served, without a trailing slash. */
  assetsUrl: string;
  embedded: boolean;
}

export interface HostedInput {
  env: NodeJS.ProcessEnv;
  packaged: boolean;
  settings: typeof BUILD_SETTINGS;
}

const trim = (address: string) => address.trim().replace(/\/+$/, "");

/** A hosted address travels tokens: https unless it stays on this machine. */
export function checkedAddress(address: string, name: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
  const loopback = ["127.0.0.1", "[::1]", "localhost"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) throw new Error(`${name} must be an https address unless it is on this machine.`);
  return trim(address);
}

/** The hosted service, or null when the app runs its own. */
export function hostedConnection({ env, packaged, settings }: HostedInput): ServiceConnection | null {
  const override = packaged ? "" : (env.PELK_API_URL?.trim() ?? "");
  const assetsOverride = packaged ? "" : (env.PELK_ASSETS_URL?.trim() ?? "");
  if (override) {
    const base = checkedAddress(override, "PELK_API_URL");
    const assets = assetsOverride ? checkedAddress(assetsOverride, "PELK_ASSETS_URL") : `${base}/assets`;
    return { base, apiUrl: base, publishableKey: settings.supabasePublishableKey, assetsUrl: assets, embedded: false };
  }
  if (settings.supabaseUrl && settings.apiUrl) {
    return {
      base: checkedAddress(settings.supabaseUrl, "The build's sign-in address"),
      apiUrl: checkedAddress(settings.apiUrl, "The build's API address"),
      publishableKey: settings.supabasePublishableKey,
      assetsUrl: checkedAddress(assetsOverride || settings.assetsUrl, "The build's assets address"),
      embedded: false,
    };
  }
  return null;
}

/** The embedded service's connection once it answers at `base`. */
export function embeddedConnection(base: string, publishableKey: string): ServiceConnection {
  return { base, apiUrl: base, publishableKey, assetsUrl: `${base}/assets`, embedded: true };
}
