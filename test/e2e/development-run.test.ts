import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { ROOT } from "../harness/build";
import { closeAllApps, delay, launchApp } from "../harness/app";

afterAll(closeAllApps);

/** Stands in for the build tooling's development server: the built UI page, from a loopback port. */
function devServer(): Server {
  return createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = join(ROOT, "out", "renderer", path === "/" ? "index.html" : path.slice(1));
    try {
      const body = readFileSync(file);
      response.setHeader("content-type", file.endsWith(".js") ? "text/javascript" : file.endsWith(".css") ? "text/css" : "text/html");
      response.end(body);
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
}

describe("a development run", () => {
  test("loads the UI page from the development server once it is up, with the bridge on that origin, and takes no lock", async () => {
    const server = devServer();
    // A free port, not yet listening: the first loads are refused and retried.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as { port: number }).port;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const url = `http://127.0.0.1:${port}/`;
    const env = { PELK_DEV_SERVER_URL: url, PELK_DEV_START_URL: "http://localhost:3000/a b" };

    const starting = launchApp({ env });
    // The dev server comes up only after the app has begun waiting for it.
    await delay(1500);
    server.listen(port, "127.0.0.1");
    const app = await starting;
    try {
      const page = await app.window("main").evaluate(async () => ({
        href: location.href,
        init: await (window as unknown as { conveyor: { invoke(c: string, m: string): Promise<unknown> } }).conveyor.invoke("conveyor:window", "isMinimizable"),
      }));
      expect(page).toEqual({ href: `${url}#url=${encodeURIComponent("http://localhost:3000/a b")}&devStart=1`, init: { ok: true, data: true } });

      // No single-instance lock: the tooling kills the main process and starts a new one at once.
      expect(existsSync(join(app.dataFolder, "instance.sock"))).toBe(false);
      process.kill(-app.child.pid!, "SIGKILL");
      const next = await launchApp({ env: { ...env, PELK_USER_DATA: app.dataFolder } });
      expect(await next.window("main").evaluate(() => location.origin)).toBe(url.slice(0, -1));
      await next.close();
    } finally {
      await app.close();
      server.close();
    }
  });
});
