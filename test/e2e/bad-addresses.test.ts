// Addresses that do not decode reach the main process's request handlers from pages and from
// rebuilt captures; each is answered as missing and the app stays up.
import { afterAll, expect, test } from "vitest";
import { frameCsp } from "../../lib/capture/capture-policy";
import { closeAllApps, launchApp } from "../harness/app";

afterAll(closeAllApps);

const BAD = ["/%E0%A4%A", "/%", "/assets/%ZZ.png", "res://icons/%E0%A4%A.png", "res://%/logo.png"];

test("malformed percent escapes from a page and from a rebuilt capture get 404 and the app stays alive", async () => {
  const app = await launchApp();
  const main = app.window("main");
  const statuses = await main.evaluate(
    (urls) => Promise.all(urls.filter((url) => !url.startsWith("res:")).map((url) => fetch(url).then((response) => response.status, () => 0))),
    BAD,
  );
  expect(statuses).toEqual([404, 404, 404]);

  // A rebuilt capture is a sandboxed frame under the frame policy whose images load from the app origin.
  const loaded = await main.evaluate(
    ([urls, csp]) =>
      new Promise<string[]>((resolve) => {
        const frame = document.createElement("iframe");
        frame.setAttribute("sandbox", "allow-same-origin");
        frame.setAttribute("csp", csp);
        frame.srcdoc = `<body>${urls.map((url) => `<img src="${url}">`).join("")}</body>`;
        frame.onload = () => {
          const images = Array.from(frame.contentDocument!.images);
          void Promise.all(images.map((image) => image.decode().then(() => "loaded", () => "failed"))).then(resolve);
        };
        document.body.append(frame);
      }),
    [BAD, frameCsp] as const,
  );
  expect(loaded).toEqual(BAD.map(() => "failed"));

  expect(app.isRunning()).toBe(true);
  expect(await main.evaluate(() => document.readyState)).toBe("complete");
  expect(await app.quit()).toBe(0);
});
