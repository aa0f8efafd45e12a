// The harness side of the main process's test driver: JSON requests, one a line.
import { createConnection, type Socket } from "node:net";

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export const APP_CLOSED = "The app closed the test driver.";

export class DriverClient {
  private nextId = 1;
  private pending = new Map<number, (reply: Reply) => void>();
  private buffer = "";

  private constructor(private readonly socket: Socket) {
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      this.buffer += chunk;
      let newline: number;
      while ((newline = this.buffer.indexOf("\n")) >= 0) {
        const reply = JSON.parse(this.buffer.slice(0, newline)) as Reply;
        this.buffer = this.buffer.slice(newline + 1);
        this.pending.get(reply.id)?.(reply);
        this.pending.delete(reply.id);
      }
    });
    socket.on("close", () => {
      for (const resolve of this.pending.values()) resolve({ id: 0, ok: false, error: APP_CLOSED });
      this.pending.clear();
    });
    socket.on("error", () => {});
  }

  static connect(path: string): Promise<DriverClient> {
    return new Promise((resolve, reject) => {
      const socket = createConnection(path);
      socket.once("connect", () => resolve(new DriverClient(socket)));
      socket.once("error", reject);
    });
  }

  async request<T = unknown>(op: string, fields: Record<string, unknown> = {}): Promise<T> {
    // A closed driver would never answer: the request fails at once instead of hanging its test.
    if (this.socket.destroyed) throw new Error("The app closed the test driver.");
    const id = this.nextId++;
    const reply = await new Promise<Reply>((resolve) => {
      // A socket that closed already hears no reply and fires no close again.
      if (this.socket.destroyed || !this.socket.writable) {
        resolve({ id, ok: false, error: APP_CLOSED });
        return;
      }
      this.pending.set(id, resolve);
      this.socket.write(`${JSON.stringify({ id, op, ...fields })}\n`);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.result as T;
  }

  close(): void {
    this.socket.destroy();
  }
}
