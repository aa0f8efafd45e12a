// Watches the sockets a page opens and the text frames it receives, through the debugger, and turns
// the messages of the first supported server that connects into signals. It never writes to a socket.
import type { PageDebugger } from "../page-debugger";
import type { DevServer, Headers, HmrReader, HmrSignal } from "./dev-server";
import { next } from "./next";
import { vite } from "./vite";

/** Tried in this order. */
export const devServers: readonly DevServer[] = [vite, next];

/**
 * Only onConnected is required. A signal is announced through onSignal first, then through the
 * callback for its kind.
 */
export interface HmrSocketEvents {
  /** When true, every further debugger message is ignored. */
  disposed?(): boolean;
  log?(message: string): void;
  /** Any recognised message arrived, before it is handled. */
  onSignal?(): void;
  onSocketClosed?(): void;
  onConnected(server: DevServer): void;
  onUpdate?(fullReload: boolean): void;
  onCompilationError?(): void;
  onRecovered?(server: DevServer): void;
}

/**
 * Kept per request id. The server and reader are filled in once the handshake's headers or the
 * address identify a server; until then the socket's frames are ignored.
 */
interface Socket {
  url: string;
  server?: DevServer;
  reader?: HmrReader;
}

const TEXT_FRAME = 1;

/**
 * Registers one listener for the life of the page's debugger. The returned clear forgets all
 * sockets and the owner but keeps listening, so the next server to connect may take the page.
 */
export function watchHmrSockets(page: PageDebugger, pageUrl: string, events: HmrSocketEvents, servers: readonly DevServer[] = devServers): { clear(): void } {
  const sockets = new Map<string, Socket>();
  const connected = new Set<string>();
  // Null until a socket connects. It outlives that socket's close, so a reconnect by the same
  // server still counts and another server stays ignored until clear.
  let owner: { server: DevServer; reader: HmrReader } | null = null;

  // Runs for both the handshake request and the response, as the headers of either may name the
  // protocol. The first match sticks, and the reader is created once so its state lasts as long as
  // the socket.
  const recognised = (requestId: string, headers: Headers): Required<Socket> | null => {
    let socket = sockets.get(requestId);
    if (!socket) sockets.set(requestId, (socket = { url: "" }));
    socket.server ??= servers.find((server) => server.isHmrSocket(socket.url, headers));
    if (socket.server && !socket.reader) socket.reader = socket.server.read(pageUrl);
    return owned(socket) ? socket : null;
  };

  // With no owner yet, any recognised socket passes; afterwards only sockets of the owner's server
  // do.
  const owned = (socket: Socket | undefined): socket is Required<Socket> =>
    !!socket?.server && !!socket.reader && (!owner || owner.server === socket.server);

  const noteConnected = (requestId: string, socket: Required<Socket>) => {
    // The 101 response and a "connected" message both lead here, so the id check keeps onConnected
    // to one call per socket.
    if (connected.has(requestId)) return;
    connected.add(requestId);
    // The latest connected socket's reader sees the page's requests.
    owner = { server: socket.server, reader: socket.reader };
    events.onConnected(socket.server);
  };

  const handle = (signal: HmrSignal | null) => {
    if (!signal) return;
    events.onSignal?.();
    if (signal === "error") events.onCompilationError?.();
    else if (signal === "recovered") {
      if (owner) events.onRecovered?.(owner.server);
    } else if (signal === "update") events.onUpdate?.(false);
    else if (signal === "full-reload") events.onUpdate?.(true);
  };

  page.onMessage((method, params) => {
    if (events.disposed?.()) return;
    const id = params.requestId ?? "";
    switch (method) {
      case "Network.webSocketCreated":
        // Spreading the old entry keeps a server and reader already found for this id.
        sockets.set(id, { ...sockets.get(id), url: typeof params.url === "string" ? params.url : "" });
        break;
      case "Network.webSocketWillSendHandshakeRequest": {
        const socket = recognised(id, params.request?.headers ?? {});
        if (socket) events.log?.(`${socket.server.name} WebSocket handshake requested`);
        break;
      }
      case "Network.webSocketHandshakeResponseReceived": {
        if (params.response?.status !== 101) break;
        const socket = recognised(id, params.response.headers ?? {});
        if (socket) noteConnected(id, socket);
        break;
      }
      case "Network.requestWillBeSent":
        // A page request belongs to no socket, so it goes to the owner's reader, which may
        // recognise a hot-update fetch.
        if (owner && typeof params.request?.url === "string") handle(owner.reader.request(params.request.url));
        break;
      case "Network.webSocketClosed":
      case "Network.webSocketFrameError": {
        const socket = sockets.get(id);
        const wasOwned = owned(socket);
        sockets.delete(id);
        connected.delete(id);
        if (wasOwned) events.onSocketClosed?.();
        break;
      }
      case "Network.webSocketFrameReceived": {
        const socket = sockets.get(id);
        if (!owned(socket) || params.response?.opcode !== TEXT_FRAME || typeof params.response.payloadData !== "string") break;
        const signal = socket.reader.message(params.response.payloadData);
        // Handled here rather than in the shared handler because noting the connection needs the
        // socket and its id.
        if (signal === "connected") {
          events.onSignal?.();
          noteConnected(id, socket);
        } else handle(signal);
        break;
      }
    }
  });

  return {
    clear() {
      sockets.clear();
      connected.clear();
      owner = null;
    },
  };
}
