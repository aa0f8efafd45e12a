/*
 * Tables of plain strings fix how script URLs turn into the site's file paths, which paths count
 * as dependencies, what name a file gives, and how a development stack is placed. A placed stack
 * comes out in one of three forms: a file with its position, a list of bundle frames still to be
 * resolved, or the word "dependency". The cases need no browser and share no state, so each row
 * stands alone.
 */
import { describe, expect, test } from "vitest";
import { baseName, isDependency, scriptFile } from "./source-paths";
import { stackLocation } from "./stack-location";

// Only the URL's pathname is read, so `?t=` falls away, and it is decoded, so `%20` becomes a
// space; the broken escape in the last row makes decoding throw, which gives undefined. A server
// frame loses its prefix and its `?3` and is read again only if a webpack-internal URL is left, so
// a file: URL inside one gives nothing although a bare one gives its path.
describe("script files", () => {
  test.each([
    ["http://localhost:5173/src/App.jsx", "src/App.jsx"],
    ["http://localhost:5173/src/App.tsx?t=1712345", "src/App.tsx"],
    ["http://localhost:5173/@fs/Users/me/my%20site/lib/Card.tsx", "/Users/me/my site/lib/Card.tsx"],
    ["http://localhost:5173/node_modules/.vite/deps/react.js?v=1", undefined],
    ["http://localhost:5173/node_modules/react/index.js", undefined],
    ["http://localhost:3000/_next/static/chunks/app/page.js", undefined],
    ["http://localhost:5173/", undefined],
    ["file:///Users/me/site/app/page.jsx", "/Users/me/site/app/page.jsx"],
    ["webpack-internal:///(app-pages-browser)/./app/page.jsx", "app/page.jsx"],
    ["webpack-internal:///./src/index.js", "src/index.js"],
    ["webpack-internal:///(app-pages-browser)/./node_modules/next/dist/client/x.js", undefined],
    ["webpack-internal:///", undefined],
    ["about://React/Server/webpack-internal:///(rsc)/./app/page.tsx?3", "app/page.tsx"],
    ["about://React/Server/file:///Users/me/site/.next/server/chunks/ssr/x.js?4", undefined],
    ["chrome-extension://abc/content.js", undefined],
    ["not a url", undefined],
    ["http://localhost:5173/src/%E0%A4%A.js", undefined],
  ])("%s gives %s", (url, file) => {
    expect(scriptFile(url)).toBe(file);
  });

  // The pattern needs a separator before the folder name, so a bare node_modules/x.js does not
  // match. Callers holding relative paths, such as `scriptFile` for webpack URLs and the Svelte
  // adapter, put a slash in front first.
  test.each([
    ["/site/node_modules/react/index.js", true],
    ["C:\\site\\node_modules\\x.js", true],
    ["/site/.vite/deps/react.js", true],
    ["/site/.next/server/page.js", true],
    ["/site/.nuxt/app.js", true],
    ["/site/.svelte-kit/generated/root.svelte", true],
    ["node_modules/x.js", false],
    ["/site/src/App.tsx", false],
  ])("%s is a dependency: %s", (path, dependency) => {
    expect(isDependency(path)).toBe(dependency);
  });

  // Only the last extension goes, so Card.test.tsx gives Card.test. A dot at index 0 starts a name
  // rather than an extension, which keeps .env whole.
  test.each([
    ["App.svelte", "App"],
    ["src/lib/Counter.svelte", "Counter"],
    ["C:\\site\\Card.test.tsx", "Card.test"],
    [".env", ".env"],
    ["Makefile", "Makefile"],
  ])("the base name of %s is %s", (file, name) => {
    expect(baseName(file)).toBe(name);
  });
});

