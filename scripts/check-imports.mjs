// The import-direction check that `npm test` runs first: reads every source file's imports and
// fails, naming the file and the rule, when one runs against the layers or closes a cycle.
//
// Layers, from the top: start-up (lib/main/app) › IPC modules and router (conveyor) › services
// (lib/main/<service>) › the shell (lib/main/shell) › the base (lib/main/base) › shared libraries
// (lib/<domain>). UI pages (app) reach the main process only through the IPC client.
//
// Inside the UI pages, from the top: the page's root (app/*.tsx) and the features (app/features)
// › the window's shell (app/shell) › the UI kit (app/components). The shell and the kit take what
// features give them through props and slots; no file of a page imports itself back.
//
// Inside the canvas feature (app/features/canvas), from the top: the screen (screen, lifecycle,
// layer-actions, overlays) › the session and the tools that drive it (session, media, icons) › the
// gestures' adapters, the clipboard and the panels' rules (interaction, clipboard, layers,
// inspector, accessibility, store-rows, page-state, style-properties) › the edit history (history) ›
// the board (board) › the model's pure rules (model), which read the layer tree through their own
// `LayerTree` and never the Board. A folder imports its own level and those below it, type-only
// imports included; a folder not placed here counts as the top.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE_FOLDERS = ["app", "lib", "conveyor", "test", "bench", "scripts"];
const SOURCE_FILE = /\.(ts|tsx|mts|js|mjs|cjs)$/;

/** Tests, fixtures, benchmarks and tooling may reach anything; the rules hold for what ships. */
export function isTestCode(file) {
  return (
    /\.(test|fixture)\.[cm]?[jt]sx?$/.test(file) ||
    /^(test|bench|scripts)\//.test(file) ||
    file.startsWith("app/test-fixtures/") ||
    file === "lib/main/local-development/manager/test-server.cjs"
  );
}

/** The part of the system a file belongs to. */
export function layerOf(file) {
  // The page's one client instance, which every part of the page may call.
  if (file === "app/conveyor.ts") return "ipc-client";
  if (file.startsWith("app/components/")) return "ui-kit";
  if (file.startsWith("app/shell/")) return "ui-shell";
  if (file.startsWith("app/")) return "ui";
  // The page side of the channel: the client and the bridge script it talks through.
  if (file.startsWith("conveyor/client/") || file.startsWith("lib/preload/")) return "ipc-client";
  // Shapes and errors both sides of the channel speak.
  if (/^conveyor\/(protocol|errors|bridge)\.ts$/.test(file)) return "ipc-shared";
  if (file.startsWith("conveyor/")) return "ipc";
  if (file === "lib/main/index.ts" || file.startsWith("lib/main/app/")) return "start-up";
  if (file.startsWith("lib/main/base/")) return "base";
  if (file.startsWith("lib/main/shell/")) return "shell";
  if (file.startsWith("lib/main/")) return "service";
  if (file.startsWith("lib/")) return "shared";
  return "other";
}

/** The service folder of a file below lib/main, or null. */
export function serviceOf(file) {
  const match = /^lib\/main\/([^/]+)\//.exec(file);
  return match && !["app", "base", "shell"].includes(match[1]) ? match[1] : null;
}

/** The canvas feature's levels, the bottom first, and the folders at each. */
const CANVAS_LEVELS = [
  { rule: "canvas-model-at-the-bottom", folders: ["model"] },
  { rule: "canvas-board-on-the-model", folders: ["board"] },
  { rule: "canvas-history-on-the-board", folders: ["history"] },
  { rule: "canvas-edits-below-the-session", folders: ["interaction", "clipboard", "layers", "inspector", "accessibility", "store-rows", "page-state", "style-properties"] },
  { rule: "canvas-session-below-the-screen", folders: ["session", "media", "icons"] },
  { rule: null, folders: ["screen", "lifecycle", "layer-actions", "overlays"] },
];

/** The levels up to the edit history form the canvas's core, which leans on nothing of the app. */
const CANVAS_CORE_TOP = CANVAS_LEVELS.findIndex((entry) => entry.folders.includes("history"));

/** The level of a file in a folder of the canvas feature, or null. */
export function canvasLevelOf(file) {
  const match = /^app\/features\/canvas\/([^/]+)\//.exec(file);
  if (!match) return null;
  const level = CANVAS_LEVELS.findIndex((entry) => entry.folders.includes(match[1]));
  // A folder not yet placed counts as the top, so that nothing below may lean on it.
  return level === -1 ? CANVAS_LEVELS.length - 1 : level;
}

