// A throwaway PostgreSQL cluster on a free loopback port: made with initdb, started with pg_ctl,
// removed after. The server refuses to run as root, so as root it runs as the `postgres` user.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free-port";

function binaries(): string {
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  const found = versions.map((version) => join(root, version, "bin")).find((bin) => existsSync(join(bin, "initdb")));
  if (!found) throw new Error("PostgreSQL is not installed (apt-get install postgresql).");
  return found;
}

export interface PostgresCluster {
  port: number;
  /** A connection address of a new, empty database. */
  createDatabase(): Promise<string>;
  stop(): void;
}

export async function startPostgres(): Promise<PostgresCluster> {
  const bin = binaries();
  const root = process.getuid?.() === 0;
  const folder = mkdtempSync(join(tmpdir(), "pelk-pg-"));
  const data = join(folder, "data");
  const user = root ? "postgres" : undefined;
  if (root) {
    const ids = execFileSync("id", ["-u", "postgres"]).toString().trim();
    const group = execFileSync("id", ["-g", "postgres"]).toString().trim();
    chownSync(folder, Number(ids), Number(group));
  }
  const run = (command: string, args: string[]) =>
    execFileSync(root ? "runuser" : join(bin, command), root ? ["-u", user!, "--", join(bin, command), ...args] : args, { stdio: "pipe", cwd: folder });
  run("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "--no-sync", "-E", "UTF8"]);
  const port = await freePort();
  run("pg_ctl", ["-D", data, "-w", "-l", join(folder, "log"), "-o", `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`, "start"]);
  let count = 0;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  // A run that ends without its clean-up still leaves no server behind.
  process.once("exit", stop);
  const { default: pg } = await import("pg");
  return {
    port,
    async createDatabase() {
      const name = `pelk_${process.pid}_${++count}`;
      const client = new pg.Client({ host: "127.0.0.1", port, user: "postgres", database: "postgres" });
      await client.connect();
      await client.query(`create database ${name}`);
      await client.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    stop,
  };
}
