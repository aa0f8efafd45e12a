// Stand-in until the development-server manager lands: there is no manager, so
// there is nothing to stop. Unpackaged test runs can make the stop fail.
import { isPackaged } from "../app/build-info";

export async function shutdownLocalDevelopment(): Promise<void> {
  if (!isPackaged && process.env.PELK_TEST_FAIL_SERVER_STOP === "1") {
    throw new Error("The test dev server refused to stop.");
  }
}
