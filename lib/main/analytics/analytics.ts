// The one analytics client of the main process, sending to the service's ingest with the service's
// key once start-up has told it how to reach the service.
import { readFile, writeFile } from "node:fs/promises";
import { arch, platform, release } from "node:os";
import type { AnalyticsEvent, TrackArgs } from "../../analytics/events";
import { uuidV7 } from "../../ids/uuid-v7";
import { deviceId, deviceInfo } from "./device-id";
import { APP_NAME, APP_VERSION } from "../base/build-info";
import { ANALYTICS_SETTINGS } from "../service/build-settings";
import { checkedAddress, type ServiceConnection } from "../service/connection";
import { AnalyticsClient, type AnalyticsSink } from "./analytics-client";

const OS_NAMES: Record<string, string> = { darwin: "Mac OS X", linux: "Linux", win32: "Windows" };

interface Frame {
  pre_context?: unknown;
  context_line?: unknown;
  post_context?: unknown;
}

/** The library adds the source lines around each stack frame; they are read from disk, never scrubbed, so none leave. */
export function withoutSourceLines<T extends { event: string; properties?: Record<string, unknown> } | null>(message: T): T {
  const list = message?.event === "$exception" ? (message.properties?.$exception_list as { stacktrace?: { frames?: Frame[] } }[] | undefined) : undefined;
  for (const exception of list ?? []) {
    for (const frame of exception.stacktrace?.frames ?? []) {
      delete frame.pre_context;
      delete frame.context_line;
      delete frame.post_context;
    }
  }
  return message;
}

/** The analytics library over the build's own analytics address, else the service's ingest; none without a key. */
export async function ingestSink(connect: () => Promise<ServiceConnection>, settings: typeof ANALYTICS_SETTINGS = ANALYTICS_SETTINGS): Promise<AnalyticsSink | null> {
  const own = settings.analyticsKey !== "" && settings.analyticsHost !== "";
  const connection = own ? null : await connect();
  const key = own ? settings.analyticsKey : connection!.publishableKey;
  if (!key) return null;
  const { PostHog } = await import("posthog-node");
  const host = own ? checkedAddress(settings.analyticsHost, "The build's analytics address") : `${connection!.apiUrl}/ingest`;
  const client = new PostHog(key, { host, disableGeoip: false, before_send: withoutSourceLines });
  return {
    capture: (message) => client.capture(message),
    captureException: (error, distinctId, properties) => client.captureException(error, distinctId, properties),
    identify: (message) => client.identify(message),
    groupIdentify: (message) => client.groupIdentify(message),
    shutdown: (timeoutMs) => client.shutdown(timeoutMs),
  };
}

export function mainDevice() {
  const info = deviceInfo();
  return { appName: APP_NAME, appVersion: info.app_version, os: OS_NAMES[platform()] ?? platform(), osVersion: release(), channel: info.channel, arch: arch() };
}

let client: AnalyticsClient | null = null;
let reach: (() => Promise<ServiceConnection>) | null = null;

/** Until start-up names the service there is no client: what is tracked before is not sent. */
export function connectAnalytics(connect: () => Promise<ServiceConnection>): AnalyticsClient {
  reach = connect;
  // A client made before this has no connection and keeps none.
  client = null;
  return shared();
}

function shared(): AnalyticsClient {
  const sink = () => (reach ? ingestSink(reach) : Promise.resolve(null));
  client ??= new AnalyticsClient({ sink, deviceId, device: mainDevice(), now: Date.now, newSessionId: () => uuidV7(), warn: console.warn });
  return client;
}

/** The last version launched: null when analytics.json is missing or unreadable. */
export async function launchedVersion(path: string, current: string): Promise<string | null> {
  const previous = await readFile(path, "utf8").then(
    (text) => {
      const kept = (JSON.parse(text) as { version?: unknown }).version;
      return typeof kept === "string" ? kept : null;
    },
    () => null,
  ).catch(() => null);
  await writeFile(path, JSON.stringify({ version: current })).catch(() => undefined);
  return previous;
}

/** Sends `app_launched` (and `app_updated` after an update). */
export async function trackLaunch(target: AnalyticsClient, path: string, current = APP_VERSION): Promise<void> {
  const previous = await launchedVersion(path, current);
  target.track("app_launched", { first_launch: previous === null });
  if (previous !== null && previous !== current) target.track("app_updated", { from_version: previous });
}

export function track<E extends AnalyticsEvent>(...args: TrackArgs<E>): void {
  shared().track<E>(...args);
}

export function trackException(cause: unknown, source: "main" | "renderer"): void {
  shared().trackException(cause, source);
}

export function setPerson(properties: Record<string, unknown>): void {
  shared().setPerson(properties);
}

export function shutdownAnalytics(): Promise<void> {
  return client?.shutdown() ?? Promise.resolve();
}
