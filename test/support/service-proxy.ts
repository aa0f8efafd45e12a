// A loopback proxy in front of a service for the app's tests: it forwards every request, records the
// ones it was asked to watch, and can answer a watched request with a scripted status, drop it, or
// hold it until the test lets it through.
// The publishable key a packaged build would carry is added on the way, since test builds carry none.
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import type { Duplex } from "node:stream";

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
  status: number | "dropped";
}

export type Scripted = { status: number; body?: string } | "drop";

export interface ServiceProxy {
  base: string;
  /** Requests whose path matches `watch`, in arrival order. */
  seen: Seen[];
  /** Answers the next watched requests, one each, instead of the service. */
  script(...answers: Scripted[]): void;
  /** Answers the next watched requests whose path matches, one each, instead of the service. */
  scriptFor(path: RegExp, ...answers: Scripted[]): void;
  /** Drops every watched request whose path matches, and ends and refuses such WebSockets, as if the network were down; null ends that. */
  offline(path: RegExp | null): void;
  /** Holds every watched request whose path matches until the answered release, which forwards them and ends the hold. */
  hold(path: RegExp): () => void;
  close(): Promise<void>;
}

export async function startServiceProxy(target: string, watch: RegExp, apikey: string): Promise<ServiceProxy> {
  const seen: Seen[] = [];
  const scripted: Scripted[] = [];
  const scriptedFor: { path: RegExp; answer: Scripted }[] = [];
  let down: RegExp | null = null;
  const holds: { path: RegExp; waiting: Array<() => void> }[] = [];
  const to = new URL(target);
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const body = Buffer.concat(chunks);
      const path = incoming.url ?? "/";
      const watched = watch.test(path.split("?")[0]!);
      const record: Seen | null = watched ? { method: incoming.method ?? "", path, headers: incoming.headers, body: body.toString("utf8"), at: Date.now(), status: 0 } : null;
      if (record) seen.push(record);
      const own = watched ? scriptedFor.findIndex((entry) => entry.path.test(path)) : -1;
      const answer = down?.test(path) && watched ? "drop" : own >= 0 ? scriptedFor.splice(own, 1)[0]!.answer : watched ? scripted.shift() : undefined;
      if (answer === "drop") {
        record!.status = "dropped";
        incoming.socket.destroy();
        return;
      }
      if (answer) {
        record!.status = answer.status;
        outgoing.writeHead(answer.status, { "content-type": "application/json" }).end(answer.body ?? "");
        return;
      }
      const headers = { ...incoming.headers, host: to.host, apikey: incoming.headers.apikey || apikey };
      const send = () => {
        const upstream = forward({ hostname: to.hostname, port: to.port, method: incoming.method, path, headers }, (reply) => {
          if (record) record.status = reply.statusCode ?? 0;
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        });
        upstream.on("error", () => outgoing.destroy());
        upstream.end(body);
      };
      const held = watched ? holds.find((hold) => hold.path.test(path)) : undefined;
      if (held) held.waiting.push(send);
      else send();
    });
  });
  // WebSocket upgrades pass through as raw bytes once their request is recorded.
  const upgraded = new Set<{ path: string; socket: Duplex }>();
  server.on("upgrade", (incoming, socket, head: Buffer) => {
    const path = incoming.url ?? "/";
    const watched = watch.test(path.split("?")[0]!);
    if (watched) seen.push({ method: "UPGRADE", path, headers: incoming.headers, body: "", at: Date.now(), status: down?.test(path) ? "dropped" : 101 });
    if (watched && down?.test(path)) {
      socket.destroy();
      return;
    }
    const entry = { path, socket };
    upgraded.add(entry);
    socket.on("close", () => upgraded.delete(entry));
    const upstream = connect(Number(to.port), to.hostname, () => {
      const lines = [`${incoming.method} ${path} HTTP/1.1`];
      for (let n = 0; n < incoming.rawHeaders.length; n += 2) {
        const name = incoming.rawHeaders[n]!;
        lines.push(`${name}: ${name.toLowerCase() === "host" ? to.host : incoming.rawHeaders[n + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on("error", () => socket.destroy());
    socket.on("error", () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    script: (...answers) => void scripted.push(...answers),
    scriptFor: (path, ...answers) => void scriptedFor.push(...answers.map((answer) => ({ path, answer }))),
    offline: (path) => {
      down = path;
      for (const entry of upgraded) if (path?.test(entry.path)) entry.socket.destroy();
    },
    hold: (path) => {
      const hold = { path, waiting: [] as Array<() => void> };
      holds.push(hold);
      return () => {
        holds.splice(holds.indexOf(hold), 1);
        for (const send of hold.waiting.splice(0)) send();
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