// Stacks as React 19's development runtime records them on Vite and Next.js pages.
const VITE = `Error: react-stack-top-frame
    at exports.jsxDEV (http://localhost:5173/node_modules/.vite/deps/react_jsx-dev-runtime.js?v=0f3c:250:30)
    at App (http://localhost:5173/src/App.tsx?t=1766966400000:24:9)
    at react-stack-bottom-frame (http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=0f3c:17424:20)`;
/**
 * The App frame lies below the bottom frame and must not be reached: reading on would place the
 * library's element in src/App.tsx. The bottom frame is spelled with underscores here and with
 * hyphens in the other stacks.
 */
const LIBRARY = `Error: react-stack-top-frame
    at exports.jsxDEV (http://localhost:5173/node_modules/.vite/deps/react_jsx-dev-runtime.js?v=0f3c:250:30)
    at Router (http://localhost:5173/node_modules/.vite/deps/react-router.js?v=0f3c:88:12)
    at react_stack_bottom_frame (http://localhost:5173/node_modules/.vite/deps/react-dom_client.js?v=0f3c:17424:20)
    at App (http://localhost:5173/src/App.tsx:3:1)`;
/**
 * Of these frames only ClientCard and Wrapper are expected back. The first is left out, and the
 * Page frame, though it names a source file, ends the list instead of replacing it.
 */
const CLIENT_CHUNKS = `Error: react-stack-top-frame
    at http://localhost:3000/_next/static/chunks/node_modules_next_dist_compiled_react_1.js:120:11
    at ClientCard (http://localhost:3000/_next/static/chunks/app_client-card_tsx_1.js:245:5)
    at Wrapper (http://localhost:3000/_next/static/chunks/app_wrapper_tsx_1.js:10:3)
    at Page (webpack-internal:///(app-pages-browser)/./app/page.jsx:14:7)
    at react-stack-bottom-frame (http://localhost:3000/_next/static/chunks/react-dom.js:1:1)`;
/**
 * Page is the first frame here and is left out, so Layout is the one kept. Its url stays whole,
 * prefix and `?3` included, with 22 and 5 split off as line and column.
 */
const SERVER = `Error: react-stack-top-frame
    at Page (about://React/Server/file:///Users/me/site/.next/server/chunks/ssr/app_page_tsx.js?3:7:12)
    at Layout (about://React/Server/file:///Users/me/site/.next/server/chunks/ssr/app_layout_tsx.js?3:22:5)`;

// The form of the result matters as much as the position: `chainFrom` in the React adapter leaves
// an owner out of the chain on "dependency", and a stack without a readable frame counts as that
// too.
describe("placing a development stack", () => {
  test.each([
    ["the first file frame", VITE, { file: "src/App.tsx", line: 24, column: 9 }],
    ["library frames only, ended by the bottom frame", LIBRARY, "dependency"],
    ["bundle frames before a file frame", CLIENT_CHUNKS, {
      frames: [
        { url: "http://localhost:3000/_next/static/chunks/app_client-card_tsx_1.js", line: 245, column: 5 },
        { url: "http://localhost:3000/_next/static/chunks/app_wrapper_tsx_1.js", line: 10, column: 3 },
      ],
    }],
    ["a server component's frames after the made-up call site", SERVER, {
      frames: [{ url: "about://React/Server/file:///Users/me/site/.next/server/chunks/ssr/app_layout_tsx.js?3", line: 22, column: 5 }],
    }],
    ["no frames", "Error: x\nnot a frame", "dependency"],
  ])("%s", (_case, stack, location) => {
    expect(stackLocation(stack)).toEqual(location);
  });

  test("at most four bundle frames are kept", () => {
    const lines = Array.from({ length: 7 }, (_, index) => `    at C${index} (http://localhost:3000/_next/static/chunks/c${index}.js:${index + 1}:1)`);
    const location = stackLocation(["Error", ...lines].join("\n"));
    expect(location).toEqual({ frames: [1, 2, 3, 4].map((index) => ({ url: `http://localhost:3000/_next/static/chunks/c${index}.js`, line: index + 1, column: 1 })) });
  });
});
