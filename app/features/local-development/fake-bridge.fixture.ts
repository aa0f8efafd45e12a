// A scripted page bridge for the browser tests: the real client talks to it in place of a main process.
import type { Page } from "playwright-core";

export interface BridgeCall {
  member: string;
  input: unknown;
}

/** Answers by member, used in order; the last one repeats. The client keeps the first bridge, so change answers with `setAnswers`. `{ error }` fails, `{ hold: true }` waits for `release`. */
export type Answer = { value?: unknown } | { error: string } | { hold: true };

/** `modules` adds members of other modules to the manifest; every member is answered by its name. */
export async function installBridge(page: Page, answers: Record<string, Answer[]>, modules: Record<string, Record<string, string>> = {}): Promise<void> {
  await page.evaluate(([scripted, extra]) => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    const held = new Map<string, ((value: unknown) => void)[]>();
    const bridge = {
      answers: scripted as Record<string, Answer[]>,
      calls: [] as BridgeCall[],
      push(channel: string, payload: unknown) {
        for (const listener of listeners.get(channel) ?? []) listener(payload);
      },
      release(member: string, value: unknown) {
        held.get(member)?.shift()?.({ ok: true, data: value });
      },
    };
    const members = ["pick", "scan", "isDirectory", "profilesFor", "openFolder", "available", "setup", "cancelSetup", "prepare", "snapshot", "action", "link"];
    (globalThis as any).fakeBridge = bridge;
    (globalThis as any).conveyor = {
      manifest: () => ({
        localDevelopment: { ...Object.fromEntries(members.map((member) => [member, "command"])), state: "event", setupProgress: "event" },
        ...extra,
        projects: { claim: "command", ...extra.projects },
      }),
      async invoke(_channel: string, member: string, input: unknown) {
        bridge.calls.push({ member, input });
        const list = bridge.answers[member] ?? [{ value: undefined }];
        const answer = list.length > 1 ? list.shift()! : list[0];
        if ("error" in answer) return { ok: false, error: { code: "FAILED", message: answer.error } };
        if ("hold" in answer) return new Promise((resolve) => held.set(member, [...(held.get(member) ?? []), resolve]));
        return { ok: true, data: answer.value };
      },
      subscribe(channel: string, listener: (payload: unknown) => void) {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(listener);
        return () => listeners.get(channel)!.delete(listener);
      },
    };
  }, [answers, modules] as const);
}

export function push(page: Page, member: "state" | "setupProgress", payload: unknown): Promise<void> {
  return page.evaluate(([name, value]) => void (globalThis as any).fakeBridge.push(`conveyor:event:localDevelopment:${name}`, value), [member, payload] as const);
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => structuredClone((globalThis as any).fakeBridge.calls as BridgeCall[]));
}

export function setAnswers(page: Page, member: string, answers: Answer[]): Promise<void> {
  return page.evaluate(([name, list]) => void ((globalThis as any).fakeBridge.answers[name] = list), [member, answers] as const);
}

export function release(page: Page, member: string, value: unknown): Promise<void> {
  return page.evaluate(([name, data]) => void (globalThis as any).fakeBridge.release(name, data), [member, value] as const);
}
