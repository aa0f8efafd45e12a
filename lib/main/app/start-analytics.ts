// Analytics at start-up: it follows sign-in and the account, reports what nothing handled in main,
// and tells of this launch.
import { join } from "node:path";
import { account } from "../account/account";
import { connectAnalytics, trackLaunch } from "../analytics/analytics";
import { auth } from "../auth/auth";
import { serviceConnect } from "../auth/service-connect";
import { dataFolder } from "../base/app-paths";

export function startAnalytics(): void {
  const target = connectAnalytics(serviceConnect());
  // Observing only: the runtime's own handling stays as it is.
  process.on("uncaughtExceptionMonitor", (cause) => target.trackException(cause, "main"));
  process.on("unhandledRejection", (cause) => target.trackException(cause, "main"));
  process.on("warning", (shown) => {
    if (shown.name === "UnhandledPromiseRejectionWarning") target.trackException(shown, "main");
  });
  let signedIn = false;
  auth().events.on("change", (state) => {
    if (state.status === "signed-in") {
      signedIn = true;
      target.identifyUser(state.user.id, state.user.email);
    } else if (state.status === "signed-out" && signedIn) {
      signedIn = false;
      target.track("signed_out");
      target.forgetUser();
    }
  });
  account().events.on("change", (published) => {
    if (published) target.followAccount(published);
  });
  void trackLaunch(target, join(dataFolder(), "analytics.json"));
}
