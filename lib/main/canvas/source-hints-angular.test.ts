/*
 * Captures a page of a real Angular dev server and checks which components the source hints name
 * for its elements. The setup writes a `Greeting` component into a generated site and places it in
 * the root component, which gives two templates, one inside the other. Both tests share that
 * server and browser. The first compares names, files and lines with the sources on disk; the
 * second removes one component's debug info inside the page and expects its name to disappear.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { captureBundle, sourceHintsBundle } from "../../../test/fixtures/capture/bundle";
import { allComponentNames, captureDevPage, componentsOf, linesOf } from "../../../test/fixtures/capture/dev-page-capture";
import { temporaryFolder } from "../../../test/fixtures/sites";
import { makeAngularSite } from "../../../test/fixtures/sites/angular";
import { startDevServer, type RunningDevServer } from "../../../test/fixtures/sites/dev-server";
import { launchTestBrowser } from "../../../test/support/browser";
import { captureBundleText, sourceHintsBundleText } from "./capture-bundle";
import { configureOffscreenWindows } from "./offscreen-window";

// A component with a template of its own, placed in the template's root component.
const GREETING = `import { Component, input } from '@angular/core';

@Component({
  selector: 'app-greeting',
  template: \`
    <p class="greeting">Hello, <b>{{ name() }}</b></p>
  \`,
})
export class Greeting {
  readonly name = input('');
}
`;

let browser: Browser;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let server: RunningDevServer;

beforeAll(async () => {
  await Promise.all([captureBundleText(captureBundle), sourceHintsBundleText(sourceHintsBundle)]);
  folder = await temporaryFolder("pelk-hints-angular-");
  site = await makeAngularSite(join(folder.path, "sample"));
  await writeFile(join(site, "src", "app", "greeting.ts"), GREETING);
  const app = join(site, "src", "app", "app.ts");
  // Each `replace` changes the first match and leaves the text as it was when there is none, so
  // both depend on the exact wording of the generated `app.ts`. Greeting has to be in `imports`
  // for the template to know its tag.
  const text = (await readFile(app, "utf8"))
    .replace("imports: [", "imports: [Greeting, ")
    .replace("<router-outlet />", '<app-greeting name="you" />\n    <router-outlet />');
  // The added import moves the class down a line, one reason the test looks line numbers up
  // instead of fixing them.
  await writeFile(app, `import { Greeting } from './greeting';\n${text}`);
  server = await startDevServer(site, "angular");
  browser = await launchTestBrowser();
  // Has to come after the launch, since windows opened for captures are contexts of this browser.
  configureOffscreenWindows({ open: () => browser.newContext(), quitting: () => false });
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await folder?.remove();
});

describe("source hints on an Angular page", () => {
  test("each element names the components whose templates hold it, with their class files and lines", async () => {
    const result = await captureDevPage(browser, server.url, "b");
    // The expected line is that of the class declaration, not of the element in the template.
    const [greeting] = await linesOf(join(site, "src", "app", "greeting.ts"), /^export class Greeting/, /^export class Greeting/);
    const [app] = await linesOf(join(site, "src", "app", "app.ts"), /^export class App/, /^export class App/);
    const App = { name: "App", file: "src/app/app.ts", line: app };
    const Greeting = { name: "Greeting", file: "src/app/greeting.ts", line: greeting };
    // Components run from the innermost outwards: `b` is written in Greeting's template, and App
    // placed Greeting. `app-root` and `body` lie in no component's template, so they have no
    // components at all.
    const cases: [string, unknown][] = [
      ["b", [Greeting, App]],
      ["p", [Greeting, App]],
      // A component's host element sits in the template of the component that placed it.
      ["app-greeting", [App]],
      ["h1", [App]],
      ["app-root", undefined],
      ["body", undefined],
    ];
    // The tag stands on both sides so that a failed comparison shows which element it was about.
    for (const [tag, components] of cases) expect([tag, componentsOf(result, (descriptor) => descriptor.tag === tag)]).toEqual([tag, components]);
    expect(allComponentNames(result)).toEqual(["App", "Greeting"]);
  });

  test("a component compiled without debug info, as libraries ship theirs, is passed over for the one that placed it", async () => {
    const result = await captureDevPage(browser, server.url, "b", (page) =>
      page.evaluate(() => {
        // `ng` is the global that Angular offers in development mode. `getComponent` gives the
        // instance behind a host element, and its constructor holds the compiled definition in
        // `ɵcmp`.
        const ng = (window as unknown as { ng: { getComponent(element: Element): { constructor: { ɵcmp: { debugInfo?: unknown } } } } }).ng;
        // The deletion touches the class in the running page; the source on disk and the dev
        // server's output stay as they were.
        delete ng.getComponent(document.querySelector("app-greeting")!).constructor.ɵcmp.debugInfo;
      }),
    );
    // With debug info `b` named Greeting and then App; now App alone remains, so the hint still
    // leads to a file of the site.
    expect(componentsOf(result, (descriptor) => descriptor.tag === "b")?.map((component) => component.name)).toEqual(["App"]);
    expect(allComponentNames(result)).toEqual(["App"]);
  });
});
