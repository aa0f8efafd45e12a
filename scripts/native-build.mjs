// The environment of the dependency install: a native module (the SQLite binding) is built from
// source when no prebuilt copy can be downloaded for this Node, and the build needs Node's headers.
import { existsSync, realpathSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * `env` with the native build pointed at the headers installed beside this Node (as distributions
 * and the official archives ship them), so it needs no download; a folder the user chose is kept.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} execPath
 * @returns {NodeJS.ProcessEnv}
 */
export function installEnvironment(env, execPath) {
  if (env.npm_config_nodedir) return env;
  const prefix = dirname(dirname(realpathSync(execPath)));
  return existsSync(join(prefix, "include", "node", "node.h")) ? { ...env, npm_config_nodedir: prefix } : env;
}

export const INSTALLING =
  "Installing dependencies. The first install can take a few minutes: the SQLite module is built from source when no prebuilt copy can be downloaded for this Node.";
