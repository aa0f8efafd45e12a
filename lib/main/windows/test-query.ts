// The query of the UI page's address in automated runs.
import { isPackaged } from "../base/build-info";

export function testQuery(env: NodeJS.ProcessEnv = process.env, packaged = isPackaged): string {
  if (packaged || env.PELK_TEST_HOOK !== "1") return "";
  const query = new URLSearchParams({ testHook: "1" });
  if (env.PELK_DEMO_URL) query.set("demoUrl", env.PELK_DEMO_URL);
  return query.toString();
}
