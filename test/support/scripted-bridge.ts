// A page bridge that answers the IPC client from a script instead of a main process, for tests of
// UI code in real Chromium. Pass `installScriptedBridge` to `page.evaluate` with the manifest.
//
//   await page.evaluate(installScriptedBridge, { media: { upload: "command" } });
//   await page.evaluate(() => (window.bridge.answers["media.upload"] = (input) => ({ url: "…" })));
//   ... window.bridge.calls  // [{ key: "media.upload", input }]
//   await page.evaluate(() => window.bridge.emit("web.historyRequested", "undo"));

export type ScriptedAnswer = (input: unknown) => unknown;

export interface ScriptedBridge {
  calls: { key: string; input: unknown }[];
  /** By "module.member": a function answering the input; a thrown `{ code, message }` or error is a refusal. */
  answers: Record<string, ScriptedAnswer>;
  /** Pushes an event's payload, by "module.member", to the page's subscribers. */
  emit(key: string, payload: unknown): void;
}

declare global {
  interface Window {
    bridge: ScriptedBridge;
  }
}

/** Runs in the page: installs `globalThis.conveyor` over `window.bridge`. Self-contained, for `page.evaluate`. */
export function installScriptedBridge(manifest: Record<string, Record<string, string>>): void {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const bridge = {
    calls: [] as { key: string; input: unknown }[],
    answers: {} as Record<string, (input: unknown) => unknown>,
    emit(key: string, payload: unknown) {
      for (const listener of [...(listeners.get(`conveyor:event:${key.replace(".", ":")}`) ?? [])]) listener(payload);
    },
  };
  (window as unknown as { bridge: typeof bridge }).bridge = bridge;
  (globalThis as unknown as { conveyor: unknown }).conveyor = {
    manifest: () => manifest,
    subscribe(channel: string, listener: (payload: unknown) => void) {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => void listeners.get(channel)?.delete(listener);
    },
    async invoke(channel: string, member: string, input: unknown) {
      const key = `${channel.replace(/^conveyor:/, "")}.${member}`;
      bridge.calls.push({ key, input });
      const answer = bridge.answers[key];
      if (!answer) return { ok: false, error: { code: "UNSCRIPTED", message: `No scripted answer for ${key}.` } };
      try {
        return { ok: true, data: await answer(input) };
      } catch (failure) {
        const { code = "FAILED", message = String(failure) } = failure as { code?: string; message?: string };
        return { ok: false, error: { code, message } };
      }
    },
  };
}
