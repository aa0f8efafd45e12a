import { warnFailure } from "../../../failures/background";
import { spawn } from "node:child_process";
import { constants } from "node:fs";
import { access, lstat, realpath, stat } from "node:fs/promises";
import { basename, dirname, join, relative, sep } from "node:path";
import type { DraftConfiguration } from "../../../local-development/types";
import { metadata, scriptText } from "../discovery/package-file";
import { included, workspacePatterns } from "../discovery/workspace-patterns";
import { delay, stopTree } from "../processes/stop";
import { MANAGED_SERVERS_UNSUPPORTED, missingToolMessage, scriptGone } from "./missing-tool";
import { bundleOf, ownExecutables } from "./own-executables";
import { serverFlags } from "./server-flags";

export interface Invocation {
  file: string;
  args: string[];
  env: Record<string, string>;
}

export interface TerminalOptions {
  /** The app's own environment. */
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Real paths of files that would start the editor instead of a tool. */
  ownExecutables?: () => string[];
}

const LOGIN_SHELLS = new Set(["zsh", "bash", "sh"]);
const SHELL_TIME_LIMIT = 4000;
const SHELL_OUTPUT_KEPT = 64 * 1024;
const MARKER = "PELK_PATH=";
const INSTALL_MARKERS = ["node_modules", ".pnp.cjs", ".pnp.js"];

async function installedIn(folder: string): Promise<boolean> {
  for (const marker of INSTALL_MARKERS) if (await exists(join(folder, marker))) return true;
  return false;
}

/** Whether `root`'s package.json workspaces or pnpm-workspace.yaml name `folder`. */
async function workspaceIncludes(root: string, folder: string): Promise<boolean> {
  const { patterns } = await workspacePatterns(root, await metadata(join(root, "package.json")));
  return patterns.length > 0 && included(patterns, relative(root, folder).split(sep).join("/"));
}

async function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

/**
 * The designer's terminal toolchain: the search path their login shell sets up, read once per
 * run (and again after a tool lookup failed), and the invocations of installs and dev commands.
 */
export class Terminal {
  private pathPromise: Promise<string> | null = null;
  private readonly env: NodeJS.ProcessEnv;
  private readonly platform: NodeJS.Platform;
  private readonly own: () => string[];

  constructor(options: TerminalOptions = {}) {
    this.env = options.env ?? process.env;
    this.platform = options.platform ?? process.platform;
    this.own = options.ownExecutables ?? ownExecutables;
  }

  /** The login shell's PATH; concurrent callers share one read. */
  searchPath(): Promise<string> {
    this.pathPromise ??= this.readLoginPath();
    return this.pathPromise;
  }

