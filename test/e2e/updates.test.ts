// Updates through the real app, with the packaged path forced on and a
// loopback https feed that only this app process trusts.
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildMenuTemplate } from "../../lib/menu/menu-template";
import { metadataName, signedText } from "../../lib/main/updates/release-feed";
import { HttpsHost } from "../support/https-host";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";

/**
 * The private half signs each release in publish, and the public half reaches the app through
 * PELK_TEST_UPDATE_KEY, so both must come from this one pair.
 */
const keys = generateKeyPairSync("ed25519");
let host: HttpsHost;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: string;

/**
 * Size and hash are taken from the very bytes served, 11,000 of them for version 0.1.0. A second
 * call registers the same metadata path again with the newer version.
 */
function publish(version: string) {
  const bytes = Buffer.from(`Pelk ${version} `.repeat(1000));
  const release = { version, file: `Pelk-${version}.tar.gz`, size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
  // Ed25519 takes no separate digest, hence the null. The signature covers signedText(release), so
  // it joins the JSON only after signing.
  const signature = sign(null, Buffer.from(signedText(release)), keys.privateKey).toString("base64");
  host.route(`/feed/${metadataName(process.platform)}`, (_, response) => void response.writeHead(200).end(JSON.stringify({ ...release, signature })));
  host.route(`/feed/${release.file}`, (_, response) => void response.writeHead(200).end(bytes));
}

const call = (module: string, member: string) =>
  main.evaluate(([m, name]) => (globalThis as any).conveyor.invoke(`conveyor:${m}`, name), [module, member] as const);
/**
 * The dialog log also holds other kinds, such as openExternal, so only message boxes are kept, in
 * the order shown.
 */
const boxes = () => app.dialogs().filter((shown) => shown.kind === "messageBox").map((shown) => (shown.options as { message: string }).message);

beforeAll(async () => {
  host = await HttpsHost.start();
  // A release has to be published before the launch, because the app checks the feed at start-up.
  publish("0.1.0");
  scratch = mkdtempSync(join(tmpdir(), "pelk-update-ca-"));
  // Node reads NODE_EXTRA_CA_CERTS when a process starts, so the certificate must be on disk
  // before launchApp.
  writeFileSync(join(scratch, "ca.pem"), host.ca);
  app = await launchApp({
    env: {
      PELK_TEST_UPDATE_FEED: host.url("/feed"),
      PELK_TEST_UPDATE_KEY: keys.publicKey.export({ type: "spki", format: "pem" }).toString(),
      NODE_EXTRA_CA_CERTS: join(scratch, "ca.pem"),
    },
    // Restart offers are answered Later; every other box has only its confirming button.
    dialogs: { messageBox: [0, 0, 1, 1] },
  });
  main = app.window("main");
});

afterAll(async () => {
  await closeAllApps();
  await host.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe("updates in a packaged build with a feed", () => {
  test("are enabled, checked at start-up, and the menu is still the platform's", async () => {
    expect(await call("updates", "enabled")).toEqual({ ok: true, data: true });
    await until(() => host.count(`/feed/${metadataName(process.platform)}`) >= 1, 10_000, "the start-up check");
    expect(await call("web", "menu")).toEqual({ ok: true, data: buildMenuTemplate({ platform: process.platform, appName: "Pelk", updatesEnabled: true }) });
  });

  // The scripted answers are used in order: 0 for "up to date", 0 for "Downloading", then 1 for
  // each of the two offers.
  test("the on-demand check: up to date, then a download and its offer, and after Later the offer again", async () => {
    expect(await call("updates", "check")).toMatchObject({ ok: true });
    expect(boxes()).toEqual(["You’re up to date"]);
    publish("0.2.0");
    await call("updates", "check");
    // The offer follows the download, so the third box is waited for and not expected as soon as
    // the call answers.
    await until(() => boxes().length === 3, 10_000, "the restart offer");
    expect(boxes()).toEqual(["You’re up to date", "Downloading Pelk 0.2.0", "Pelk 0.2.0 is ready"]);
    await call("updates", "check");
    expect(boxes()).toEqual(["You’re up to date", "Downloading Pelk 0.2.0", "Pelk 0.2.0 is ready", "Pelk 0.2.0 is ready"]);
    // One request for the archive across both checks shows that the second offer reused the
    // finished download.
    expect(host.count("/feed/Pelk-0.2.0.tar.gz")).toBe(1);
    expect(app.isRunning()).toBe(true);
  });
});
