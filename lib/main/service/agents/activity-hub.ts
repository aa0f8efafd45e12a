// The projects' activity sockets: a write to a project sends "changed" to each socket open on it;
// "ping" is answered with "pong". The sockets carry nothing else.
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

export class ActivityHub {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<string, Set<WebSocket>>();

  /** Takes over an upgrade request the caller already checked. */
  accept(projectId: string, request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (ws) => {
      let open = this.sockets.get(projectId);
      if (!open) this.sockets.set(projectId, (open = new Set()));
      open.add(ws);
      ws.on("message", (data, binary) => {
        if (!binary && Buffer.isBuffer(data) && data.toString("utf8") === "ping") ws.send("pong");
      });
      ws.on("close", () => {
        open.delete(ws);
        if (open.size === 0 && this.sockets.get(projectId) === open) this.sockets.delete(projectId);
      });
      ws.on("error", () => ws.terminate());
    });
  }

  changed(projectId: string): void {
    for (const ws of this.sockets.get(projectId) ?? []) if (ws.readyState === ws.OPEN) ws.send("changed");
  }

  /** How many sockets are open on the project. */
  openOn(projectId: string): number {
    return this.sockets.get(projectId)?.size ?? 0;
  }

  close(): void {
    for (const open of this.sockets.values()) for (const ws of open) ws.terminate();
    this.sockets.clear();
    this.server.close();
  }
}
