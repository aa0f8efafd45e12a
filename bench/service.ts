// The local service's speed, each figure beside the bare mechanism it stands on, in the same run:
// - cold start to healthy on SQLite (forked child) beside a bare Node child that serves loopback HTTP;
// - a code sign-in (otp plus verify) beside a bare round trip to /health;
// - an embedded-row read's p95 over 1,000 calls on SQLite and PostgreSQL, beside /health and the
//   same read straight through the storage;
// - a 20 MiB upload beside the same bytes posted to a bare server that drains them.
// Run: npx tsx bench/service.ts
import { fork } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { ensureBuilt, ROOT } from "../test/harness/build";
import { startPostgres } from "../test/support/postgres-cluster";
import { EmbeddedService } from "../lib/main/service/embedded-service";
import { clientOf, PUBLISHABLE_KEY } from "../lib/main/service/service.fixture";
import { parentTransport } from "../lib/main/service/mail/transport";
import { startService } from "../lib/main/service/service";
import type { StorageAddress } from "../lib/main/service/storage/storage";

const MiB = 1024 * 1024;
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values: 30 sign-ins give index 15, the
 * sixteenth smallest.
 */
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
/**
 * For 1,000 calls the index is 950, so 49 sorted values lie above the one reported. With very few
 * values it becomes the maximum: five give floor(4.75) = 4.
 */
const p95 = (values: number[]) => sorted(values)[Math.floor(values.length * 0.95)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const load = () => loadavg().map((value) => value.toFixed(1)).join(" ");

/**
 * The result of the work is dropped and only its duration returned. A rejection passes through, so
 * a failed call never counts as a fast one.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Runs as a child of its own. Port 0 lets the system pick a free port, which goes back over the
 * IPC channel, and the disconnect handler ends the child if the parent goes away.
 */
const BARE_SERVER = `
const http = require("node:http");
const server = http.createServer((_, response) => response.end("{}"));
server.listen(0, "127.0.0.1", () => process.send({ port: server.address().port }));
process.on("disconnect", () => process.exit(0));`;

async function coldStarts(scratch: string) {
  // The .cjs extension makes Node load the script as CommonJS, which its require call needs.
  const bareScript = join(scratch, "bare-server.cjs");
  writeFileSync(bareScript, BARE_SERVER);
  const service: number[] = [];
  const bare: number[] = [];
  // Service and bare child take turns within each run, so a change in the machine's load tends to
  // touch both medians alike.
  for (let run = 0; run < 5; run += 1) {
    // A new folder for each run, so no start finds data left by the one before.
    const folder = join(scratch, `cold-${run}`, "Service");
    service.push(
      await timed(async () => {
        // This is the built script, not the TypeScript source, so main calls ensureBuilt before it
        // gets here.
        const child = new EmbeddedService({
          script: join(ROOT, "out", "main", "service.js"),
          startMessage: async () => ({ type: "start", folder, signingSecret: "b".repeat(43), publishableKey: PUBLISHABLE_KEY, testHooks: false, photoKeys: {} }),
          log: () => undefined,
        });
        child.start();
        const base = await child.ready();
        await fetch(`${base}/health`);
        await child.dispose();
      }),
    );
    bare.push(
      await timed(async () => {
        // By default fork hands down the parent's Node flags, which under tsx include its loader;
        // the empty execArgv keeps that out of the bare start. The ipc entry carries the port
        // message.
        const child = fork(bareScript, [], { execArgv: [], stdio: ["ignore", "ignore", "inherit", "ipc"] });
        const port = await new Promise<number>((resolve, reject) => {
          // Whichever event comes first settles the promise. A child that dies before reporting
          // its port fails the run instead of hanging it, and the exit after the later kill has no
          // effect.
          child.once("message", (message: { port: number }) => resolve(message.port));
          child.once("exit", (code) => reject(new Error(`The bare server exited (${code}).`)));
        });
        await fetch(`http://127.0.0.1:${port}/`);
        child.kill();
      }),
    );
  }
  return { service: median(service), bare: median(bare) };
}

/**
 * Runs the service inside this process over the given storage, so the direct reads can use the
 * very database the HTTP reads go through. The upload bytes are returned too, for bareUpload to
 * post.
 */
async function calls(address: StorageAddress, scratch: string, name: string) {
  const codes = new Map<string, string>();
  // The mail transport drops each code here under its address, which lets the sign-in below finish
  // without a mailbox.
  const running = await startService(
    { folder: join(scratch, name), signingSecret: "b".repeat(43), publishableKey: PUBLISHABLE_KEY, mail: parentTransport((message) => codes.set(message.email, message.code)), testHooks: false, photoKeys: {}, analyticsForward: null, publicUrl: null },
    address,
    0,
  );
  try {
    // Reading the body to its end puts the whole response inside the measured time.
    const health = async () => fetch(`${running.base}/health`).then((answer) => answer.arrayBuffer());
    // Fifty untimed calls first, so that first-use costs do not land in the percentiles; the
    // embedded read is warmed the same way.
    for (let warm = 0; warm < 50; warm += 1) await health();
    const healthTimes: number[] = [];
    for (let call = 0; call < 1000; call += 1) healthTimes.push(await timed(health));

    const signIns: number[] = [];
    // Declared outside the loop because the last user's signed-in client goes on to make the
    // workspaces, the reads and the upload.
    let client = clientOf(running.base);
    for (let user = 0; user < 30; user += 1) {
      client = clientOf(running.base);
      const email = `bench-${user}@example.com`;
      signIns.push(
        await timed(async () => {
          await client.auth.signInWithOtp({ email });
          await client.auth.verifyOtp({ email, token: codes.get(email)!, type: "email" });
        }),
      );
    }
    const userId = (await client.auth.getUser()).data.user!.id;
    const { data: workspace } = await client.rpc("create_workspace", { name: "Bench" });
    // With the one above, this user creates six workspaces, so the read is not measured on a
    // single one.
    for (let other = 0; other < 5; other += 1) await client.rpc("create_workspace", { name: `Other ${other}` });

    // The query builder sends its request only when awaited. Returning it from an async function
    // makes the promise adopt it, so timed waits for the answer.
    const read = async () => client.from("workspace_members").select("role, workspaces(id, name)").eq("user_id", userId);
    for (let warm = 0; warm < 50; warm += 1) await read();
    const reads: number[] = [];
    for (let call = 0; call < 1000; call += 1) reads.push(await timed(read));
    const db = running.context.storage.db;
    const direct: number[] = [];
    // The same join and filter written by hand, without HTTP or the client. The distance between
    // this figure and the embedded read is what those layers add.
    for (let call = 0; call < 1000; call += 1)
      direct.push(
        await timed(() =>
          db.selectFrom("workspace_members").innerJoin("workspaces", "workspaces.id", "workspace_members.workspace_id").select(["workspace_members.role", "workspaces.id", "workspaces.name"]).where("workspace_members.user_id", "=", userId).execute(),
        ),
      );

    // The upload uses plain fetch rather than the client, so the token and workspace have to be
    // sent as headers by hand.
    const token = (await client.auth.getSession()).data.session!.access_token;
    const video = Buffer.alloc(20 * MiB);
    // With latin1 each character becomes one byte, so this header fills offsets 0 to 11. The run
    // number written at offset 64 leaves it intact.
    video.write("\x00\x00\x00\x18ftypisom", 0, "latin1");
    const uploads: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      video.writeUInt32BE(run, 64); // distinct bytes: every upload is stored anew
      // Copying the buffer into a new array falls inside the timed call. The bare upload makes the
      // same copy, so the comparison stays even.
      uploads.push(await timed(() => fetch(`${running.base}/media`, { method: "POST", body: new Uint8Array(video), headers: { authorization: `Bearer ${token}`, "x-workspace-id": workspace } }).then((answer) => answer.json())));
    }
    return { health: { median: median(healthTimes), p95: p95(healthTimes) }, signIn: median(signIns), read: p95(reads), direct: p95(direct), upload: median(uploads), video };
  } finally {
    await running.close();
  }
}