/** Which layers each layer may import; type-only imports are listed apart where they differ. */
const ALLOWED = {
  shared: ["shared"],
  base: ["base", "shared"],
  shell: ["shell", "base", "shared"],
  // A service may throw the channel's coded error, whose module both sides of the channel share.
  service: ["service", "ipc-shared", "shell", "base", "shared"],
  ipc: ["ipc", "ipc-shared", "service", "shell", "base", "shared"],
  "ipc-shared": ["ipc-shared", "shared"],
  "ipc-client": ["ipc-client", "ipc-shared", "shared"],
  "start-up": ["start-up", "ipc", "ipc-shared", "service", "shell", "base", "shared"],
  ui: ["ui", "ui-shell", "ui-kit", "ipc-client", "ipc-shared", "shared"],
  "ui-shell": ["ui-shell", "ui-kit", "ipc-client", "ipc-shared", "shared"],
  "ui-kit": ["ui-kit", "ipc-client", "ipc-shared", "shared"],
};
// The typed client knows the router's type, and through it the handlers' results; none of it runs in a page.
const ALLOWED_TYPES = { "ipc-client": ["ipc"] };

export const RULES = {
  "shared-stays-shared": "a shared library (lib/<domain>) imports neither the main process, the IPC layer nor the UI",
  "base-is-the-bottom": "the main-process base (lib/main/base) imports only itself and shared libraries",
  "shell-imports-no-service": "the shell (lib/main/shell) imports no service, IPC module or start-up code",
  "services-below-ipc": "a service (lib/main/<service>) never imports the IPC layer or start-up; an IPC module hands it the callbacks it needs",
  "ipc-below-start-up": "the IPC layer never imports start-up code",
  "ui-through-ipc-client": "UI pages reach the main process only through the IPC client (conveyor/client)",
  "ui-shell-below-features": "the window's shell (app/shell) imports no feature: features hand it their controls through props and slots",
  "ui-kit-at-the-bottom": "the UI kit (app/components) imports neither the shell nor a feature: callers hand it what it needs",
  "ipc-client-in-page": "the IPC client imports only its own files, the channel's shared shapes and, as types, the router",
  "canvas-model-at-the-bottom": "the canvas model (app/features/canvas/model) imports no other canvas folder: its rules take the layer tree as a LayerTree, which the Board satisfies",
  "canvas-board-on-the-model": "the canvas board (app/features/canvas/board) imports only the canvas model of the canvas folders",
  "canvas-history-on-the-board": "the edit history (app/features/canvas/history) imports only the board and the canvas model of the canvas folders",
  "canvas-core-on-lib": "the canvas model, board and edit history import only lib/ and the canvas folders below them: what the app provides (analytics, the IPC client, other features) the canvas mount hands them",
  "canvas-edits-below-the-session": "the canvas gestures' adapters, the clipboard and the panels' rules import neither the session, its tools (media, icons) nor the screen: those hand them what they need",
  "canvas-session-below-the-screen": "the canvas session and its tools (session, media, icons) import no screen folder (screen, lifecycle, layer-actions, overlays): the screen hands them what they need",
  "no-test-code-in-production": "shipped code imports no test, fixture or benchmark file",
  "no-cycles": "no import cycle among the files of shipped code that run",
  "no-service-cycles": "no cycle among service folders: services tell each other about projects through the project event bus",
};

const RULE_OF_LAYER = {
  shared: "shared-stays-shared",
  base: "base-is-the-bottom",
  shell: "shell-imports-no-service",
  service: "services-below-ipc",
  ipc: "ipc-below-start-up",
  "ipc-shared": "shared-stays-shared",
  "ipc-client": "ipc-client-in-page",
  ui: "ui-through-ipc-client",
  "ui-shell": "ui-shell-below-features",
  "ui-kit": "ui-kit-at-the-bottom",
  "start-up": null,
};

/** Cycles the code needs: the in-page capture walk recurses between a frame and the sanitizer. */
const ALLOWED_CYCLES = [["lib/capture/in-page/frames.ts", "lib/capture/in-page/sanitize.ts"]];

/** Strongly connected components with more than one file (or a file importing itself). */
function cycles(nodes, edges) {
  const next = new Map(nodes.map((node) => [node, []]));
  for (const { from, to } of edges) if (next.has(from) && next.has(to)) next.get(from).push(to);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  // Iterative Tarjan: the graph is deep enough to matter for the call stack.
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, position] = frame;
      if (position === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const targets = next.get(node);
      if (position < targets.length) {
        frame[1]++;
        const target = targets[position];
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node), index.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || targets.includes(node)) found.push(component.sort());
      }
    }
  }
  return found;
}

function allowedCycle(component) {
  return ALLOWED_CYCLES.some((allowed) => allowed.length === component.length && allowed.every((file) => component.includes(file)));
}

/**
 * The violations of an import graph: `edges` are {from, to, typeOnly} with paths relative to the
 * repository root. Each violation names its rule and says what is wrong in one line.
 */
