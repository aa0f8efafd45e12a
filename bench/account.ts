// The account service's speed, each figure beside the bare mechanism it stands on, in the same run:
// - `refresh` of an account with 20 workspaces and 50 open invitations, p95 over 200 loads on SQLite
//   and PostgreSQL (goals 50 ms and 80 ms), beside the same three reads from a plain client and a
//   bare round trip to /health;
// - `accessToken()` with a fresh token (goal 1 ms), beside the plain client's `getSession()`.
// Run: npx tsx bench/account.ts
import { loadavg } from "node:os";
import { designer, type Proxy } from "../lib/main/account/account.fixture";
import { fetchAccount } from "../lib/main/account/queries";
import { clientOf, startTestService, stopPostgres, type TestService } from "../lib/main/service/service.fixture";

const RUNS = 200;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timings(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

async function seeded(service: TestService) {
  const direct: Proxy = { base: service.base, hold: null, release: () => undefined, close: async () => undefined };
  const me = await designer(service, direct, "bench@example.com");
  for (let index = 0; index < 20; index += 1) await me.account.createWorkspace(`Workspace ${String(index).padStart(2, "0")}`);
  for (let inviter = 0; inviter < 5; inviter += 1) {
    const other = await designer(service, direct, `inviter${inviter}@example.com`);
    for (let index = 0; index < 10; index += 1) await other.account.invite(await other.account.createWorkspace(`Team ${inviter}.${index}`), "bench@example.com", "editor");
  }
  const session = (await me.auth.client().auth.getSession()).data.session!;
  const plain = clientOf(service.base);
  await plain.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return { me, plain };
}

async function storage(kind: "sqlite" | "postgres", goal: number) {
  const service = await startTestService(kind);
  try {
    const { me, plain } = await seeded(service);
    const account = await me.account.refresh();
    if (account?.workspaces.length !== 20 || account.invitations.length !== 50) throw new Error("The seeded account is not the one measured.");
    const userId = account.userId;
    await timings(20, () => me.account.refresh());
    const refresh = p95(await timings(RUNS, () => me.account.refresh()));
    const reads = p95(await timings(RUNS, () => fetchAccount(plain, userId, `${service.base}/assets`)));
    const health = p95(await timings(RUNS, async () => (await fetch(`${service.base}/health`)).text()));
    console.log(`${kind}: refresh p95 ${ms(refresh)} (goal ≤ ${goal} ms${refresh <= goal ? "" : ", MISSED"}); the same reads from a plain client p95 ${ms(reads)}; /health p95 ${ms(health)}`);

    await me.auth.accessToken();
    const token = p95(await timings(1000, () => me.auth.accessToken()));
    const bare = p95(await timings(1000, () => plain.auth.getSession()));
    if (kind === "sqlite") console.log(`accessToken() with a fresh token p95 ${ms(token)} (goal ≤ 1 ms${token <= 1 ? "" : ", MISSED"}); a plain client's getSession() p95 ${ms(bare)}`);
    me.auth.dispose();
  } finally {
    await service.stop();
  }
}

console.log(`load average ${loadavg().map((value) => value.toFixed(1)).join(" ")}`);
await storage("sqlite", 50);
await storage("postgres", 80);
stopPostgres();
process.exit(0);
