/*
 * Tables of scripts pin down which commands count as a direct Vite or Next.js dev server and which
 * arguments are added to keep a saved address. Detection is tested first, since the flags depend
 * on it.
 */
import { expect, test } from "vitest";
import { directTool, serverFlags } from "./server-flags";

// Chained or piped scripts, a leading variable assignment and wrappers such as turbo all give
// null, and "vitest" shows that the first word must match whole.
test.each([
  ["vite", "vite"],
  ["vite --host", "vite"],
  ["vite --host 127.0.0.1", "vite"],
  ["next dev", "next dev"],
  ["next dev --webpack", "next dev"],
  ["next dev --turbopack", "next dev"],
  ["next dev -H 0.0.0.0", "next dev"],
  ["next dev --hostname=127.0.0.1", "next dev"],
  ["next dev -p 3000 src", "next dev"],
  ["next build", null],
  ["next start", null],
  ["next lint", null],
  ["next build && next start", null],
  ["next dev && echo done", null],
  ["vite; echo done", null],
  ["vite | tee log", null],
  ["NODE_OPTIONS=--inspect next dev", null],
  ["turbo run dev", null],
  ["vitest", null],
])("directTool(%j) is %s", (script, expected) => {
  expect(directTool(script)).toBe(expected);
});

// Only npm needs the leading "--" to pass arguments on. A host is added just for 127.x or
// bracketed addresses, without the brackets, and only if the script sets none. The port is always
// added for a dev server: "-p 3000" in the script with a saved 4000 still yields "-p 4000", and
// https without a port yields 443.
test.each([
  ["vite --host 127.0.0.1", "http://localhost:5173/", "npm", ["--", "--strictPort", "--port", "5173"]],
  ["vite", "http://127.0.0.1:5173/", "pnpm", ["--strictPort", "--port", "5173", "--host", "127.0.0.1"]],
  ["vite", "http://[::1]:5173/", "yarn", ["--strictPort", "--port", "5173", "--host", "::1"]],
  ["vite --host=0.0.0.0", "http://127.0.0.1:5173/", "bun", ["--strictPort", "--port", "5173"]],
  ["vite", "https://localhost/", "pnpm", ["--strictPort", "--port", "443"]],
  ["vite build", "http://localhost:5173/", "npm", []],
  ["vite preview", "http://localhost:4173/", "npm", []],
  ["next dev --webpack", "http://127.0.0.1:3000/", "npm", ["--", "-p", "3000", "-H", "127.0.0.1"]],
  ["next dev -p 3000 src", "http://localhost:4000/", "pnpm", ["-p", "4000"]],
  ["next dev -H 0.0.0.0", "http://127.0.0.1:3000/", "pnpm", ["-p", "3000"]],
  ["next dev --hostname=127.0.0.1", "http://127.0.0.1:3000/", "pnpm", ["-p", "3000"]],
  ["next dev", "http://app.localhost:3000/", "yarn", ["-p", "3000"]],
  ["turbo run dev", "http://localhost:3000/", "npm", []],
] as const)("serverFlags(%j, %s, %s)", (script, url, manager, expected) => {
  expect(serverFlags(script, url, manager)).toEqual(expected);
});

// Both undefined and an empty string count as no saved address.
test.each(["vite", "next dev", "turbo run dev"])("a first launch pins nothing for %j", (script) => {
  expect(serverFlags(script, undefined, "npm")).toEqual([]);
  expect(serverFlags(script, "", "npm")).toEqual([]);
});
