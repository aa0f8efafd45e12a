// Updates against a loopback https feed: verification of the metadata and the
// file, one restart offer per version, and the boxes of the on-demand check.
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { HttpsHost } from "../../../test/support/https-host";
import type { MessageBoxOptions } from "../shell/dialogs";
import { isNewerVersion, metadataName, signedText, type Release } from "./release-feed";
import { Updater } from "./updater";
import { updateSource } from "./updates";

/**
 * Updaters in these tests verify with the public half of `keys`; `stranger` signs validly but with
 * a key they do not hold.
 */
const keys = generateKeyPairSync("ed25519");
const stranger = generateKeyPairSync("ed25519");
const publicKey = keys.publicKey.export({ type: "spki", format: "pem" }).toString();
/**
 * Matches the address readFeed builds from the "/feed" base and the platform "linux" set in
 * updater() below.
 */
const META = `/feed/${metadataName("linux")}`;

let host: HttpsHost;
let folder: string;
let boxes: MessageBoxOptions[];
let answers: number[];
let events: Array<[string, Record<string, unknown>]>;
let installs: Array<{ file: string; release: Release }>;
let logged: string[];

/** Puts release `version` on the feed, signed by `by`; `tamper` serves other bytes than signed. */
function publish(version: string, { by = keys.privateKey, tamper = false } = {}) {
  // For "0.2.0" the text is 14 characters, repeated to 70,000 bytes.
  const bytes = Buffer.from(`release ${version} `.repeat(5000));
  const release: Release = { version, file: `Pelk-${version}.tar.gz`, size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
  const signature = sign(null, Buffer.from(signedText(release)), by).toString("base64");
  host.route(META, (_, response) => void response.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ ...release, signature })));
  // Tampering overwrites the first ten bytes of a copy, so the length still equals the signed size
  // and only the digest check can catch it.
  const served = tamper ? Buffer.from(bytes).fill(0x41, 0, 10) : bytes;
  host.route(`/feed/${release.file}`, (_, response) => void response.writeHead(200, { "content-length": served.length }).end(served));
  return { release, bytes };
}

/**
 * Runs as version 0.1.0, so a published 0.2.0 is newer and a published 0.1.0 is not. The host's
 * own certificate root is passed in so that https to it verifies.
 */
function updater(feedUrl = host.url("/feed")) {
  return new Updater({
    source: { feedUrl, publicKey, platform: "linux", ca: host.ca },
    appName: "Pelk",
    currentVersion: "0.1.0",
    downloadFolder: folder,
    // Each box takes the next queued answer. With the queue empty, a restart offer is answered by
    // its cancelId 1 (Later) and a box without buttons by 0.
    showMessageBox: async (options) => {
      boxes.push(options);
      return { response: answers.shift() ?? options.cancelId ?? 0 };
    },
    track: (event, properties) => events.push([event, properties]),
    quitAndInstall: (file, release) => installs.push({ file, release }),
  });
}

/**
 * The whole restart box, compared field by field. The button order matters: the updater reads
 * response 0 as Restart.
 */
const offer = (version: string) => ({
  type: "info",
  message: `Pelk ${version} is ready`,
  detail: "Restart now to update, or it installs the next time you quit.",
  buttons: ["Restart", "Later"],
  defaultId: 0,
  cancelId: 1,
});

