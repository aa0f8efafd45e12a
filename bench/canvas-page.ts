// A Canvas page of Scratch roots for benchmarks: a saved board of roots laid out in a grid, each
// about 100 layers as `largeBoard(…, 100)`, built from one real root's recipe.
import type { Page } from "playwright-core";
import { blankCapture } from "../lib/projects/model/blank-capture";

/** Rows and cells of one root: 1 + 10 + 90 elements and 90 texts, about 100 layers, as `largeBoard(…, 100)`. */
export const ROWS = 10;
export const CELLS = 9;
export const SPACING = { x: 300, y: 260 };
export const COLUMNS = 20;

export const canvasCapture = blankCapture("http://127.0.0.1/canvas", "margin: 0; width: 100%; min-height: 100vh; background: white;", "Canvas");

/** A saved Canvas page of `count` roots laid out in a grid, built from one real root's recipe with its ids renamed. */
export async function savedCanvas(page: Page, count: number): Promise<string> {
  return page.evaluate(
    ([capture, count, rows, cells, spacing, columns]) => {
      const board = window.pelkBoard.open(capture as never);
      const doc = board.doc;
      const root = doc.createElement("div");
      root.style.cssText = "width: 240px; padding: 8px; background: white; border: 1px solid #ddd; border-radius: 6px; box-shadow: 0 2px 6px rgba(0,0,0,.15); font: 10px/14px sans-serif";
      for (let row = 0; row < rows; row++) {
        const line = root.appendChild(doc.createElement("div"));
        line.style.cssText = "display: flex; gap: 2px";
        for (let cell = 0; cell < cells; cell++) {
          const span = line.appendChild(doc.createElement("span"));
          span.style.cssText = `padding: ${cell % 3}px; color: rgb(${cell * 20}, 60, 90)`;
          span.textContent = `C${row}${cell}`;
        }
      }
      doc.body.append(root);
      board.register(root, "frame");
      const recipe = board.prepareScratch(root, 0, 0).recipe;
      const nodes: Node[] = [];
      const walk = (node: Node) => {
        nodes.push(node);
        node.childNodes.forEach(walk);
      };
      walk(root);
      const templateIds = nodes.map((node) => String(board.id(node)));
      const described = nodes.map((node) => board.describe(node));
      const saved = { children: [] as unknown[], inserted: [] as unknown[], kinds: [] as unknown[], scratch: [] as unknown[], returns: [] };
      for (let index = 0; index < count; index++) {
        const ids = templateIds.map(() => crypto.randomUUID());
        const rename = new Map(templateIds.map((id, at) => [id, ids[at]]));
        described.forEach((data, at) => saved.inserted.push({ ...data, id: ids[at] }));
        nodes.forEach((node, at) => {
          if (node.nodeType === 1) saved.children.push([ids[at], Array.from(node.childNodes, (child) => ids[nodes.indexOf(child)])]);
        });
        saved.kinds.push([ids[0], "frame"]);
        let css = recipe.css;
        for (const [from, to] of rename) css = css.split(`"${from}"`).join(`"${to}"`);
        const renamed = { ...recipe, authored: recipe.authored.map(([id, block]) => [rename.get(String(id)), block]), css };
        const x = (index % columns) * spacing.x;
        const y = Math.floor(index / columns) * spacing.y;
        saved.scratch.push([ids[0], { kind: "scratch", frameId: `scratch-${crypto.randomUUID()}`, x, y, z: index + 1, recipe: renamed, size: { width: recipe.width, height: recipe.height } }]);
      }
      board.dispose();
      return JSON.stringify(saved);
    },
    [canvasCapture, count, ROWS, CELLS, SPACING, COLUMNS] as const,
  );
}

