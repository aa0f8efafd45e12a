// The raw protocol link between main and one app page: a binding the page
// calls with one JSON text, and calls of the page's receivers with JSON texts.
// Calls are accepted only from the main world of the page's main frame while
// it shows the allowed origin; the protocol, not the page, says where a call
// came from.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";

export const BINDING = "__pelkShellCall";

// The protocol moves large texts at a few tens of MB/s; a file the page reads
// through a file input moves them at disk speed. Texts above this size go so.
const FILE_TRANSFER_BYTES = 1_000_000;
let transferDir: string | null = null;
let nextTransfer = 1;

function transferFile(text: string): string {
  transferDir ??= mkdtempSync(join(tmpdir(), "pelk-transfer-"));
  const file = join(transferDir, `${process.pid}-${nextTransfer++}.json`);
  writeFileSync(file, text, { mode: 0o600 });
  return file;
}

process.once("exit", () => {
  if (transferDir) rmSync(transferDir, { recursive: true, force: true });
});

/** The calls of a protocol session the link uses. */
type ProtocolSession = Pick<CDPSession, "send" | "on">;

/**
 * The driver's in-process protocol session behind `session`: the same target
 * and session id, so the same events and execution context ids, without the
 * driver's client layer, which costs about half a millisecond per command
 * (a captured stack, validation on both sides, an event-loop hop). `session`
 * itself when the driver runs out of process.
 */
export function directSession(session: CDPSession): ProtocolSession {
  try {
    const connection = (session as unknown as { _connection?: { toImpl?(object: unknown): unknown } })._connection;
    const direct = (connection?.toImpl?.(session) as { _session?: Partial<ProtocolSession> } | undefined)?._session;
    if (typeof direct?.send === "function" && typeof direct.on === "function") return direct as ProtocolSession;
  } catch {
    // No in-process counterpart: the driver's own session serves.
  }
  return session;
}

interface ContextInfo {
  frameId: string;
  isDefault: boolean;
  origin: string;
}

export class PageLink {
  private readonly contexts = new Map<number, ContextInfo>();
  private mainContext: number | null = null;
  /** While a file transfer runs, later calls wait behind it so the page sees them in order. */
  private tail: Promise<void> | null = null;

  private constructor(
    private readonly session: ProtocolSession,
    private readonly mainFrameId: string,
    private readonly origin: string,
    private readonly onCall: (payload: string, reply: (receiver: string, ...args: string[]) => void) => void,
  ) {}

  static async install(
    driverSession: CDPSession,
    origin: string,
    onCall: (payload: string, reply: (receiver: string, ...args: string[]) => void) => void,
  ): Promise<PageLink> {
    // Every event and command of the link goes the one way, so their order holds.
    const session = directSession(driverSession);
    const { frameTree } = await session.send("Page.getFrameTree");
    const link = new PageLink(session, frameTree.frame.id, origin, onCall);
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      const info = { frameId: aux.frameId ?? "", isDefault: aux.isDefault === true, origin: context.origin };
      link.contexts.set(context.id, info);
      if (info.frameId === link.mainFrameId && info.isDefault) link.mainContext = context.id;
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
      link.contexts.delete(executionContextId);
      if (link.mainContext === executionContextId) link.mainContext = null;
    });
    session.on("Runtime.executionContextsCleared", () => {
      link.contexts.clear();
      link.mainContext = null;
    });
    session.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
      if (name !== BINDING) return;
      const info = link.contexts.get(executionContextId);
      const allowed = executionContextId === link.mainContext && info?.origin === link.origin;
      const reply = (receiver: string, ...args: string[]) => link.call(executionContextId, receiver, args);
      if (!allowed) return link.refuse(payload, reply);
      link.onCall(payload, reply);
    });
    await session.send("Runtime.enable");
    await session.send("Runtime.addBinding", { name: BINDING });
    return link;
  }

  /** Calls `receiver` of the page's current main world with JSON texts; lost while no document is there. */
  deliver(receiver: string, ...args: string[]): void {
    if (this.mainContext === null) return;
    const info = this.contexts.get(this.mainContext);
    if (info?.origin !== this.origin) return;
    this.call(this.mainContext, receiver, args);
  }

  private call(contextId: number, receiver: string, args: string[]): void {
    const large = args.length > 0 && args[args.length - 1].length > FILE_TRANSFER_BYTES;
    if (!large && !this.tail) return void this.callDirect(contextId, receiver, args);
    const run = () => (large ? this.callThroughFile(contextId, receiver, args) : this.callDirect(contextId, receiver, args));
    const next: Promise<void> = (this.tail ?? Promise.resolve()).then(run).finally(() => {
      if (this.tail === next) this.tail = null;
    });
    this.tail = next;
  }

  private async callDirect(contextId: number, receiver: string, args: string[]): Promise<void> {
    // The arguments go in as JSON string literals, which no text can break out
    // of; an evaluation costs less per call than a function call with arguments.
    await this.session
      .send("Runtime.evaluate", {
        expression: `globalThis[${JSON.stringify(receiver)}]?.(${args.map((a) => JSON.stringify(a)).join(",")})`,
        contextId,
      })
      // A page that navigated or closed meanwhile simply misses it.
      .catch(() => {});
  }

  private async callThroughFile(contextId: number, receiver: string, args: string[]): Promise<void> {
    const file = transferFile(args[args.length - 1]);
    try {
      const { result } = await this.session.send("Runtime.evaluate", {
        expression: `(() => { const input = document.createElement("input"); input.type = "file"; return input; })()`,
        contextId,
      });
      if (!result.objectId) return;
      await this.session.send("DOM.setFileInputFiles", { files: [file], objectId: result.objectId });
      await this.session.send("Runtime.callFunctionOn", {
        functionDeclaration: `async function (...head) { const text = await this.files[0].text(); const receive = globalThis[${JSON.stringify(receiver)}]; if (typeof receive === "function") receive(...head, text); }`,
        objectId: result.objectId,
        arguments: args.slice(0, -1).map((value) => ({ value })),
        awaitPromise: true,
      });
    } catch {
      // The page went away meanwhile.
    } finally {
      rmSync(file, { force: true });
    }
  }

  private refuse(payload: string, reply: (receiver: string, ...args: string[]) => void): void {
    let id: unknown;
    try {
      id = (JSON.parse(payload) as { id?: unknown }).id;
    } catch {
      return;
    }
    if (typeof id === "number") reply(REPLY_RECEIVER, JSON.stringify({ id, ok: false, message: "This page may not use the Pelk channel." }));
  }
}

/** Receivers the page transport installs. */
export const REPLY_RECEIVER = "__pelkShellReply";
export const PUSH_RECEIVER = "__pelkShellReceive";
