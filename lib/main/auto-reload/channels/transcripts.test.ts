// What real development servers sent a page they served, recorded by scripts/record-hmr-transcripts.ts,
// replayed through the socket watch with one reader per socket, on the recording's own clock.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { repositoryRoot } from "../../../../test/fixtures/sites";
import { scriptedPage } from "./scripted-page.fixture";
import type { DevServer, HmrSignal } from "./dev-server";
import { next, nextReader } from "./next";
import { watchHmrSockets } from "./socket-watch";
import { vite } from "./vite";

interface Transcript {
  server: string;
  version: string;
  router?: "app" | "pages";
  bundler?: "webpack" | "turbopack";
  pageUrl: string;
  steps: Array<{ name: string; events: Array<{ at: number; method: string; params: unknown }> }>;
}

const folder = join(repositoryRoot, "test", "fixtures", "hmr-transcripts");
const transcripts = readdirSync(folder)
  .filter((name) => name.endsWith(".json"))
  .map((name) => [name.replace(/\.json$/, ""), JSON.parse(readFileSync(join(folder, name), "utf8")) as Transcript] as const);

type Signal = HmrSignal | `connected ${string}`;

/** Every step's signals, in order, as the observer would get them. */
function replay(transcript: Transcript): Map<string, Signal[]> {
  let now = 0;
  const { page, emit } = scriptedPage();
  const servers: DevServer[] = [vite, { ...next, read: (url) => nextReader(url, () => now) }];
  const steps = new Map<string, Signal[]>();
  let current: Signal[] = [];
  const watch = watchHmrSockets(
    page,
    transcript.pageUrl,
    {
      onConnected: (server) => current.push(`connected ${server.name}`),
      onUpdate: (full) => current.push(full ? "full-reload" : "update"),
      onCompilationError: () => current.push("error"),
      onRecovered: () => current.push("recovered"),
    },
    servers,
  );
  for (const step of transcript.steps) {
    current = [];
    steps.set(step.name, current);
    for (const event of step.events) {
      now = event.at;
      // A new document starts over, as the observer clears its watch on each main-frame navigation.
      if (event.method === "Network.requestWillBeSent" && (event.params as { type?: string }).type === "Document") watch.clear();
      emit(event.method, event.params);
    }
  }
  return steps;
}

const quiet = new Set(["request of another route", "edit of another route", "request of a server-rendered route", "edit of that route's server-side data"]);

describe.each(transcripts)("%s", (_name, transcript) => {
  const steps = replay(transcript);
  const signals = (name: string) => steps.get(name) ?? [];

  test("opening the page connects, with no error and no update", () => {
    expect(signals("open")).toEqual([`connected ${transcript.server}`]);
  });

  test("no recovery comes before the first error", () => {
    const all = [...steps.values()].flat();
    const firstError = all.indexOf("error");
    const firstRecovery = all.indexOf("recovered");
    if (firstRecovery >= 0) expect(firstError).toBeGreaterThanOrEqual(0);
    if (firstRecovery >= 0) expect(firstRecovery).toBeGreaterThan(firstError);
  });

  if (transcript.server === "Vite") {
    test.each([
      ["component edit", ["update"]],
      ["css edit", ["update"]],
      // A module no boundary accepts reloads the page, whose new document connects again.
      ["module edit", ["full-reload", "connected Vite"]],
      ["index.html edit", ["full-reload", "connected Vite"]],
    ].filter(([name]) => steps.has(name as string)))("%s gives %j", (name, expected) => {
      expect(signals(name as string)).toEqual(expected);
    });

    test("a build error is a compilation error; its fix is an update or a reload", () => {
      // The broken module can be announced as an update before its transform fails.
      expect(signals("build error")).toContain("error");
      const fix = signals("fix");
      expect(fix.some((signal) => signal === "update" || signal === "full-reload")).toBe(true);
      expect(fix).not.toContain("error");
    });
    return;
  }

  test.each([...quiet].filter((name) => steps.has(name) && !(transcript.router === "app" && name === "edit of another route")))("%s gives no signal at all", (name) => {
    expect(signals(name)).toEqual([]);
  });

  if (transcript.router === "app") {
    // Next.js tells every App Router page of any route's server component change, without naming the
    // route, and the page refetches its own server payload: it cannot be told from the page's own edit.
    test("an edit of another route's server component is an update, as the page's own would be", () => {
      expect(signals("edit of another route")).toEqual(["update"]);
    });
  }

  test.each(["client component edit", "server component edit", "css edit", "page edit", "run-time throw"].filter((name) => steps.has(name)))(
    "%s is an update",
    (name) => {
      expect(signals(name)).toContain("update");
      expect(signals(name)).not.toContain("error");
    },
  );

  test("a build error is a compilation error; its fix recovers once and ends clean", () => {
    expect(signals("build error")).toContain("error");
    const fix = signals("fix");
    expect(fix.filter((signal) => signal === "recovered")).toHaveLength(1);
    expect(fix.at(-1)).not.toBe("error");
    if (transcript.router === "app" || transcript.bundler === "turbopack") expect(fix).toContain("update");
    // Under webpack the Pages Router's fix restores the previous output, so the page fetches no update.
    else expect(fix).not.toContain("update");
  });

  if (steps.has("run-time fix")) {
    test("fixing a run-time throw is no compilation error", () => {
      expect(signals("run-time fix")).not.toContain("error");
    });
  }
});
