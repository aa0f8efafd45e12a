// A process that installs the capture, does what its argument names, and prints what was kept.
import { writeSync } from "node:fs";
import { installLogCapture, recentLogs } from "./log-capture";

installLogCapture();
process.on("exit", () => writeSync(3, JSON.stringify(recentLogs())));
const cause = new Error("the service went away");

switch (process.argv[2]) {
  case "console":
    console.error("Saved %d of %s", 3, "pages", { authorization: "Bearer abc.def" });
    console.warn("Slow capture");
    console.log("not kept");
    break;
  case "rejection":
    void Promise.reject(cause);
    break;
  case "exception":
    setTimeout(() => {
      throw cause;
    });
    break;
  case "handled":
    // What the app's entry adds: the rejection is logged and the process runs on.
    process.on("unhandledRejection", (reason) => console.error(`Unhandled rejection: ${String(reason)}`));
    void Promise.reject("plain text");
    setTimeout(() => console.warn("still running"), 20);
    break;
}
