// Preview's development-server gate. A site whose linked server is still checking or starting is
// waited for until that server answers or fails, so Preview pressed while a project's server comes
// up (right after a relaunch) opens on the site instead of stopping at the start-up message.
import { liveCaptureBlock, startingBlock } from "../../local-development/live-site";
import type { ServerManager } from "../local-development/manager/server-manager";

/** How often a wait looks again whether its Preview is still wanted, between the server's changes. */
const RECHECK_MS = 500;

/** The block that holds for `url` once its server is past starting, or at once when `wanted` turns false. */
export async function settledBlock(manager: ServerManager | undefined, url: string, wanted: () => boolean): Promise<string | null> {
  for (;;) {
    const servers = (await manager?.snapshot())?.servers ?? [];
    const block = liveCaptureBlock(url, servers);
    if (block === null || !manager || !wanted() || !startingBlock(url, servers)) return block;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        off();
        resolve();
      };
      const timer = setTimeout(done, RECHECK_MS);
      const off = manager.events.on("change", done);
    });
  }
}