async function bareUpload(bytes: Buffer): Promise<number> {
  const server = createServer((request, response) => {
    // Without resume the request body would stay unread, its end event would not fire and the
    // client would wait for an answer.
    request.resume();
    request.on("end", () => response.end("{}"));
  });
  // The port is known only once the server is listening, so address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) times.push(await timed(() => fetch(`http://127.0.0.1:${port}/`, { method: "POST", body: new Uint8Array(bytes) }).then((answer) => answer.text())));
  server.close();
  return median(times);
}

async function main() {
  ensureBuilt();
  const scratch = mkdtempSync(join(tmpdir(), "pelk-bench-service-"));
  const cluster = await startPostgres();
  try {
    console.log(`load average before: ${load()}`);
    const cold = await coldStarts(scratch);
    // The passes run one after another, so the two storages and the bare upload do not compete for
    // the machine.
    const sqlite = await calls({ kind: "sqlite", file: join(scratch, "bench.db") }, scratch, "sqlite");
    const postgres = await calls({ kind: "postgres", url: await cluster.createDatabase() }, scratch, "postgres");
    const bare = await bareUpload(sqlite.video);
    // Targets are printed as text for the reader; nothing compares them with the figures, so a
    // slow run still ends normally.
    console.table({
      "cold start to healthy (SQLite)": { figure: ms(cold.service), target: "≤ 400 ms", bare: `${ms(cold.bare)} (node child serving loopback HTTP)` },
      "otp + verify (SQLite)": { figure: ms(sqlite.signIn), target: "≤ 100 ms", bare: `${ms(sqlite.health.median)} (/health round trip)` },
      "otp + verify (PostgreSQL)": { figure: ms(postgres.signIn), target: "≤ 100 ms", bare: `${ms(postgres.health.median)} (/health round trip)` },
      "embedded read p95 (SQLite)": { figure: ms(sqlite.read), target: "≤ 5 ms", bare: `${ms(sqlite.health.p95)} /health p95, ${ms(sqlite.direct)} storage read p95` },
      "embedded read p95 (PostgreSQL)": { figure: ms(postgres.read), target: "≤ 10 ms", bare: `${ms(postgres.health.p95)} /health p95, ${ms(postgres.direct)} storage read p95` },
      "20 MiB upload (SQLite)": { figure: ms(sqlite.upload), target: "≤ 500 ms", bare: `${ms(bare)} (same bytes to a draining server)` },
    });
    console.log(`load average after: ${load()}`);
  } finally {
    // The cluster is stopped and the scratch folder removed even when a measurement throws.
    cluster.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
