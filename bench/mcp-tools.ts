// An agent's calls on the local service's MCP endpoint, each beside the bare agent-work operation
// it stands on, in the same run, median of 5 (one claim of a project with 3 pages of 20 items):
// - list and claim (goal 200 ms together), beside AgentWork.pending and AgentWork.claim;
// - one report_progress, beside AgentWork.report;
// - finish_run, beside AgentWork.finish.
// The agent is the SDK's client on Streamable HTTP, signed in once through the authorize page.
// Run: npx tsx bench/mcp-tools.ts
import { randomUUID } from "node:crypto";
import { loadavg } from "node:os";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { projectLink } from "../lib/api-contract/agent-links";
import { signedIn, workspaceWith } from "../lib/main/service/rest/tables.fixture";
import { signedInAgent } from "../lib/main/service/mcp/scripted-agent.fixture";
import { startTestService } from "../lib/main/service/service.fixture";
import { launchTestBrowser } from "../test/support/browser";

/**
 * Keep this odd: `median` then returns a real middle measurement, the third of five sorted values,
 * instead of the upper one of a middle pair.
 */
const RUNS = 5;
const PAGES = 3;
const ITEMS = 20;
const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * The values are sorted in a copy, so the arrays in `figures` stay in run order. With five values
 * the index is floor(5 / 2) = 2. An empty array would give undefined in spite of the `!`, so call
 * it only after the runs have filled the arrays.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const service = await startTestService("sqlite");
  const browser = await launchTestBrowser();
  try {
    const owner = await signedIn(service, "bench@example.com");
    const workspace = await workspaceWith(service, "Bench", [[owner, "owner"]]);
    // The checklist uploads go over plain HTTP as the owner and need this token; the agent's
    // client has its own sign-in.
    const token = (await owner.client.auth.getSession()).data.session!.access_token;
    const mcpUrl = `${service.base}/mcp`;
    const { client } = await signedInAgent(mcpUrl, "Bench agent", browser, { email: owner.email, testProvider: true });
    const work = service.context.agents;

    // Gives every measurement a new project with the same load: 3 uploads of 20 items, 60 in all.
    // Claiming and finishing change a project's state, so a project is not used for two
    // measurements. The callers await this outside `timed`, which keeps the upload time out of the
    // figures.
    const pendingProject = async () => {
      const project = randomUUID();
      for (let page = 0; page < PAGES; page++) {
        // The ids restart on each page, i0 to i19, so "i0" in the report calls below names an id
        // that all three pages carry.
        const checklist = Array.from({ length: ITEMS }, (_, n) => ({ id: `i${n}`, label: `Change ${n}`, title: `Layer ${n}` }));
        const response = await fetch(`${service.base}/projects/${project}/pages/${randomUUID()}/live-document`, {
          method: "PUT",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "x-workspace-id": workspace },
          body: JSON.stringify({ uploadId: randomUUID(), baseClaimId: null, projectName: "Bench", pageName: `Page ${page}`, origin: "http://localhost:5173", markdown: `# Page ${page}\n${"- line\n".repeat(200)}`, checklist, builtAt: Date.now() }),
        });
        // `fetch` resolves for error statuses too; without this check a refused upload would leave
        // a smaller project and flattering times.
        if (!response.ok) throw new Error(`Upload failed: ${response.status}`);
      }
      return project;
    };
    const call = async (name: string, args: Record<string, unknown>) => (await client.callTool({ name, arguments: args })) as CallToolResult;
    // Returns the result beside the elapsed time, so that callers can unpack it after the clock
    // has stopped. The parameter `work` hides the outer `work` inside this function only. A
    // rejected call passes through and yields no figure.
    const timed = async <T>(work: () => Promise<T>): Promise<[number, T]> => {
      const start = performance.now();
      const result = await work();
      return [performance.now() - start, result];
    };

    // Reads the first content block only. Any other kind of block gives an empty string, on which
    // the `JSON.parse` in the loop throws, ending the bench.
    const textOf = (result: CallToolResult) => (result.content[0]?.type === "text" ? result.content[0].text : "");
    // The keys must equal the variable names in the shorthand object at the end of the loop,
    // because that object's names choose the array to push to.
    const figures: Record<"listClaim" | "bareListClaim" | "report" | "bareReport" | "finish" | "bareFinish", number[]> = {
      listClaim: [],
      bareListClaim: [],
      report: [],
      bareReport: [],
      finish: [],
      bareFinish: [],
    };
    for (let run = 0; run < RUNS; run++) {
      const link = projectLink(mcpUrl, await pendingProject());
      // Both calls share one clock because the goal applies to their sum. The claim's text is
      // taken out here but parsed only afterwards.
      const [listClaim, head] = await timed(async () => {
        await call("list_pending_edits", { link });
        return textOf(await call("claim_edits", { link }));
      });
      const { runId } = JSON.parse(head) as { runId: string };
      const [report] = await timed(() => call("report_progress", { run_id: runId, item_id: "i0", status: "done" }));
      const [finish] = await timed(() => call("finish_run", { run_id: runId, status: "partly_done" }));

      // The agent has already claimed and finished the first project, so the bare operations get
      // one of their own with an equal load.
      const bare = await pendingProject();
      const [bareListClaim, claimed] = await timed(async () => {
        await work.pending(bare, owner.id);
        return (await work.claim(bare, owner.id, "Bench agent"))!;
      });
      const [bareReport] = await timed(() => work.report(claimed.runId, owner.id, { message: "", itemId: "i0", itemStatus: "done" }));
      const [bareFinish] = await timed(() => work.finish(claimed.runId, owner.id, "partly_done", null));
      Object.entries({ listClaim, bareListClaim, report, bareReport, finish, bareFinish }).forEach(([name, value]) => figures[name as keyof typeof figures].push(value));
    }
    // A median of exactly 200 ms meets the goal. A miss changes the printed line only; it does not
    // fail the run.
    const goal = median(figures.listClaim) <= 200 ? "" : ", MISSED";
    console.log(`MCP tools, median of ${RUNS}, ${PAGES} pages of ${ITEMS} items (load ${loadavg()[0].toFixed(1)}):`);
    console.log(`  list and claim: ${ms(median(figures.listClaim))} (goal 200 ms${goal}); bare pending + claim: ${ms(median(figures.bareListClaim))}`);
    console.log(`  report_progress: ${ms(median(figures.report))}; bare report: ${ms(median(figures.bareReport))}`);
    console.log(`  finish_run: ${ms(median(figures.finish))}; bare finish: ${ms(median(figures.bareFinish))}`);
    await client.close();
  } finally {
    // Runs after a failed measurement as well, so neither the browser nor the service outlives the
    // bench.
    await browser.close();
    await service.stop();
  }
}

void main();
