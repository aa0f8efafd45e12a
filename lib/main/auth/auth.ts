// The single sign-in service of the main process and the embedded service's code delivery.
import { join } from "node:path";
import { dataFolder } from "../base/app-paths";
import { openInSystemBrowser } from "../shell/open-external";
import { secretStore, signInCodes } from "../service/local-service";
import { AuthService } from "./auth-service";
import { CodeDelivery } from "./code-delivery";
import { sessionKeys } from "./session-cipher";
import { SessionFile } from "./session-file";
import { serviceConnect } from "./service-connect";

/**
 * Holds one sign-in service and one code delivery for the process, each built at its first request
 * and returned again after that. Sharing the service keeps a single SessionFile, and so a single
 * write queue, over session.bin.
 */
let service: AuthService | null = null;
let delivery: CodeDelivery | null = null;

export function auth(): AuthService {
  if (!service) {
    const folder = dataFolder();
    service = new AuthService({
      file: new SessionFile(join(folder, "session.bin"), sessionKeys(() => secretStore(folder))),
      connect: serviceConnect(),
      openBrowser: (address) => void openInSystemBrowser(address),
    });
  }
  return service;
}

export function codeDelivery(): CodeDelivery {
  if (!delivery) {
    const made = new CodeDelivery();
    // Subscribed only when the delivery is first built; a second subscription would print and emit
    // each code twice.
    signInCodes.on("code", (message) => made.deliver(message));
    delivery = made;
  }
  return delivery;
}
