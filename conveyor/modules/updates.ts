// Updates as the page sees them: whether there are any, and the on-demand check.
import { checkForUpdatesNow, updatesEnabled } from "../../lib/main/updates/updates";
import { command, defineModule, query } from "../context";

export const updatesModule = defineModule({
  enabled: query(() => updatesEnabled),
  check: command(() => checkForUpdatesNow()),
});
