// Records what real development servers send a page they serve: the debugger's WebSocket and request
// events of one page while a scripted series of edits runs, one transcript per server, version and
// router, written to test/fixtures/hmr-transcripts. The channel tests replay them; rerun this when the
// servers' versions move:
//
//   npx tsx scripts/record-hmr-transcripts.ts [name ...]
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../lib/main/shell/find-chromium.js";
import { makeNextSite, makeViteSite, repositoryRoot, temporaryFolder } from "../test/fixtures/sites";
import { startDevServer, type DevServerKind } from "../test/fixtures/sites/dev-server";
import { older, serverBin } from "../test/fixtures/sites/older-versions";

/** The debugger events a transcript keeps, with only the fields the socket watch reads. */
const KEPT = new Set([
  "Network.webSocketCreated",
  "Network.webSocketWillSendHandshakeRequest",
  "Network.webSocketHandshakeResponseReceived",
  "Network.webSocketFrameReceived",
  "Network.webSocketClosed",
  "Network.webSocketFrameError",
  "Network.requestWillBeSent",
]);

/**
 * One debugger event as stored, after `trimmed` has cut its parameters down.
 */
export interface TranscriptEvent {
  /** Milliseconds since the recording started. */
  at: number;
  method: string;
  params: Record<string, unknown>;
}

/**
 * The events that arrived between the start of one edit and the start of the next, so a slow
 * reaction to an edit is filed under the step after it.
 */
export interface TranscriptStep {
  name: string;
  events: TranscriptEvent[];
}

/**
 * What is written to disk for one target. Vite targets have no `router` or `bundler`, and since
 * JSON leaves out undefined values, those keys are absent from their files.
 */
export interface Transcript {
  server: string;
  version: string;
  router?: "app" | "pages";
  bundler?: "webpack" | "turbopack";
  pageUrl: string;
  steps: TranscriptStep[];
}

/**
 * Reduces an event's parameters to the fields worth storing. A kept event without a case of its
 * own, such as `Network.webSocketClosed`, passes through whole, so adding a name to `KEPT` stores
 * all its fields until a case is added here.
 */
function trimmed(method: string, params: any): Record<string, unknown> {
  switch (method) {
    case "Network.requestWillBeSent":
      return { requestId: params.requestId, type: params.type, request: { url: params.request.url } };
    case "Network.webSocketWillSendHandshakeRequest":
      return { requestId: params.requestId, request: { headers: params.request.headers } };
    case "Network.webSocketHandshakeResponseReceived":
      return { requestId: params.requestId, response: { status: params.response.status, headers: params.response.headers } };
    // Opcode 1 is a text frame. Frames of other kinds keep their opcode but lose their payload, so
    // a replay still sees that a frame arrived.
    case "Network.webSocketFrameReceived":
      // The checkout's own folder means nothing to a reader of the transcript.
      return {
        requestId: params.requestId,
        response: { opcode: params.response.opcode, payloadData: params.response.opcode === 1 ? params.response.payloadData.replaceAll(repositoryRoot, "/repo/") : "" },
      };
    default:
      return params as Record<string, unknown>;
  }
}

/**
 * A step acts only through the two helpers `record` hands it: one rewrites a file of the site, the
 * other requests a route from the server.
 */
type Edit = (file: (path: string, change: (text: string) => string) => Promise<void>, fetchRoute: (path: string) => Promise<void>) => Promise<void>;

interface Target {
  name: string;
  server: string;
  kind: DevServerKind;
  router?: "app" | "pages";
  /** Packages taken from an older version's folder, as { next: older("next", "15.5.31") }; installed when first asked. */
  versions?: () => Record<string, string>;
  /**
   * Resolves to the site's folder, which `record` then uses as the base for writing files,
   * applying edits and reading the installed version.
   */
  make(folder: string): Promise<string>;
  /** Files written before the server starts. */
  files: Record<string, string>;
  /**
   * Steps run in order on the same files, so each one must match the text its predecessors left
   * behind.
   */
  steps: Array<[string, Edit]>;
}

/**
 * Makes a change that replaces the first occurrence only. A missing text throws, because an edit
 * that silently changed nothing would record a step with no reaction and look like a valid
 * transcript. This is also what reveals a template whose wording has moved.
 */
const replace = (from: string, to: string) => (text: string) => {
  if (!text.includes(from)) throw new Error(`"${from}" is not in the file.`);
  return text.replace(from, to);
};

/**
 * The "one" texts and the colour are the handles the steps look for, so changing them here means
 * changing `nextAppSteps` too.
 */
const NEXT_APP_FILES = {
  "app/counter.js": `"use client";\nexport default function Counter() { return <p id="counter">Client one</p>; }\n`,
  "app/page.js": `import Counter from "./counter";\nimport "./page.css";\nexport default function Home() { return <main><h1>Server one</h1><Counter /></main>; }\n`,
  "app/page.css": `h1 { color: rebeccapurple; }\n`,
  "app/other/page.js": `export default function Other() { return <main><h1>Other one</h1></main>; }\n`,
  "app/data.js": `import "server-only";\nexport const greeting = "Data one";\n`,
};