export function checkImports(edges) {
  const violations = [];
  const shipped = edges.filter((edge) => !isTestCode(edge.from));
  for (const { from, to, typeOnly } of shipped) {
    if (isTestCode(to)) {
      violations.push({ rule: "no-test-code-in-production", line: `${from} imports ${to}` });
      continue;
    }
    const source = layerOf(from);
    const target = layerOf(to);
    const rule = RULE_OF_LAYER[source];
    if (!rule || target === "other") continue;
    const allowed = ALLOWED[source].includes(target) || (typeOnly && (ALLOWED_TYPES[source] ?? []).includes(target));
    if (!allowed) violations.push({ rule, line: `${from} imports ${to}` });
    const level = canvasLevelOf(from);
    const targetLevel = canvasLevelOf(to);
    if (level !== null && targetLevel !== null && targetLevel > level) violations.push({ rule: CANVAS_LEVELS[level].rule, line: `${from} imports ${to}` });
    if (level !== null && level <= CANVAS_CORE_TOP && targetLevel === null && !to.startsWith("lib/")) violations.push({ rule: "canvas-core-on-lib", line: `${from} imports ${to}` });
  }

  // A cycle of imports that run; in the UI pages a type-only import is erased and closes none.
  const running = shipped.filter((edge) => !(edge.typeOnly && edge.from.startsWith("app/")));
  const files = [...new Set(running.flatMap((edge) => [edge.from, edge.to]))].filter((file) => !isTestCode(file) && /^(lib|conveyor|app)\//.test(file));
  for (const component of cycles(files, running)) {
    if (!allowedCycle(component)) violations.push({ rule: "no-cycles", line: `${component.length} files import each other: ${component.join(", ")}` });
  }

  const folderEdges = [];
  for (const { from, to } of shipped) {
    const a = serviceOf(from);
    const b = serviceOf(to);
    if (a && b && a !== b) folderEdges.push({ from: a, to: b, via: `${from} imports ${to}` });
  }
  const folders = [...new Set(folderEdges.flatMap((edge) => [edge.from, edge.to]))];
  for (const component of cycles(folders, folderEdges)) {
    const via = folderEdges.filter((edge) => component.includes(edge.from) && component.includes(edge.to)).map((edge) => edge.via);
    violations.push({ rule: "no-service-cycles", line: `lib/main/{${component.join(",")}} import each other (${[...new Set(via)].join("; ")})` });
  }
  return violations;
}

function listSources(folder, out) {
  if (!existsSync(folder)) return out;
  for (const name of readdirSync(folder)) {
    if (name === "node_modules" || name === "out") continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) listSources(path, out);
    else if (SOURCE_FILE.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** Every relative import of the repository's sources, resolved as the compiler resolves them. */
export async function readImportGraph(base = root) {
  const { default: ts } = await import("typescript");
  const options = { moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.ESNext, allowJs: true, resolveJsonModule: true, jsx: ts.JsxEmit.ReactJSX };
  const host = ts.createCompilerHost(options);
  const toRepo = (path) => relative(base, path).split(sep).join("/");
  const edges = [];
  for (const file of SOURCE_FOLDERS.flatMap((folder) => listSources(join(base, folder), []))) {
    const text = readFileSync(file, "utf8");
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const found = [];
    const visit = (node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const clause = ts.isImportDeclaration(node) ? node.importClause : node;
        const named = ts.isImportDeclaration(node) ? node.importClause?.namedBindings : node.exportClause;
        const everyNameTyped = named && ts.isNamedImports?.(named) ? named.elements.length > 0 && named.elements.every((element) => element.isTypeOnly) : false;
        const typeOnly = Boolean(clause?.isTypeOnly) || (ts.isImportDeclaration(node) && !node.importClause?.name && everyNameTyped);
        found.push({ specifier: node.moduleSpecifier.text, typeOnly });
      } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
        const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
        const required = ts.isIdentifier(node.expression) && node.expression.text === "require";
        if (dynamic || required) found.push({ specifier: node.arguments[0].text, typeOnly: false });
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
        found.push({ specifier: node.argument.literal.text, typeOnly: true });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const { specifier, typeOnly } of found) {
      if (!specifier.startsWith(".")) continue;
      let target = ts.resolveModuleName(specifier, file, options, host).resolvedModule?.resolvedFileName;
      if (!target) {
        const plain = resolve(dirname(file), specifier);
        if (!existsSync(plain)) continue;
        target = plain;
      }
      // A JavaScript file with its own declarations is imported through them.
      const script = target.replace(/\.d\.ts$/, ".js");
      edges.push({ from: toRepo(file), to: toRepo(existsSync(script) ? script : target), typeOnly });
    }
  }
  return edges;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const violations = checkImports(await readImportGraph());
  for (const { rule, line } of violations) console.error(`Import rule ${rule} broken: ${line}. (${RULES[rule]})`);
  if (violations.length > 0) {
    console.error(`${violations.length === 1 ? "One import breaks" : `${violations.length} imports break`} the layering; see scripts/check-imports.mjs.`);
    process.exit(1);
  }
  console.log("Imports follow the layering.");
}
