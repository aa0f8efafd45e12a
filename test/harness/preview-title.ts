// The live page's title as the preview module last reported it, which a site's script changes to
// tell the walk what happened in the live page.
import type { WindowDriver } from "./app";

/** The title from the newest preview state; the first call starts following the states. */
export function previewTitle(main: WindowDriver): Promise<string> {
  return main.evaluate(() => {
    const scope = globalThis as unknown as { previewStates?: { title: string }[]; conveyor: { subscribe(channel: string, listener: (state: { title: string }) => void): void } };
    if (!scope.previewStates) {
      scope.previewStates = [];
      scope.conveyor.subscribe("conveyor:event:preview:state", (state) => scope.previewStates!.push(state));
    }
    return scope.previewStates.at(-1)?.title ?? "";
  });
}