const NEXT_PAGES_FILES = {
  "pages/index.js": `export default function Home() { return <main><h1>Page one</h1></main>; }\n`,
  "pages/other.js": `export default function Other() { return <main><h1>Other one</h1></main>; }\n`,
  "pages/rendered.js": `export async function getServerSideProps() { return { props: { text: "Rendered one" } }; }\nexport default function Rendered({ text }) { return <main>{text}</main>; }\n`,
};

/**
 * The build error turns `<main><h1>` into `<main<h1>`, and the fix searches for exactly that
 * broken text. The run-time throw is guarded by a check for `window`, so the component fails in
 * the browser but still renders on the server; its fix removes the very same inserted text.
 */
const nextAppSteps: Array<[string, Edit]> = [
  ["open", async () => {}],
  ["client component edit", (file) => file("app/counter.js", replace("Client one", "Client two"))],
  ["server component edit", (file) => file("app/page.js", replace("Server one", "Server two"))],
  ["css edit", (file) => file("app/page.css", replace("rebeccapurple", "teal"))],
  ["request of another route", (_file, route) => route("/other")],
  ["edit of another route", (file) => file("app/other/page.js", replace("Other one", "Other two"))],
  ["build error", (file) => file("app/page.js", replace("<main>", "<main"))],
  ["fix", (file) => file("app/page.js", replace("<main<h1>", "<main><h1>"))],
  ["run-time throw", (file) => file("app/counter.js", replace("return <p", "if (typeof window !== 'undefined') throw new Error('thrown'); return <p"))],
  ["run-time fix", (file) => file("app/counter.js", replace("if (typeof window !== 'undefined') throw new Error('thrown'); ", ""))],
];

/**
 * The other routes are requested before they are edited, so the server has already served them
 * when their files change. The open page stays on the index throughout, which records what it is
 * told about routes it does not show.
 */
const nextPagesSteps: Array<[string, Edit]> = [
  ["open", async () => {}],
  ["page edit", (file) => file("pages/index.js", replace("Page one", "Page two"))],
  ["request of another route", (_file, route) => route("/other")],
  ["edit of another route", (file) => file("pages/other.js", replace("Other one", "Other two"))],
  ["request of a server-rendered route", (_file, route) => route("/rendered")],
  ["edit of that route's server-side data", (file) => file("pages/rendered.js", replace("Rendered one", "Rendered two"))],
  ["build error", (file) => file("pages/index.js", replace("<main>", "<main"))],
  ["fix", (file) => file("pages/index.js", replace("<main<h1>", "<main><h1>"))],
];

/**
 * These edits rely on the wording of the React template, since this target writes no files of its
 * own. The fix looks for `<h1Get`, which works because the first edit changes "Get started" to
 * "Get going" and leaves "Get" in place.
 */
const viteSteps: Array<[string, Edit]> = [
  ["open", async () => {}],
  ["component edit", (file) => file("src/App.tsx", replace("Get started", "Get going"))],
  ["css edit", (file) => file("src/App.css", replace(".counter {", ".counter {\n  outline: 1px solid red;"))],
  ["build error", (file) => file("src/App.tsx", replace("<h1>", "<h1"))],
  ["fix", (file) => file("src/App.tsx", replace("<h1Get", "<h1>Get"))],
  ["index.html edit", (file) => file("index.html", replace("<title>Vite + React + TS</title>", "<title>Reloaded</title>"))],
];

/**
 * Gives four targets for a version, two routers times two bundlers: for "16",
 * `next-16-app-turbopack`, `next-16-app-webpack` and the same pair for `pages`.
 */
const nextTargets = (version: string, versions?: () => Record<string, string>): Target[] =>
  (["app", "pages"] as const).flatMap((router) =>
    (["next", "next-webpack"] as const).map((kind) => ({
      name: `next-${version}-${router}-${kind === "next" ? "turbopack" : "webpack"}`,
      server: "Next.js",
      kind,
      router,
      versions,
      // `versions` is called here rather than when the list is built, so loading the script or
      // recording other targets does not install an older release.
      make: (folder: string) => makeNextSite(folder, { linkModules: true, router, versions: versions?.(), turbopack: kind === "next" }),
      files: router === "app" ? NEXT_APP_FILES : NEXT_PAGES_FILES,
      steps: router === "app" ? nextAppSteps : nextPagesSteps,
    })),
  );

// The React template's plugin needs Vite 8, so Vite 7 runs the plain TypeScript template.
const viteVanillaSteps: Array<[string, Edit]> = [
  ["open", async () => {}],
  ["css edit", (file) => file("src/style.css", replace("--bg: #fff;", "--bg: #fafafa;"))],
  ["module edit", (file) => file("src/counter.ts", replace("Count is", "Clicks:"))],
  ["build error", (file) => file("src/main.ts", replace("import { setupCounter }", "import { setupCounter"))],
  ["fix", (file) => file("src/main.ts", replace("import { setupCounter from", "import { setupCounter } from"))],
  ["index.html edit", (file) => file("index.html", replace("</title>", " reloaded</title>"))],
];

