// The messages between the app's main process and its service child on the fork channel. Secrets
// travel only here, never in arguments or the environment.
import type { SignInCodeMessage } from "./mail/transport";
import type { StorageKind } from "./storage/storage";

export interface StartMessage {
  type: "start";
  folder: string;
  signingSecret: string;
  publishableKey: string;
  testHooks: boolean;
  photoKeys: Partial<Record<"unsplash" | "pexels", string>>;
}

export type ChildMessage = { type: "ready"; port: number; storage: StorageKind } | { type: "failed"; message: string } | SignInCodeMessage;
