// What a feature hands the server: its routes, each with the check a caller must pass first.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

/**
 * `public`: anyone who reached the service's own address; `apikey`: the per-install key;
 * `user`: a valid access token; `apikey-user`: both; `own-bearer`: the route checks a bearer of its own.
 */
export type Guard = "public" | "apikey" | "user" | "apikey-user" | "own-bearer";

export interface Caller {
  userId: string;
  sessionId: string;
  email: string;
}

export interface ServiceRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  raw: IncomingMessage;
  /** Path parameters captured by the route's pattern. */
  params: string[];
  /** Set for routes guarded by an access token. */
  caller: Caller | null;
  /** The body's bytes; more than `limit` fails with 413. */
  body(limit: number): Promise<Buffer>;
  json(limit?: number): Promise<unknown>;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer | string | object | null;
  /** Answers on the response itself (a stream); status, headers and body are then unused. */
  take?: (response: ServerResponse) => Promise<void>;
}

export interface Route {
  method: string;
  path: string | RegExp;
  guard: Guard;
  handle(request: ServiceRequest): Promise<Reply>;
}

/** A WebSocket route: the caller's access token is checked before `accept` is given the request. */
export interface UpgradeRoute {
  path: RegExp;
  accept(upgrade: { request: IncomingMessage; socket: Duplex; head: Buffer; params: string[]; caller: Caller }): Promise<void>;
}

/** A refusal that ends a request with its status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: object,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

/** The API routes' error body: a sentence for the designer. */
export function apiError(status: number, sentence: string): HttpError {
  return new HttpError(status, { error: sentence });
}

export const json = (body: object | null, status = 200, headers: Record<string, string> = {}): Reply => ({ status, body, headers });