const viteTarget = (version: string, template: "react-ts" | "vanilla-ts", versions?: () => Record<string, string>): Target => ({
  name: `vite-${version}-${template === "react-ts" ? "react" : "vanilla"}`,
  server: "Vite",
  kind: "vite",
  versions,
  make: (folder) => makeViteSite(folder, template, { linkModules: true, versions: versions?.() }),
  files: {},
  steps: template === "react-ts" ? viteSteps : viteVanillaSteps,
});

/**
 * Ten targets in all: two for Vite and four for each Next.js version. Their names are what the
 * command line selects by and what the transcript files are called.
 */
const TARGETS: Target[] = [
  viteTarget("8", "react-ts"),
  viteTarget("7", "vanilla-ts", () => ({ vite: older("vite", "7.3.8") })),
  ...nextTargets("16"),
  ...nextTargets("15", () => ({ next: older("next", "15.5.31") })),
];

/**
 * Records one target from a new site to a finished transcript. The site lives in a temporary
 * folder, so the edits do not touch the checkout and every run starts from the same text.
 */
async function record(target: Target): Promise<Transcript> {
  const scratch = await temporaryFolder("pelk-transcript-");
  const site = await target.make(join(scratch.path, "site"));
  for (const [path, text] of Object.entries(target.files)) {
    // The trailing ".." gives the file's parent folder: `app/other/page.js` needs `app/other` to
    // exist first.
    await mkdir(join(site, path, ".."), { recursive: true });
    await writeFile(join(site, path), text);
  }
  const server = await startDevServer(site, target.kind, target.versions ? serverBin(site, target.kind) : {});
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, headless: true });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now();
    // Stands for the first entry of `target.steps`, which is skipped below: loading the page is
    // itself the "open" step.
    let current: TranscriptStep = { name: "open", events: [] };
    const steps: TranscriptStep[] = [current];
    // The listener reads `current` at the moment an event arrives, so pointing that variable at a
    // new step is enough to redirect the events that follow.
    cdp.on("event", ({ method, params }) => {
      if (KEPT.has(method)) current.events.push({ at: Date.now() - start, method, params: trimmed(method, params) });
    });
    // Network events are sent only once this is enabled, so both it and the listener must come
    // before the navigation; otherwise the opening of the page's socket would be lost.
    await cdp.send("Network.enable");
    await page.goto(server.url, { waitUntil: "load", timeout: 120_000 });
    // The load event does not wait for socket traffic, so this pause lets the server's first
    // messages land in "open" instead of the first edit.
    await page.waitForTimeout(3_000);
    // The change runs before anything is written, so when its text is missing the file stays as it
    // was and the recording stops.
    const file = async (path: string, change: (text: string) => string) => writeFile(join(site, path), change(await readFile(join(site, path), "utf8")));
    // The request comes from this process and not from the page, so it does not itself appear
    // among the page's events. Reading the body waits until the server has finished answering.
    const route = async (path: string) => void (await fetch(new URL(path, server.url)).then((response) => response.text()));
    for (const [name, edit] of target.steps.slice(1)) {
      // The new step must be in place before the edit runs, or the server's quickest reactions
      // would be filed under the previous one.
      current = { name, events: [] };
      steps.push(current);
      await edit(file, route);
      await page.waitForTimeout(4_000);
    }
    // Read from the installed package, so the transcript carries the full version where the
    // target's name has only the major number.
    const version = JSON.parse(await readFile(join(site, "node_modules", target.kind === "vite" ? "vite" : "next", "package.json"), "utf8")).version;
    return {
      server: target.server,
      version,
      router: target.router,
      bundler: target.kind === "vite" ? undefined : target.kind === "next" ? "turbopack" : "webpack",
      pageUrl: server.url,
      steps,
    };
  } finally {
    // Runs after a failed step as well. The server is stopped before its folder is removed, so it
    // is not left watching files that disappear.
    await browser.close();
    await server.stop();
    await scratch.remove();
  }
}

const wanted = process.argv.slice(2);
const folder = join(repositoryRoot, "test", "fixtures", "hmr-transcripts");
await mkdir(folder, { recursive: true });
// Without arguments every target is recorded; otherwise names must match in full, such as
// `vite-7-vanilla`. Targets run one after another and each is saved before the next begins, so a
// failure ends the run but keeps the transcripts already written.
for (const target of TARGETS.filter((t) => wanted.length === 0 || wanted.includes(t.name))) {
  process.stdout.write(`${target.name}: `);
  const transcript = await record(target);
  await writeFile(join(folder, `${target.name}.json`), JSON.stringify(transcript, null, 1) + "\n");
  console.log(transcript.steps.map((step) => `${step.name} (${step.events.length})`).join(", "));
}
