// Starting the service on its kept port, as the app's child and standalone alike.
import type { ServiceOptions } from "./context";
import { startService, type RunningService } from "./service";
import { keepPort, keptPort, portInUse } from "./settings";
import type { StorageAddress } from "./storage/storage";

/** Listens on `port`, else the kept one, else a free one which is then kept. */
export async function launchService(options: ServiceOptions, address: StorageAddress, port: number | null): Promise<RunningService> {
  const wanted = port ?? (await keptPort(options.folder));
  let running: RunningService;
  try {
    running = await startService(options, address, wanted ?? 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE" && wanted) throw new Error(portInUse(wanted));
    throw error;
  }
  if (wanted === null) await keepPort(options.folder, running.port);
  return running;
}
