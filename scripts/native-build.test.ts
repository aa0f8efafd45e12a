/*
 * Runs `installEnvironment` against throwaway Node layouts on disk, because it decides by
 * resolving a real path and looking for a real header file.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { installEnvironment } from "./native-build.mjs";

describe("the native build of the first install", () => {
  let root = "";
  // `installedNode` sets `root` anew for each case, so this removes the folder that case made.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A Node installed as distributions do: bin/node, with or without include/node/node.h beside it. */
  function installedNode(headers: boolean): string {
    root = mkdtempSync(join(tmpdir(), "pelk-node-"));
    mkdirSync(join(root, "usr", "bin"), { recursive: true });
    writeFileSync(join(root, "usr", "bin", "node"), "");
    if (headers) {
      mkdirSync(join(root, "usr", "include", "node"), { recursive: true });
      writeFileSync(join(root, "usr", "include", "node", "node.h"), "");
    }
    // Reached through a link, as /usr/bin/node often is.
    symlinkSync(join(root, "usr", "bin", "node"), join(root, "node"));
    // Returning the link makes path resolution matter: the real file `usr/bin/node` leads two
    // levels up to `usr`, where the headers are, while the link's own path would lead outside
    // `root`.
    return join(root, "node");
  }

  test.each([
    ["headers beside Node are used", true, {}, (prefix: string) => prefix],
    ["without headers nothing is set", false, {}, () => undefined],
    ["a folder the user chose is kept", true, { npm_config_nodedir: "/opt/node" }, () => "/opt/node"],
  ])("%s", (_name, headers, env, expected) => {
    const node = installedNode(headers);
    expect(installEnvironment({ PATH: "/bin", ...env }, node).npm_config_nodedir).toBe(expected(join(root, "usr")));
  });
});
