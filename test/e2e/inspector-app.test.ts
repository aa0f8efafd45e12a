// The inspector engine in the running app, read and driven through the development hook as the
// Properties panel would: a selected heading's snapshots, a color written through the published
// commands as one undo step that the change document lists, the Hover look painted on the canvas,
// and Mobile falling back to Default.
import { beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { addressProjectRun, clickLayer } from "../harness/site-project";
import { until, type WindowDriver } from "../harness/app";
import { inspectorCommand } from "../harness/inspector-commands";

/**
 * Both tests work on one opened project page and check each step from several sides: the
 * inspector's store, the color the browser computes inside the canvas frame, and the change
 * document. Edits reach these places at different times, so most checks poll before they assert.
 * The first test undoes its edit, which gives the second the heading's original color to start
 * from.
 */
const HOST = "inspector.pelk.test";
const CANVAS = "[data-canvas-viewport]";

let main: WindowDriver;

/**
 * Only the parts of the store that these tests read. A null session or snapshot means that nothing
 * has been published for it yet, which is what the waits look for.
 */
interface Seen {
  session: { generation: number; layerIds: (number | string)[] } | null;
  interaction: string;
  text: { color: string } | null;
  styles: unknown;
  size: { sizes: { width: { mode: string } } } | null;
}

/** The inspector store as the panel reads it. */
const store = () =>
  main.evaluate((): Seen => {
    // While the hook is absent this yields nulls and an empty interaction instead of throwing, so
    // a poll can simply try again.
    const controller = (window as unknown as { pelkInspector?: { store: { getState(): Record<string, never> } } }).pelkInspector;
    const state = controller?.store.getState() as unknown as { session: Seen["session"]; interaction: string; snapshots: Record<string, never> } | undefined;
    return { session: state?.session ?? null, interaction: state?.interaction ?? "", text: state?.snapshots.text ?? null, styles: state?.snapshots.styles ?? null, size: state?.snapshots.size ?? null };
  });

const command = (name: string, ...args: unknown[]) => inspectorCommand(main, name, ...args);

const setTab = (state: "default" | "hover") => main.evaluate((state) => (window as unknown as { pelkInspector: { setInteraction(s: string): void } }).pelkInspector.setInteraction(state), state);

/**
 * The computed color is always read in rgb form here, while the store's text snapshot gives hex,
 * so the same color is compared as two different strings.
 */
const headingColor = () => main.evaluate(() => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.querySelector("h1")!).color);
const readDocument = () => main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<ProjectExport | undefined> }).pelkReadChangeDocument());

const run = addressProjectRun("pelk-e2e-inspector-", HOST, '<!doctype html><html><head><title>Plans</title><style>h1 { color: rgb(20, 20, 20); width: 60%; }</style></head><body style="font: 16px system-ui"><h1>Plans for teams</h1><p>Every plan.</p></body></html>');
// The window is taken from the run when the hook fires, not while the file loads. The void keeps
// the hook from returning a value, since Vitest treats a function returned from beforeAll as a
// teardown.
beforeAll(() => void ({ main } = run));

describe("the inspector in the running app", () => {
  test("a selected heading publishes its snapshots; a color through the commands is one undo step the change document lists", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(async () => (await store()).text !== null, 10_000, "the heading's text snapshot");
    const seen = await store();
    // The page's rgb(20, 20, 20) in hex: 20 is 14 in base 16.
    expect(seen.text?.color).toBe("#141414");
    expect(seen.styles).not.toBeNull();
    // The heading's width is 60% in the page's CSS, so its mode is relative and not a fixed size.
    expect(seen.size?.sizes.width.mode).toBe("relative");

    expect(await command("style", { color: "rgb(200, 0, 0)" }, true)).toBe(true);
    // 200 is c8 in hex, so the rgb(200, 0, 0) just written reads back as #c80000.
    await until(async () => (await store()).text?.color === "#c80000", 5_000, "the new color read back");
    expect(await headingColor()).toBe("rgb(200, 0, 0)");
    const edited = await readDocument();
    expect(edited?.count).toBe(1);
    expect(edited?.markdown).toContain("color");

    // A single undo has to clear both the page's color and the change document's entry; a command
    // that made two steps would leave one behind.
    await main.press(CANVAS, "Control+z");
    await until(async () => (await headingColor()) === "rgb(20, 20, 20)", 5_000, "the color undone on the page");
    await until(async () => (await readDocument())?.count === 0, 5_000, "the change document emptied");
  });

  test("the Hover tab paints the hover look; at Mobile the selection falls back to Default", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(async () => (await store()).session !== null, 10_000, "the heading selected");
    // The tab is set before the command, so the color is written to the hover look. The Default
    // color still being rgb(20, 20, 20) afterwards shows that it was not written there.
    await setTab("hover");
    expect((await store()).interaction).toBe("hover");
    expect(await command("style", { color: "rgb(0, 120, 0)" }, true)).toBe(true);
    await until(async () => (await headingColor()) === "rgb(0, 120, 0)", 5_000, "the hover look painted");
    await setTab("default");
    await until(async () => (await headingColor()) === "rgb(20, 20, 20)", 5_000, "the Default look back");

    // Hover is chosen again so that finding Default later is the work of the switch to Mobile and
    // not left over from the step above.
    await setTab("hover");
    // The heading is already selected, so waiting for a session would pass at once. A generation
    // above this one shows that the selection was made anew.
    const before = (await store()).session?.generation ?? 0;
    await main.click('role=button[name="Mobile"]');
    await until(async () => ((await store()).session?.generation ?? 0) > before, 10_000, "the heading reselected at Mobile");
    expect((await store()).interaction).toBe("default");
    expect(await headingColor()).toBe("rgb(20, 20, 20)");
  });
});
