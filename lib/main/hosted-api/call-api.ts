// The hosted API as main-process services reach it: the session's bearer token added here, so it
// never leaves the main process, and every failure a coded error with a sentence.
import { ConveyorError } from "../../../conveyor/errors";
import { offline } from "../auth/account-error";
import { auth } from "../auth/auth";
import type { Connect } from "../auth/supabase";
import { SERVICE_NOT_RUNNING } from "../service/local-service";
import { serviceConnect } from "../auth/service-connect";

export interface ApiInit extends Omit<RequestInit, "headers"> {
  headers?: Record<string, string>;
}

export interface ApiDeps {
  accessToken(): Promise<string>;
  connect: Connect;
}

const defaults = (): ApiDeps => ({ accessToken: () => auth().accessToken(), connect: serviceConnect() });

/** The API's base address; a configuration's own fault is passed on as its sentence. */
export async function apiUrl(connect: Connect = serviceConnect()): Promise<string> {
  return (await reach(connect)).apiUrl;
}

export async function assetsUrl(connect: Connect = serviceConnect()): Promise<string> {
  return (await reach(connect)).assetsUrl;
}

export async function mcpUrl(connect: Connect = serviceConnect()): Promise<string> {
  return `${await apiUrl(connect)}/mcp`;
}

async function reach(connect: Connect) {
  try {
    return await connect();
  } catch (error) {
    const message = (error as Error).message;
    throw message === SERVICE_NOT_RUNNING ? offline() : new ConveyorError("FAILED", message);
  }
}

/** One request with the session's token, whatever its answer's status. */
export async function callApi(path: string, init: ApiInit = {}, deps: ApiDeps = defaults()): Promise<Response> {
  const token = await deps.accessToken();
  const base = await apiUrl(deps.connect);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(init.headers ?? {})) if (name.toLowerCase() !== "authorization") headers[name] = value;
  headers.authorization = `Bearer ${token}`;
  try {
    return await fetch(base + path, { ...init, headers });
  } catch {
    throw offline();
  }
}

const STATUS_CODES: Record<number, string> = { 400: "REJECTED", 401: "AUTH", 403: "FORBIDDEN", 413: "REJECTED", 415: "REJECTED", 429: "REJECTED" };

/** The coded error of an unsuccessful answer: the API's own sentence for the statuses it explains, else `fallback`. */
export async function apiFailure(response: Response, fallback: string): Promise<ConveyorError> {
  let body: unknown = {};
  try {
    body = await response.json();
  } catch {
    // An unreadable body says nothing.
  }
  const code = STATUS_CODES[response.status];
  const said = typeof body === "object" && body !== null && typeof (body as { error?: unknown }).error === "string" ? (body as { error: string }).error : null;
  return new ConveyorError(code ?? "FAILED", code && said ? said : fallback);
}
