// What every feature of the service reads: storage, tokens, mail, its files and its own address.
import type { MailTransport } from "./mail/transport";
import type { ObjectStore } from "./files/object-store";
import type { Storage } from "./storage/storage";
import type { Tokens } from "./auth/tokens";
import type { ActivityHub } from "./agents/activity-hub";
import type { AgentWork } from "./agents/agent-work";
import type { CommentWork } from "./comments/comment-work";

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
  /** Loopback stand-ins for the photo and video providers' fixed addresses; read only with `testHooks`. */
  testProviders?: Partial<Record<ProviderName, string>>;
}

export type ProviderName = "unsplash" | "youtube" | "vimeo" | "loom" | "wistia";

/** A provider's fixed address, or its loopback stand-in in a test run. */
export function providerAddress(options: ServiceOptions, provider: ProviderName, fixed: string): string {
  const standIn = options.testHooks ? options.testProviders?.[provider] : undefined;
  return standIn && /^http:\/\/127\.0\.0\.1:\d+$/.test(standIn) ? standIn : fixed;
}

export interface ServiceContext {
  options: ServiceOptions;
  storage: Storage;
  tokens: Tokens;
  objects: ObjectStore;
  /** Coding agents' claims, reports and runs, and the sockets told of each change. */
  agents: AgentWork;
  /** Designers' comments and what agents write on them. */
  comments: CommentWork;
  activity: ActivityHub;
  /** The address the service answers on, without a trailing slash. */
  base(): string;
}
