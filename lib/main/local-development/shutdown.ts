// Before the app quits, every process tree it owns is stopped; servers it only connected to keep running.
import { isPackaged } from "../base/build-info";
import { existingLocalDevelopment } from "./service";

export async function shutdownLocalDevelopment(): Promise<void> {
  // Unpackaged test runs can make the stop fail, to exercise the cancelled quit.
  if (!isPackaged && process.env.PELK_TEST_FAIL_SERVER_STOP === "1") {
    throw new Error("The test dev server refused to stop.");
  }
  await existingLocalDevelopment()?.shutdown();
}

/** Ends what the app owns without waiting, for an exit that comes before (or instead of) the quit's stop. */
export function endLocalDevelopmentNow(): void {
  existingLocalDevelopment()?.endOwnedNow();
}
