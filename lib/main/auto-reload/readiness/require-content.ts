import type { SiteContents } from "../../canvas/site-contents";
import type { DevServer } from "../channels/dev-server";
import { NO_READY_CONTENT, READY_CHECK_WORLD } from "./page-failure";

/** Fails unless the server's ready check finds no error overlay and rendered content. */
export async function requireContent(contents: SiteContents, server: DevServer): Promise<void> {
  const ready = await contents.callInWorld<unknown>(READY_CHECK_WORLD, server.readyCheck);
  if (!ready) throw new Error(NO_READY_CONTENT);
}
