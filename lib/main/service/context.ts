// What every feature of the service reads: storage, tokens, mail, its files and its own address.
import type { MailTransport } from "./mail/transport";
import type { ObjectStore } from "./files/object-store";
import type { Storage } from "./storage/storage";
import type { Tokens } from "./auth/tokens";

export interface ServiceOptions {
  /** `<data>/Service`. */
  folder: string;
  signingSecret: string;
  publishableKey: string;
  mail: MailTransport;
  /** The test sign-in provider and loopback provider addresses: unpackaged test runs only. */
  testHooks: boolean;
  /** Keys of the photo providers, from the secret store; absent ones are not set up. */
  photoKeys: Partial<Record<"unsplash" | "pexels", string>>;
  /** Where a team service forwards analytics batches; null keeps them. */
  analyticsForward: string | null;
  /** A public https address a team service is also reached under (behind a proxy). */
  publicUrl: string | null;
}

export interface ServiceContext {
  options: ServiceOptions;
  storage: Storage;
  tokens: Tokens;
  objects: ObjectStore;
  /** The address the service answers on, without a trailing slash. */
  base(): string;
}
