// Force reload's restart of the project's development server: the restart asked for, then a bounded
// poll until the server is the live website again.
import { liveSiteReady } from "../../../../lib/local-development/live-site";
import { clients } from "../../local-development/client";

const POLL_MS = 100;
const LIMIT_MS = 60_000;

/** Whether the restarted server of launch profile `profileId` answers within the limit. */
export async function restartServer(profileId: string): Promise<boolean> {
  const { localDevelopment } = await clients();
  await localDevelopment.action({ id: profileId, action: "restart" });
  const end = Date.now() + LIMIT_MS;
  while (Date.now() < end) {
    const { servers } = await localDevelopment.snapshot();
    const server = servers.find((item) => item.profile.id === profileId);
    if (server && liveSiteReady(server.phase)) return true;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return false;
}