beforeAll(async () => {
  host = await HttpsHost.start();
});
afterAll(() => host.close());
// The host is shared by the whole file, so its request log is emptied in place here; otherwise the
// request counts would include earlier tests.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "pelk-updates-"));
  host.requests.length = 0;
  boxes = [];
  answers = [];
  events = [];
  installs = [];
  logged = [];
  // Joining the arguments turns the prefix and the message that logFailure passes separately into
  // one string, "Update failed: …", and keeps expected failures out of the test output.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe("background checks", () => {
  test("the same version reported twice gives one download and one restart offer", async () => {
    publish("0.2.0");
    const updates = updater();
    // Answers Later to the one offer expected.
    answers = [1];
    await updates.backgroundCheck();
    await updates.backgroundCheck();
    // The offer is not awaited by the check, so the event may arrive after backgroundCheck has
    // settled.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(boxes).toEqual([offer("0.2.0")]);
    expect(host.count("/feed/Pelk-0.2.0.tar.gz")).toBe(1);
    // Both checks read the metadata; the second stops at the version already downloaded, which is
    // why the file was requested once.
    expect(host.count(META)).toBe(2);
  });

  test("Later records restarted false and the next on-demand check offers the restart again without asking the feed", async () => {
    publish("0.2.0");
    const updates = updater();
    // One Later for the offer after the background download, one for the offer checkNow repeats.
    answers = [1, 1];
    await updates.backgroundCheck();
    await vi.waitFor(() => expect(events).toEqual([["update_downloaded", { version: "0.2.0", restarted: false }]]));
    await updates.checkNow();
    expect(boxes).toEqual([offer("0.2.0"), offer("0.2.0")]);
    // The single request came from the background check: checkNow goes straight to the offer when
    // a version is already downloaded.
    expect(host.count(META)).toBe(1);
    expect(installs).toEqual([]);
  });

  test("Restart records restarted true and installs the verified file", async () => {
    const { bytes } = publish("0.3.0");
    answers = [0];
    await updater().backgroundCheck();
    // Waiting for the install is enough for the next line too, because the event is tracked before
    // quitAndInstall is called.
    await vi.waitFor(() => expect(installs).toHaveLength(1));
    expect(events).toEqual([["update_downloaded", { version: "0.3.0", restarted: true }]]);
    expect(readFileSync(installs[0].file).equals(bytes)).toBe(true);
  });

  // The set-up and feed address are functions because this table is built before beforeAll has
  // started the host. The three cases fail at different stages: before any request, after the
  // metadata arrives, and after the file arrives.
  test.each([
    ["an http feed", () => publish("0.2.0"), () => `http://${host.host}/feed`, "The update feed must use https."],
    ["a release signed by another key", () => publish("0.2.0", { by: stranger.privateKey }), undefined, "The signature of release 0.2.0 does not match the release key."],
    ["a file whose bytes are not the signed ones", () => publish("0.2.0", { tamper: true }), undefined, "Release 0.2.0 does not match its signed digest."],
  ])("%s is refused, logged as an update failure and never offered", async (_case, setUp, feed, reason) => {
    setUp();
    // A row without a feed passes undefined, which selects the default address of updater().
    await updater(feed?.()).backgroundCheck();
    expect(logged).toEqual([`Update failed: ${reason}`]);
    expect(boxes).toEqual([]);
    // Nothing may stay behind, not even the ".part" file: the tampered download is deleted when
    // its digest fails, and the other two cases end before a file is created.
    expect(readdirSync(folder)).toEqual([]);
  });

  // Equal versions count as not newer, so the check ends after the metadata, with a valid
  // signature and no file request.
  test("a signed release no newer than the running one is not downloaded", async () => {
    publish("0.1.0");
    await updater().backgroundCheck();
    expect(host.count("/feed/Pelk-0.1.0.tar.gz")).toBe(0);
    expect(boxes).toEqual([]);
  });
});

describe("the on-demand check", () => {
  test("a newer release: the download box, then the offer once it is ready", async () => {
    publish("0.2.0");
    // The 0 goes to the download box, whose response is ignored; the 1 answers Later to the offer.
    answers = [0, 1];
    await updater().checkNow();
    // This box comes first however fast the download is, because checkNow opens it in the same
    // turn that starts the download.
    expect(boxes[0]).toEqual({ type: "info", message: "Downloading Pelk 0.2.0", detail: "You can restart once it is ready." });
    // checkNow settles with its own box and leaves the download running, so the offer has to be
    // waited for.
    await vi.waitFor(() => expect(boxes).toHaveLength(2));
    expect(boxes[1]).toEqual(offer("0.2.0"));
  });

  test("no newer release: up to date, with the running version", async () => {
    publish("0.1.0");
    await updater().checkNow();
    expect(boxes).toEqual([{ type: "info", message: "You’re up to date", detail: "Pelk 0.1.0 is the latest version." }]);
  });

  test("a failed check: the warning box, and the failure logged", async () => {
    // Any status outside 200 to 299 makes the feed read throw before the body is parsed.
    host.route(META, (_, response) => void response.writeHead(503).end());
    await updater().checkNow();
    expect(boxes).toEqual([{ type: "warning", message: "Couldn’t check for updates", detail: "Check your internet connection and try again." }]);
    expect(logged).toEqual([`Update failed: The update feed answered 503 for ${META}.`]);
  });
});

describe("the rules", () => {
  // The rows with 10 against 9 or 2 would come out wrong if compared as text, where "10" sorts
  // before "9". A release also outranks its own pre-release, in both directions.
  test.each([
    ["0.2.0", "0.1.0", true],
    ["0.1.10", "0.1.9", true],
    ["1.0.0", "1.0.0", false],
    ["0.9.9", "1.0.0", false],
    ["1.0.0", "1.0.0-beta.2", true],
    ["1.0.0-beta.10", "1.0.0-beta.2", true],
    ["1.0.0-beta.1", "1.0.0", false],
  ])("%s is newer than %s: %s", (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });

  // The environment and the packaged flag are passed as arguments, so both kinds of build can be
  // checked in one process.
  test("only a packaged build with a feed, or the test switch of an unpackaged one, has updates", () => {
    expect(updateSource({}, false)).toBeNull();
    expect(updateSource({ PELK_TEST_UPDATE_FEED: "https://feed.test/", PELK_TEST_UPDATE_KEY: publicKey }, false)).toEqual({
      feedUrl: "https://feed.test/",
      publicKey,
      platform: process.platform,
    });
    // A packaged build ignores the switch and uses its own setting, which is empty here.
    expect(updateSource({ PELK_TEST_UPDATE_FEED: "https://feed.test/" }, true)).toBeNull();
  });
});
