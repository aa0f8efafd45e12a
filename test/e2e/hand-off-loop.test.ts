// The hand-off loop through the real app on a live Vite site opened from its folder, Auto-reload on,
// with the local service and an agent on its MCP endpoint: the designer's text edit is uploaded, the
// agent claims it and writes it into the site's source, the dev server reloads the page, and the
// recaptured page, where the edit is the website's own now, is uploaded on the claim with nothing
// pending; on either of the service's stores.
import { join } from "node:path";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, describe, expect, onTestFailed, test } from "vitest";
import { projectLink } from "../../lib/api-contract/agent-links";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { stopPostgres } from "../../lib/main/service/service.fixture";
import { editSource } from "../fixtures/sites";
import { until } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { PLANS_INDEX, viteServiceRun } from "../harness/service-app";
import { markPageFrame, pageFrameMarked, projectFromFolder, rewordLayer, storedRows } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";

const EMAIL = "hand-off@example.com";
const FRAME = "[data-canvas-viewport] .canvas-camera iframe";

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("the hand-off loop on %s", (kind) => {
  const run = viteServiceRun("pelk-e2e-hand-off-", { kind, host: "hand-off.pelk.test", watched: /\/live-document$/, email: EMAIL, workspace: "Hand-off", index: PLANS_INDEX });

  test("an edit handed to an agent comes back through the site's source: recaptured, uploaded on the claim, nothing pending", async () => {
    const { main, proxy, service } = run.running;
    onTestFailed(() => saveShot(main, `hand-off-loop-${kind}-failure`));
    const puts = () => proxy.seen.filter((one) => one.method === "PUT" && one.path.endsWith("/live-document") && one.status === 200);
    const exportLabel = () => main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label"));
    const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
    const heading = () => main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)?.contentDocument?.querySelector("h1")?.textContent ?? null, FRAME);

    await projectFromFolder(main);
    await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready");
    await exportCounted(main);
    expect(await exportLabel()).toBe("Export · 0");

    // The designer rewords the heading on the canvas.
    await rewordLayer(main, "h1", "Plans that scale");
    expect(await heading()).toBe("Plans that scale");
    await until(async () => (await exportLabel()) === "Export · 1", 10_000, "the edit pending");
    await until(async () => puts().some((one) => (JSON.parse(one.body) as { checklist: unknown[] }).checklist.length === 1), 40_000, "the edited page's upload");
    const [, projectId, pageId] = /^\/projects\/([^/]+)\/pages\/([^/]+)\/live-document$/.exec(puts().at(-1)!.path)!;

    const browser = await forTheFile(launchTestBrowser);
    const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: EMAIL, testProvider: true });
    const text = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
    const link = projectLink(`${service.base}/mcp`, projectId);
    const listed = JSON.parse((await text("list_pending_edits", { link }))[0]) as { pages: { pageId: string; items: number }[] };
    expect(listed.pages.map((page) => [page.pageId, page.items])).toEqual([[pageId, 1]]);
    const [head, ...documents] = await text("claim_edits", { link });
    const claim = JSON.parse(head) as { runId: string; claimId: string; checklist: { id: string; label: string }[] };
    expect(claim.checklist).toHaveLength(1);
    expect(documents.join("\n")).toContain(claim.checklist[0].label);
    expect(documents.join("\n")).toContain("Plans that scale");
    await until(async () => (await exportLabel()) === "Export · 0", 15_000, "the claimed edit no longer pending");

    const appliedClaim = () => storedRows<{ value: string }>(run.running.data, `SELECT value FROM page_sync WHERE page = '${pageId}' AND field = 'appliedClaim'`).map((row) => JSON.parse(row.value) as string | null);
    await until(() => appliedClaim()[0] === claim.claimId, 10_000, "page_sync holding the claim");
    await until(async () => puts().some((one) => JSON.parse(one.body).baseClaimId === claim.claimId), 20_000, "the upload built on the claim");
    expect(JSON.parse(puts().at(-1)!.body)).toMatchObject({ baseClaimId: claim.claimId, checklist: [] });

    // The agent works the item and writes the new text into the site's source, as it would.
    const [item] = claim.checklist;
    expect(await text("report_progress", { run_id: claim.runId, item_id: item.id, status: "in_progress" })).toEqual(["ok"]);
    await markPageFrame(main);
    const uploaded = puts().length;
    await editSource(join(run.site, "index.html"), (source) => source.replace(">Pricing plans</h1>", ">Plans that scale</h1>"));
    expect(await text("report_progress", { run_id: claim.runId, item_id: item.id, status: "done", note: "Reworded the heading." })).toEqual(["ok"]);
    expect(await text("finish_run", { run_id: claim.runId, status: "done", summary: "Reworded the pricing heading." })).toEqual(["done"]);

    // The dev server reloads the page; Auto-reload takes it again, the heading now the website's own.
    await until(async () => !(await pageFrameMarked(main)) && (await status()) === "Auto-reload ready", 40_000, "the page recaptured");
    expect(await heading()).toBe("Plans that scale");
    // Past a settle and a build: the recaptured page lists nothing, so nothing more is uploaded.
    await new Promise((resolve) => setTimeout(resolve, 5_000));
    // The recaptured page's canvas mounted anew names a count once it has counted its own changes.
    await exportCounted(main);
    expect(await exportLabel()).toBe("Export · 0");
    expect(puts()).toHaveLength(uploaded);
    expect(await text("list_pending_edits", { link })).toEqual(["Nothing is pending for this project."]);
    expect(appliedClaim()).toEqual([claim.claimId]);

    // The designer's next edit is uploaded on the claim with itself alone.
    await rewordLayer(main, "p", "For teams that grow.");
    await until(async () => puts().length > uploaded, 40_000, "the next edit's upload");
    const next = JSON.parse(puts().at(-1)!.body) as { baseClaimId: string; checklist: { label: string }[]; markdown: string };
    expect(next.baseClaimId).toBe(claim.claimId);
    expect(next.checklist).toHaveLength(1);
    expect(next.markdown.match(/^- \[ \] .*$/gm)).toEqual(["- [ ] / · Layer 1 · p “For teams of every size.”: text “For teams of every size.” → “For teams that grow.”"]);
    expect(await exportLabel()).toBe("Export · 1");
    await client.close();
  }, 300_000);
});
