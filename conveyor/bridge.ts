// The two page globals the bridge exposes, built over the shell's page transport.
import { MANIFEST_CHANNEL, type Manifest } from "./protocol";

export interface ConveyorBridge {
  /** Sends a request on `channel` with the member name and arguments; resolves with main's reply. */
  invoke(channel: string, method: string, ...args: unknown[]): Promise<unknown>;
  /** Calls `callback` with each payload pushed on `channel`; gives back the remover of exactly this listener. */
  subscribe(channel: string, callback: (payload: unknown) => void): () => void;
  /** Main's manifest, read synchronously. */
  manifest(): Manifest;
}

export interface PelkBridge {
  /** The path on disk of a file or folder dropped on the page. */
  pathForFile(file: File): Promise<string>;
}

export interface BridgeTransport {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  sendSync(channel: string): unknown;
  on(channel: string, listener: (payload: unknown) => void): () => void;
  pathForFile(file: File): Promise<string>;
}

declare global {
  interface Window {
    readonly conveyor?: ConveyorBridge;
    readonly pelk?: PelkBridge;
  }
}

export function createBridge(transport: BridgeTransport): { conveyor: ConveyorBridge; pelk: PelkBridge } {
  const conveyor: ConveyorBridge = {
    invoke: (channel, method, ...args) => transport.invoke(channel, method, ...args),
    subscribe: (channel, callback) => transport.on(channel, (payload) => callback(payload)),
    manifest: () => transport.sendSync(MANIFEST_CHANNEL) as Manifest,
  };
  const pelk: PelkBridge = { pathForFile: (file) => transport.pathForFile(file) };
  return { conveyor: Object.freeze(conveyor), pelk: Object.freeze(pelk) };
}
