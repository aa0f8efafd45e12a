/*
 * Runs buildInPage against a node:vm context instead of a real window and checks that the project
 * read back in slices equals the one the page built. fakePage gives the evaluate function and
 * keeps the expressions it ran, so the test can count the slice reads and then look inside the
 * context for leftover text.
 */
import { createContext, runInContext } from "node:vm";
import { describe, expect, it } from "vitest";
import type { BuiltPage, BuiltProject } from "../../live-documents/live-document-types";
import { buildInPage, RESULT_SLICE } from "./export-page";

const page = (id: string, markdown: string): BuiltPage => ({
  pageId: id,
  pageName: `page ${id}`,
  markdown,
  checklist: [{ id: `${id}:1`, label: "Change the heading", title: "Heading" }],
  count: 1,
  skipped: 0,
  baseline: { pages: [], states: [] },
});
const project = (pages: BuiltPage[]): BuiltProject => ({
  projectName: "Shop",
  origin: "http://localhost:5173",
  pages,
  tokens: { markdown: "", checklist: [], count: 0, baseline: {} as BuiltProject["tokens"]["baseline"] },
});

/** A page world whose `pelkExport.build` answers `built`; evaluations as the protocol runs them, values copied out. */
function fakePage(built: BuiltProject) {
  const world = createContext({});
  runInContext(`globalThis.pelkExport = { build: async () => (${JSON.stringify(built)}) }`, world);
  const expressions: string[] = [];
  const evaluate = async <T,>(expression: string): Promise<T> => {
    expressions.push(expression);
    const value: unknown = await runInContext(expression, world);
    // Stringifying undefined gives undefined, which JSON.parse would throw on, and the last
    // expression of a build, the one that deletes the text, answers undefined.
    return (value === undefined ? undefined : JSON.parse(JSON.stringify(value))) as T;
  };
  return { world, expressions, evaluate };
}

describe("a build read from the export page", () => {
  it.each([
    ["no pages", project([])],
    ["pages in one slice", project([page("a", "- Heading"), page("b", "")])],
    // Slices cut texts anywhere: inside a page, between pages, through a surrogate pair.
    ["a page longer than a slice, then more pages", project([page("a", "é".repeat(RESULT_SLICE + 10)), page("b", "- 😀".repeat(5_000)), page("c", "x")])],
    ["many small pages across slices", project(Array.from({ length: 300 }, (_, index) => page(String(index), `- ${"😀".repeat(index * 10)}`)))],
  ])("%s: equal to what the page built, its text released", async (_, built) => {
    const { world, expressions, evaluate } = fakePage(built);
    const read = await buildInPage(evaluate, { projectId: "p" });
    expect(read).toEqual(built);
    // toEqual ignores key order, so the keys are compared too: pages must keep its place although
    // it is sent empty and filled by main.
    expect(Object.keys(read)).toEqual(Object.keys(built));
    // Lengths count UTF-16 units, as slice does: "- 😀" is 4 units, so 5,000 repeats add 20,000,
    // and the long-page case takes 2 slices.
    const length = JSON.stringify({ ...built, pages: [] }).length + built.pages.reduce((sum, each) => sum + JSON.stringify(each).length, 0);
    expect(expressions.filter((expression) => expression.includes(".slice("))).toHaveLength(Math.ceil(length / RESULT_SLICE));
    expect(runInContext("globalThis.pelkExportResults.size", world)).toBe(0);
  });
});
