// The inspector's bound commands, called through the development hook as the Properties panel
// would: no control takes the focus, so a text editor on the canvas stays open.
import type { WindowDriver } from "./app";

/** Calls command `name` of the inspector's selection with JSON arguments; answers what it answers. */
export function inspectorCommand(main: WindowDriver, name: string, ...args: unknown[]): Promise<boolean> {
  return main.evaluate(
    ([name, args]) => {
      const controller = (window as unknown as { pelkInspector: { store: { getState(): { commands: Record<string, (...a: unknown[]) => unknown> } } } }).pelkInspector;
      return controller.store.getState().commands[name](...args) as boolean;
    },
    [name, args] as const,
  );
}