  private readLoginPath(): Promise<string> {
    const inherited = this.env.PATH ?? "/usr/bin:/bin";
    const shell = this.env.SHELL ?? "/bin/zsh";
    if (!LOGIN_SHELLS.has(basename(shell))) return Promise.resolve(inherited);
    return new Promise((resolve) => {
      // A line break first, so text the startup files print without one cannot hide the marker.
      const child = spawn(shell, ["-ilc", `printf '\\n${MARKER}%s\\n' "$PATH"`], {
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
        env: this.env,
      });
      let output = "";
      child.stdout.setEncoding("utf8");
      child.stdout.on("data", (text: string) => {
        output = (output + text).slice(-SHELL_OUTPUT_KEPT);
      });
      // The exit can be reported before the last output was read.
      const drained = new Promise<void>((done) => child.stdout.once("close", done));
      child.stderr.resume();
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        // Also after a normal exit, so that processes the startup files left behind do not linger.
        void stopTree(child)
          .catch(warnFailure("local-development", "a shell that read the environment did not stop"))
          .then(() => Promise.race([drained, delay(250)]))
          .then(() => {
            const found = new RegExp(`(?:^|\\n)${MARKER}([^\\r\\n]+)`).exec(output);
            resolve(found ? found[1] : inherited);
          });
      };
      const timer = setTimeout(finish, SHELL_TIME_LIMIT);
      child.once("exit", finish);
      child.once("error", finish);
    });
  }

  /** The first executable `name` on `path` that is not the editor itself. */
  async executable(name: string, path: string): Promise<string> {
    const own = new Set(this.own());
    const bundles = this.platform === "darwin" ? [...own].map(bundleOf).filter((bundle): bundle is string => bundle !== null) : [];
    for (const entry of path.split(":")) {
      if (entry === "") continue;
      const candidate = join(entry, name);
      try {
        await access(candidate, constants.X_OK);
        const real = await realpath(candidate);
        // A folder passes the access test too, but cannot be run.
        if (!(await stat(real)).isFile()) continue;
        if (own.has(real) || bundles.some((bundle) => real.startsWith(`${bundle}/`))) continue;
        return candidate;
      } catch {
        // Not there or not usable: try the next entry.
      }
    }
    // A tool installed meanwhile is found once the login shell is read again.
    this.pathPromise = null;
    throw new Error(missingToolMessage(name));
  }

  /** The environment of every command started for a site; only installs may download a package manager. */
  async environment(network: boolean, manager: DraftConfiguration["manager"]): Promise<Record<string, string>> {
    if (this.platform === "win32") throw new Error(MANAGED_SERVERS_UNSUPPORTED);
    const path = await this.searchPath();
    const env: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.env)) if (value !== undefined) env[key] = value;
    delete env.NODE_OPTIONS;
    Object.assign(env, {
      PATH: path,
      FORCE_COLOR: "0",
      NO_COLOR: "1",
      COREPACK_ENABLE_NETWORK: network ? "1" : "0",
      COREPACK_ENABLE_DOWNLOAD_PROMPT: "0",
      COREPACK_ENABLE_AUTO_PIN: "0",
    });
    // pnpm's own settings: npm warns about every npm_config_ setting it does not know.
    if (manager === "pnpm") Object.assign(env, { npm_config_manage_package_manager_versions: "false", npm_config_package_manager_strict: "false" });
    return env;
  }

  private async managerFile(config: DraftConfiguration, path: string): Promise<string> {
    if (config.manager !== "bun") await this.executable("node", path);
    return this.executable(config.manager, path);
  }

  /** True when nothing must be installed before the command runs; an install in a parent workspace counts. */
  async dependenciesInstalled(config: DraftConfiguration): Promise<boolean> {
    if (config.command.kind === "shell") return true;
    const pkg = await metadata(join(config.cwd, "package.json"));
    const keys = (deps: unknown) => (deps !== null && typeof deps === "object" ? Object.keys(deps).length : 0);
    if (!pkg || keys(pkg.dependencies) + keys(pkg.devDependencies) === 0) return true;
    let folder = config.cwd;
    for (let level = 0; level < 6; level += 1) {
      // A parent's install serves this folder only when the parent is a workspace that includes it;
      // any other parent's node_modules lacks this package's dependencies.
      if ((await installedIn(folder)) && (folder === config.cwd || (await workspaceIncludes(folder, config.cwd)))) return true;
      const parent = dirname(folder);
      if (parent === folder) break;
      folder = parent;
    }
    return false;
  }

  async installInvocation(config: DraftConfiguration): Promise<Invocation> {
    const env = await this.environment(true, config.manager);
    return { file: await this.managerFile(config, env.PATH), args: ["install"], env };
  }

  async invocation(config: DraftConfiguration): Promise<Invocation> {
    const env = await this.environment(false, config.manager);
    const { command } = config;
    // Only a command line the designer typed goes through the shell.
    if (command.kind === "shell") return { file: "/bin/sh", args: ["-c", command.text], env };
    const file = await this.managerFile(config, env.PATH);
    const text = await scriptText(config.cwd, command.script);
    if (text === undefined) throw new Error(scriptGone(command.script));
    return { file, args: ["run", command.script, ...serverFlags(text, config.url, config.manager)], env };
  }
}

/** The main process's one terminal: its search path is shared by every launch. */
export const terminal = new Terminal();

export const dependenciesInstalled = (config: DraftConfiguration) => terminal.dependenciesInstalled(config);
export const installInvocation = (config: DraftConfiguration) => terminal.installInvocation(config);
export const invocation = (config: DraftConfiguration) => terminal.invocation(config);
