/*
 * Runs the resolver against a real temporary folder tree, because it asks the file system whether
 * a path is a file. The tree is built once and only read by the cases, so their order doesn't
 * matter. One table pairs addresses with the file they must reach; the other lists addresses that
 * must give null.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { resolveResourcePath } from "./resource-path";

describe("resolveResourcePath", () => {
  let root: string;
  let resources: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "pelk-res-"));
    resources = join(root, "resources");
    mkdirSync(join(resources, "icons", "sub"), { recursive: true });
    writeFileSync(join(resources, "icons", "logo.png"), "png");
    // The space in this name is reached through `%20`, which shows that the path is decoded before
    // the lookup.
    writeFileSync(join(resources, "icons", "sub", "a b.svg"), "svg");
    // A file beside the resources folder that no address may reach.
    writeFileSync(join(root, "secret.txt"), "secret");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    ["res://icons/logo.png", "icons/logo.png"],
    ["res://icons/sub/a%20b.svg", "icons/sub/a b.svg"],
    ["res://icons/logo.png?v=2#x", "icons/logo.png"],
    ["RES://icons/logo.png", "icons/logo.png"],
  ])("%s is served from %s", (url, expected) => {
    expect(resolveResourcePath(url, resources)).toBe(join(resources, expected));
  });

  // The refusals come from different steps: bad encoding makes decoding throw, `..%2f` decodes to
  // a host with a slash, and encoded backslashes become separators that expose the `..` segments.
  test.each([
    ["missing file", "res://icons/missing.png"],
    ["a folder", "res://icons/sub"],
    ["a host of two dots", "res://../secret.txt"],
    ["a host of one dot", "res://./icons/logo.png"],
    ["dot segments", "res://icons/../../secret.txt"],
    ["encoded dot segments", "res://icons/%2e%2e/%2E%2E/secret.txt"],
    ["an encoded slash in the host", "res://..%2f/secret.txt"],
    ["encoded backslashes", "res://icons/..%5c..%5csecret.txt"],
    ["an empty host", "res:///icons/logo.png"],
    ["bad percent encoding", "res://icons/%E0%A4%A.png"],
    ["another scheme", "https://icons/logo.png"],
    ["not an address", "logo.png"],
  ])("%s gives nothing", (_case, url) => {
    expect(resolveResourcePath(url, resources)).toBeNull();
  });
});
