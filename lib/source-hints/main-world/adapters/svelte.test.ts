// What Svelte's development markers on an element give: the site's own files, never a library's
// or the framework's generated ones, which its markers name relative to the dev server's folder.
import { describe, expect, test } from "vitest";
import { svelteSources } from "./svelte";

const marked = (meta: unknown) => ({ __svelte_meta: meta }) as unknown as Element;

describe("Svelte's markers", () => {
  test.each([
    [
      "a SvelteKit page, placed by the generated root",
      { loc: { file: "src/routes/+page.svelte", line: 1, column: 0 }, parent: { type: "component", file: ".svelte-kit/generated/root.svelte", line: 52, column: 4, parent: null } },
      [{ name: "+page", file: "src/routes/+page.svelte", line: 1, column: 1 }],
    ],
    [
      "a library's button inside the site's form",
      { loc: { file: "node_modules/ui-kit/Button.svelte", line: 3, column: 2 }, parent: { type: "component", file: "src/lib/Form.svelte", line: 9, column: 0, parent: null } },
      [{ name: "Form", file: "src/lib/Form.svelte", line: 9, column: 1 }],
    ],
    [
      "the site's counter placed by its app",
      { loc: { file: "src/lib/Counter.svelte", line: 4, column: 0 }, parent: { type: "component", file: "src/App.svelte", line: 12, column: 6, parent: null } },
      [
        { name: "Counter", file: "src/lib/Counter.svelte", line: 4, column: 1 },
        { name: "App", file: "src/App.svelte", line: 12, column: 7 },
      ],
    ],
  ])("%s", (_, meta, components) => {
    expect(svelteSources(marked(meta))).toEqual(components);
  });
});
