// A scripted main process for the account screens' browser tests: the real client talks to it.
// Answers are keyed "module.member"; `{ hold: true }` waits for `release`, which answers every held call.
import type { Page } from "playwright-core";
import type { Account } from "../../../lib/account/model";

export type Answer = { value?: unknown } | { error: string } | { hold: true };

/**
 * Tells the client which members exist and whether each is a query, a command or an event. The
 * long name lists become "command" pairs, and the members of another kind are appended as pairs of
 * their own.
 */
const MANIFEST = {
  auth: { state: "query", sendCode: "command", verifyCode: "command", signInWithGoogle: "command", cancelGoogle: "command", signOut: "command", changed: "event", code: "event" },
  workspaces: Object.fromEntries(
    [
      "refresh", "setActive", "setFullName", "setProfilePicture", "removeProfilePicture", "completeOnboarding", "skipOnboarding", "setTourStep", "completeTour", "replayTour",
      "create", "rename", "delete", "leave", "transferOwnership", "changeRole", "removeMember", "invite", "resendInvitation", "revokeInvitation", "acceptInvitation", "declineInvitation",
    ].map((member) => [member, "command"]).concat([["account", "query"], ["members", "query"], ["pendingInvitations", "query"], ["changed", "event"]]),
  ),
  web: { openUrl: "command" },
  updates: { enabled: "query", check: "command" },
  analytics: { track: "command", exception: "command" },
  feedback: { captureWindow: "command", submit: "command" },
  agents: Object.fromEntries(
    ["sendContext", "cancelClaim", "cancelContextRun", "markCarriedOver", "linkCopied", "openInAgent", "watch", "markSeen", "announce", "dismiss"]
      .map((member) => [member, "command"])
      .concat([["mcpUrl", "query"], ["availableAgents", "query"], ["activity", "event"]]),
  ),
  liveDocuments: { syncNow: "command" },
  window: { onFocusChange: "event" },
};

export async function installAccountBridge(page: Page, answers: Record<string, Answer[]>): Promise<void> {
  // The function runs inside the page and can't see this module's variables, so the answers and
  // the manifest are passed in as serializable arguments.
  await page.evaluate(
    ([scripted, manifest]) => {
      const listeners = new Map<string, Set<(payload: unknown) => void>>();
      const held = new Map<string, ((value: unknown) => void)[]>();
      const bridge = {
        answers: scripted as Record<string, Answer[]>,
        calls: [] as { member: string; input: unknown }[],
        push(channel: string, payload: unknown) {
          for (const listener of listeners.get(channel) ?? []) listener(payload);
        },
        release(member: string, reply: unknown) {
          // `reply` is the whole envelope with `ok`, not the bare value. The entry is then
          // removed, so calls held later wait for a release of their own.
          for (const resolve of held.get(member) ?? []) resolve(reply);
          held.delete(member);
        },
      };
      (globalThis as any).accountBridge = bridge;
      (globalThis as any).conveyor = {
        manifest: () => manifest,
        async invoke(channel: string, member: string, input: unknown) {
          // Channel "conveyor:auth" with member "signOut" gives "auth.signOut".
          const key = `${channel.slice("conveyor:".length)}.${member}`;
          // Logged before an answer is chosen, so held and failing calls show up too.
          bridge.calls.push({ member: key, input });
          // A member without a script succeeds with undefined. A scripted list needs at least one
          // answer.
          const list = bridge.answers[key] ?? [{ value: undefined }];
          // Answers are used up in order and the last one stays: with A and B scripted, three
          // calls get A, B, B.
          const answer = list.length > 1 ? list.shift()! : list[0]!;
          // A scripted failure resolves with `ok: false`; the promise itself doesn't reject.
          if ("error" in answer) return { ok: false, error: { code: "FAILED", message: answer.error } };
          // Resolvers are collected per member, so several calls can wait at once.
          if ("hold" in answer) return new Promise((resolve) => held.set(key, [...(held.get(key) ?? []), resolve]));
          return { ok: true, data: answer.value };
        },
        subscribe(channel: string, listener: (payload: unknown) => void) {
          if (!listeners.has(channel)) listeners.set(channel, new Set());
          listeners.get(channel)!.add(listener);
          return () => listeners.get(channel)!.delete(listener);
        },
      };
    },
    [answers, MANIFEST] as const,
  );
}

/** Pushes an event of `module` ("auth.changed", "workspaces.changed", "auth.code"). */
export function pushEvent(page: Page, event: string, payload: unknown): Promise<void> {
  // "auth.changed" becomes the channel "conveyor:event:auth:changed", which must match the
  // subscribed one exactly; with no listener there, the event is lost.
  const [module, member] = event.split(".");
  return page.evaluate(([channel, value]) => void (globalThis as any).accountBridge.push(channel, value), [`conveyor:event:${module}:${member}`, payload] as const);
}

/**
 * A prefix such as "auth." picks one module's calls; the default returns the full log.
 */
export function accountCalls(page: Page, prefix = ""): Promise<{ member: string; input: unknown }[]> {
  return page.evaluate((start) => structuredClone((globalThis as any).accountBridge.calls as { member: string; input: unknown }[]).filter((call) => call.member.startsWith(start)), prefix);
}

/**
 * Replaces what is left of the member's list for calls still to come. Calls already held keep
 * waiting for `releaseAnswer`.
 */
export function setAccountAnswers(page: Page, member: string, answers: Answer[]): Promise<void> {
  return page.evaluate(([name, list]) => void ((globalThis as any).accountBridge.answers[name] = list), [member, answers] as const);
}

/**
 * Reaches only calls that have already arrived, so a test must wait for the call before releasing
 * it. When `error` is given, `value` is ignored.
 */
export function releaseAnswer(page: Page, member: string, value: unknown, error?: string): Promise<void> {
  return page.evaluate(([name, data, failure]) => void (globalThis as any).accountBridge.release(name, failure ? { ok: false, error: { code: "FAILED", message: failure } } : { ok: true, data }), [member, value, error] as const);
}

export const USER = { id: "00000000-0000-4000-8000-000000000001", email: "ada@example.com", providerName: null, providerPicture: false };
export const SIGNED_IN = { status: "signed-in", user: USER };

/**
 * `extra` is merged one level deep: a given `tour` or `workspaces` replaces the default whole, and
 * `activeWorkspaceId` keeps naming the default workspace unless it is passed as well.
 */
export function sceneAccount(extra: Partial<Account> = {}): Account {
  return {
    userId: USER.id,
    email: USER.email,
    fullName: "Ada Lovelace",
    profilePictureUrl: null,
    onboarded: true,
    tour: { step: null, completed: true },
    workspaces: [{ id: "00000000-0000-4000-8000-0000000000a1", name: "Ada's workspace", role: "owner" }],
    activeWorkspaceId: "00000000-0000-4000-8000-0000000000a1",
    invitations: [],
    offline: false,
    notice: null,
    ...extra,
  };
}
