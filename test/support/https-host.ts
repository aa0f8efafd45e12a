// A loopback HTTPS host for tests, with a throwaway certificate made for this
// run; only clients given `ca` trust it. Counts requests by path, and can hold
// answers until the test releases them.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free-port";

let certificate: { key: string; cert: string } | undefined;

/** One self-signed certificate for localhost and 127.0.0.1, made once per test process. */
export function throwawayCertificate(): { key: string; cert: string } {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), "pelk-cert-"));
  try {
    execFileSync("openssl", [
      "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
      "-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"), "-days", "2",
      "-subj", "/CN=localhost", "-addext", "subjectAltName=DNS:localhost,IP:127.0.0.1",
    ], { stdio: "ignore" });
    certificate = { key: readFileSync(join(dir, "key.pem"), "utf8"), cert: readFileSync(join(dir, "cert.pem"), "utf8") };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return certificate;
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void | Promise<void>;

export class HttpsHost {
  /** Every request's path and query, in arrival order. */
  readonly requests: string[] = [];
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
    readonly ca: string,
    private readonly routes: Map<string, Route>,
  ) {}

  static async start(routes: Record<string, Route> = {}): Promise<HttpsHost> {
    const { key, cert } = throwawayCertificate();
    const table = new Map(Object.entries(routes));
    const port = await freePort();
    let host!: HttpsHost;
    const server = createServer({ key, cert }, (request, response) => void host.answer(request, response));
    host = new HttpsHost(server, port, cert, table);
    await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
    return host;
  }

  /** "localhost:port": the host part of this server's addresses. */
  get host(): string {
    return `localhost:${this.port}`;
  }

  url(path: string): string {
    return `https://${this.host}${path}`;
  }

  route(path: string, route: Route): void {
    this.routes.set(path, route);
  }

  count(path: string): number {
    return this.requests.filter((seen) => seen === path || seen.startsWith(`${path}?`)).length;
  }

  /** Answers to `path` wait until `release(path)`. */
  hold(path: string): void {
    this.holding.add(path);
  }

  /** Lets one waiting answer to `path` go (all of them with `all`), and stops holding new ones. */
  release(path: string, all = false): void {
    const waiting = this.held.get(path) ?? [];
    if (all) {
      this.holding.delete(path);
      for (const go of waiting.splice(0)) go();
    } else waiting.shift()?.();
  }

  waitingCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  async close(): Promise<void> {
    for (const path of [...this.held.keys()]) this.release(path, true);
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const full = request.url ?? "/";
    this.requests.push(full);
    const path = full.split("?")[0];
    if (this.holding.has(path)) await new Promise<void>((resolve) => this.held.set(path, [...(this.held.get(path) ?? []), resolve]));
    const route = this.routes.get(path);
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    try {
      await route(request, response);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  }
}
