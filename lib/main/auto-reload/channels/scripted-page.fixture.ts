// A page's debugger that tests drive by hand: each emitted message reaches the listeners in order.
import type { DebuggerListener, DebuggerParams, PageDebugger } from "../page-debugger";

export function scriptedPage(): { page: PageDebugger; emit(method: string, params: unknown): void } {
  const listeners: DebuggerListener[] = [];
  const page: PageDebugger = {
    send: async () => ({}),
    onMessage: (listener) => (listeners.push(listener), () => undefined),
    onDetached: () => () => undefined,
    detach: async () => undefined,
  };
  return { page, emit: (method, params) => listeners.forEach((listener) => listener(method, params as DebuggerParams)) };
}
