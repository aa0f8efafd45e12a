/*
 * Loads three res: addresses as images in the main window and reports each as its pixel size or as
 * failed, then counts the protocol errors in the app's output.
 */
import { afterAll, describe, expect, test } from "vitest";
import { closeAllApps, launchApp } from "../harness/app";

afterAll(closeAllApps);

describe("res: addresses in an app window", () => {
  test("res://icons/logo.png is the resources folder's logo; a missing file and a host of '..' fail and are logged", async () => {
    const app = await launchApp();
    const sizes = await app.window("main").evaluate((urls) =>
      Promise.all(
        urls.map(
          (src) =>
            new Promise<string>((resolve) => {
              // An image settles through either handler, so Promise.all gets a string for each
              // address and keeps their order.
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => resolve("failed");
              image.src = src;
            }),
        ),
      ),
      ["res://icons/logo.png", "res://icons/missing.png", "res://../package.json"],
    );
    expect(sizes).toEqual(["64x64", "failed", "failed"]);
    // One log line for each failed address; the logo adds none.
    expect(app.output().match(/Protocol error: Error: Resource not found/g)).toHaveLength(2);
    await app.close();
  });
});
