// Sample boards and projects for the row tests and benchmarks: every list
// and field set, so a round trip shows what a conversion loses.
import { defaultAnimation } from "../../animation/animation-model";
import type { ResponsiveLayer, SavedBoard } from "../board-types";
import type { NodeId } from "../capture-types";
import type { ElementDescriptor } from "../capture-types";
import type { SavedHistory, Target, TrackedStyle } from "../history-types";
import type { Project } from "../project-types";

/**
 * Stands as the capture of page-a, its history and both of its states, while DIGEST_B fills their
 * neighbouring fields (state-a's difference, the checkpoint's capture). The two differ so that
 * swapped columns show up in a comparison.
 */
export const DIGEST_A = "a".repeat(64);
export const DIGEST_B = "b".repeat(64);
/**
 * A text node id beside the numeric ones, so the samples cover both forms a NodeId can take.
 */
export const LAYER_ID = "0190a5c4-7f3e-7c1a-9b2d-3e4f5a6b7c8d";

/** A descriptor with only a tag and an id, as an inserted layer's starts. */
export function descriptorOf(id: NodeId, tag = "div"): ElementDescriptor {
  // The path is just the tag, not a real position in a document. Each call makes a new attributes
  // object, so a test may change one descriptor without touching another.
  return { id, tag, path: tag, text: "", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" };
}

/** An element's export identity on the sample capture. */
export function targetOf(id: NodeId, tag = "div"): Target {
  // For an element, nodeId and elementId are the same, and nodeType 1 is the DOM's number for an
  // element. textTargetOf builds on this and replaces the parts that differ for text.
  return { captureId: DIGEST_A, nodeId: id, elementId: id, descriptor: descriptorOf(id, tag), nodeType: 1 };
}

/** A text node's export identity inside element `parent`. */
export function textTargetOf(id: NodeId, parent: NodeId, text: string): Target {
  // The spread must come first, so that the later members win. textTargetOf(11, 10, "a") keeps
  // elementId 10 and the descriptor of a "p" with id 10, but ends with nodeId 11 and nodeType 3,
  // the DOM's number for text. The index is fixed at 0, the first text node of its parent.
  return { ...targetOf(parent, "p"), nodeId: id, textNodeIndex: 0, originalText: text, nodeType: 3 };
}

/**
 * The tree runs 1 to 2, 10 and LAYER_ID, then 10 to 11 and 12. Nodes 2 and LAYER_ID have an
 * explicit empty child list while 11 and 12 have no entry at all, so a conversion has to keep the
 * two cases apart. Node -5 is in no child list; only scratch and returns name it.
 */
export function fullBoard(): SavedBoard {
  // The responsive entries differ in what is empty: base is a full text, null, "" and ";", scratch
  // is null, "" or left out, and a preset's overrides are null, {} or left out. Collapsing any of
  // these into one another changes the board. boardNote covers a member that no row column is
  // named after.
  return {
    children: [
      [1, [2, 10, LAYER_ID]],
      [2, []],
      [10, [11, 12]],
      [LAYER_ID, []],
    ],
    inserted: [{ id: LAYER_ID, nodeType: 2, tag: "div", namespace: null, attributes: { class: "card" }, text: "Hi" }],
    kinds: [
      [LAYER_ID, "frame"],
      [11, "text"],
    ],
    scratch: [[-5, { kind: "scratch", frameId: 1, x: 10.5, y: -3.25, z: 2, size: { width: 120, height: 80 }, recipe: DIGEST_A }]],
    returns: [[-5, { parentId: 10, nextSiblingId: null }]],
    responsive: [
      [
        10,
        {
          base: "color: red; margin: 0 auto",
          scratch: null,
          overrides: { desktop: { color: "blue" }, tablet: {}, mobile: { "font-size": "12px", color: "red" } },
          hover: { desktop: { color: "green" } },
          website: { desktop: {}, tablet: { padding: "4px" }, mobile: {} },
          own: { hover: { desktop: { opacity: "0.5" } } },
        },
      ],
      [LAYER_ID, { base: null, overrides: {}, website: {} }],
      [12, { base: "", scratch: null, overrides: { desktop: null, tablet: {} }, website: {} }],
      [11, { base: ";", scratch: "", overrides: { mobile: {} }, website: {} }],
    ],
    copies: [[LAYER_ID, { presets: { tablet: "width: 50%" } }]],
    fonts: [
      { family: "Inter", weight: 400, style: "normal", data: `pelk-asset:${DIGEST_B}` },
      { family: "Inter", weight: 700, style: "italic", data: "data:font/woff2;base64,AAAA" },
    ],
    locked: [LAYER_ID, 11],
    detached: [12],
    names: [[10, "Hero"]],
    boardNote: { added: "by a newer version" },
  };
}

/**
 * Its node ids are those of fullBoard, so the two can be converted together as one board. The
 * structure list differs from the board's children on purpose of contrast: it lacks LAYER_ID and
 * 12, so mixing up the two placement lists gives a different result.
 */
export function fullHistory(): SavedHistory {
  // The style entry for node 10 has a null initial next to an empty baseline, and its current text
  // declares color twice. Keeping one value per property would drop "color: red", so order and
  // repeats have to survive. Node 12 is in both images and videos, which works because the kind is
  // part of a tracked row's key.
  return {
    captureId: DIGEST_A,
    refreshIntents: [{ target: { ...targetOf(10, "section"), property: "color" }, before: { value: "red" }, after: { value: "blue" } }],
    moved: [11, 12],
    responsiveBaseline: [[10, { base: "color: red", overrides: { desktop: { color: "red" } }, website: {} }]],
    texts: [[11, { target: textTargetOf(11, 10, "a"), initial: "a", baseline: "a", current: "b" }]],
    icons: [
      [
        LAYER_ID,
        {
          target: targetOf(LAYER_ID, "span"),
          initial: { icon: "lucide:star", strokeWidth: "2", svgId: -7 },
          baseline: { icon: "lucide:star", strokeWidth: "2", svgId: -7 },
          current: { icon: "lucide:heart", strokeWidth: null, svgId: -8 },
        },
      ],
    ],
    images: [[12, { target: targetOf(12, "img"), initial: "x.png", baseline: "x.png", current: "y.png" }]],
    videos: [[12, { target: targetOf(12, "iframe"), initial: { kind: "embed", src: "" }, baseline: { kind: "embed", src: "" }, current: { kind: "embed", src: "https://player.test/v" } }]],
    a11y: [
      [
        10,
        {
          target: targetOf(10, "section"),
          initial: { element: "section", name: null, decorative: false },
          baseline: { element: "section", name: null, decorative: false },
          current: { element: "header", name: "Hero", decorative: false },
        },
      ],
    ],
    renames: [[10, { target: targetOf(10, "section"), initial: null, baseline: null, current: "Hero" }]],
    animations: [[10, { target: targetOf(10, "section"), initial: null, baseline: null, current: { ...defaultAnimation("slideUp") } }]],
    styles: [
      [
        10,
        {
          target: targetOf(10, "section"),
          initial: null,
          baseline: "",
          current: "color: red; color: blue !important",
          touched: ["color"],
          resolved: { color: "rgb(0, 0, 255)" },
        },
      ],
    ],
    descriptors: [[10, descriptorOf(10, "section")]],
    originals: [[11, textTargetOf(11, 10, "Old text")]],
    structure: [
      [1, [2, 10]],
      [10, [11]],
    ],
    historyNote: 7,
  };
}

/**
 * Its three pages cover a checkpoint that is filled, null and left out. A null board (state-a,
 * page-b) also stands beside a board whose lists are all empty (state-b, page-c), and the two must
 * not come back as the same thing.
 */
export function fullProject(): Project {
  // Token t2 is listed before t1, the folder it belongs to, so a reader can't count on parents
  // coming first. Both have position "a0" without a clash, as one lies under t1 and the other at
  // the top level. state-b's null difference needs the cast to pass the type, though the states
  // row allows null there.
  return {
    id: "p-1",
    name: "Site",
    origin: "http://localhost:3000",
    openedAt: 1,
    editedAt: 2,
    activePage: "page-a",
    activeState: "state-a",
    initialPage: "page-a",
    trashed: false,
    thumbnail: "data:image/png;base64,AA",
    thumbnailAt: 3,
    discovery: { scannedAt: 4, documents: 1, message: "" },
    suppressedUrls: ["http://localhost:3000/gone"],
    preset: "tablet",
    presetWidths: { tablet: 800 },
    futureField: { kept: true },
    pages: [
      {
        id: "page-a",
        url: "http://localhost:3000/",
        title: "Home",
        kind: "captured",
        capture: DIGEST_A,
        creationPending: false,
        board: fullBoard(),
        history: fullHistory(),
        camera: { x: 1, y: 2, zoom: 0.5 },
        cameras: { mobile: { x: 0, y: 0, zoom: 1 } },
        canvasBackground: { hex: "FFFFFF", opacity: 100 },
        issues: [],
        pendingChanges: 3,
        pageFuture: "kept",
        states: [
          {
            id: "state-a",
            name: "Menu open",
            url: "http://localhost:3000/",
            preset: "mobile",
            trail: [{ kind: "click", text: "Menu", attributes: {} }],
            capturedAt: 5,
            difference: DIGEST_B,
            pageCapture: DIGEST_A,
            excluded: [500000001],
            board: null,
            history: null,
            camera: { x: 0, y: 0, zoom: 1 },
            stateFuture: 1,
          },
          {
            id: "state-b",
            name: "Old",
            url: "http://localhost:3000/",
            preset: "desktop",
            trail: [],
            capturedAt: 6,
            difference: null as unknown as string,
            pageCapture: DIGEST_A,
            board: { children: [], inserted: [], kinds: [], scratch: [], returns: [] },
            history: null,
            camera: { x: 0, y: 0, zoom: 1 },
          },
        ],
        checkpoint: {
          kind: "captured",
          capture: DIGEST_B,
          creationPending: false,
          board: null,
          history: null,
          camera: { x: 0, y: 0, zoom: 1 },
          commentAnchors: { "10": "a" },
          checkpointFuture: true,
        },
      },
      {
        id: "page-b",
        url: "http://localhost:3000/about",
        title: "",
        kind: "uncaptured",
        capture: null,
        creationPending: false,
        board: null,
        history: null,
        camera: { x: 0, y: 0, zoom: 1 },
        issues: [],
        checkpoint: null,
      },
      {
        id: "page-c",
        url: "http://localhost:3000/draft",
        title: "/draft",
        kind: "blank",
        capture: DIGEST_B,
        blankOrigin: DIGEST_B,
        creationPending: true,
        board: { children: [], inserted: [], kinds: [], scratch: [], returns: [] },
        history: null,
        camera: { x: 0, y: 0, zoom: 1 },
        issues: [],
      } as unknown as Project["pages"][number],
    ],
    canvasPages: [
      {
        id: "canvas-a",
        name: "Canvas page 1",
        text: { fontFamily: "Inter", fontSize: "16px", color: "rgb(17, 17, 17)" },
        board: null,
        history: null,
      },
    ],
    colorTokens: {
      rows: [
        { id: "t2", kind: "token", parent: "t1", position: "a0", name: null, source: "website", cssName: "--brand", value: null, baselineValue: null, codeName: null, hidden: true },
        { id: "t1", kind: "folder", parent: null, position: "a0", name: "Brand", source: null, cssName: null, value: null, baselineValue: null, codeName: null, hidden: false },
      ],
      pages: [{ token: "t2", page: "page-a", value: "#f00" }],
    },
    pageSettings: [{ page: "page-a", field: "title", value: "New", baselineValue: null, baselineWebsite: null }],
  };
}

/**
 * Lists of [node, value] pairs, which partialSource can cut with one shared filter. A per-node
 * list missing here would pass through whole with the spread copy.
 */
const PER_NODE_BOARD_LISTS = ["kinds", "scratch", "returns", "names", "copies", "responsive"] as const;
/**
 * refreshIntents and moved are not named, so a partial history carries them uncut; structure has
 * its own flag.
 */
const PER_NODE_HISTORY_LISTS = [
  "responsiveBaseline", "texts", "icons", "images", "videos", "a11y", "renames", "animations", "styles", "descriptors", "originals",
] as const;

/**
 * The source a canvas would give for the dirty nodes of a board: per-node
 * lists cut to those nodes, each dirty node's parent with all its children,
 * fonts and structure only when marked.
 */
export function partialSource(
  board: SavedBoard | null,
  history: SavedHistory | null,
  dirty: { nodes: ReadonlySet<NodeId>; fonts?: boolean; structure?: boolean },
): { board: SavedBoard | null; history: SavedHistory | null } {
  // Stays null when there is no board, which keeps that case apart from a board whose lists were
  // all cut to nothing.
  let partialBoard: SavedBoard | null = null;
  if (board) {
    // A shallow copy: members not replaced below, such as boardNote, pass through whole. The
    // replaced lists are new arrays, so the caller's board is not changed, but the entries in them
    // are shared with it.
    const copy: Record<string, unknown> = { ...board };
    copy.inserted = board.inserted.filter((node) => dirty.nodes.has(node.id));
    for (const list of PER_NODE_BOARD_LISTS) {
      const entries = board[list] as [NodeId, unknown][] | undefined;
      // A list the board leaves out stays out instead of becoming empty. For fullBoard with only
      // node 10 dirty, names keeps its one entry and kinds becomes [].
      if (entries) copy[list] = entries.filter(([node]) => dirty.nodes.has(node));
    }
    // These two hold bare node ids, not pairs, so they need a filter of their own.
    for (const list of ["locked", "detached"] as const) {
      if (board[list]) copy[list] = board[list]!.filter((node) => dirty.nodes.has(node));
    }
    // Maps each child to its parent's own pair object, not a copy, because the set below tells
    // pairs apart by identity.
    const parentOf = new Map<NodeId, [NodeId, NodeId[]]>();
    for (const pair of board.children) for (const child of pair[1]) parentOf.set(child, pair);
    // Siblings share one pair: with 11 and 12 both dirty, [10, [11, 12]] is added once.
    const pairs = new Set<[NodeId, NodeId[]]>();
    for (const node of dirty.nodes) {
      // A node that is nobody's child, such as the root 1 or the scratch node -5, adds nothing. A
      // dirty parent's own child list is not added either: with only 10 dirty the result is the
      // pair of 1, not that of 10.
      const pair = parentOf.get(node);
      if (pair) pairs.add(pair);
    }
    // Pairs come in the order of the dirty nodes, not in the board's order.
    copy.children = [...pairs];
    // An empty list here can mean that fonts were not marked, not that the board has none.
    if (board.fonts) copy.fonts = dirty.fonts ? board.fonts : [];
    partialBoard = copy as SavedBoard;
  }
  let partialHistory: SavedHistory | null = null;
  if (history) {
    const copy: Record<string, unknown> = { ...history };
    for (const list of PER_NODE_HISTORY_LISTS) {
      const entries = history[list] as [NodeId, unknown][] | undefined;
      if (entries) copy[list] = entries.filter(([node]) => dirty.nodes.has(node));
    }
    // Structure is given whole or as [], never cut by node.
    if (history.structure) copy.structure = dirty.structure ? history.structure : [];
    partialHistory = copy as SavedHistory;
  }
  return { board: partialBoard, history: partialHistory };
}

/** A board of `roots` Scratch-like roots, each a frame with `perRoot` layers below it: about roots × perRoot layers. */
export function largeBoard(roots: number, perRoot: number): { board: SavedBoard; history: SavedHistory } {
  const children: [NodeId, NodeId[]][] = [];
  const responsive: [NodeId, ResponsiveLayer][] = [];
  const styles: [NodeId, TrackedStyle][] = [];
  const body = 1;
  const rootIds: NodeId[] = [];
  // Ids are handed out from one counter, each parent before its children. With perRoot 10 the
  // first root is 2, its row 3, the cells 4 to 12, and the next root 13.
  let next = 2;
  for (let root = 0; root < roots; root++) {
    const rootId = next++;
    rootIds.push(rootId);
    const rows: NodeId[] = [];
    // Each row brings ten layers, itself and nine cells. A perRoot of 100 gives 10 rows and
    // exactly 100 layers; 25 gives 3 rows, as 0, 1 and 2 are below 2.5, and so 30 layers.
    for (let row = 0; row < perRoot / 10; row++) {
      const rowId = next++;
      rows.push(rowId);
      const cells: NodeId[] = [];
      for (let cell = 0; cell < 9; cell++) {
        const cellId = next++;
        cells.push(cellId);
        // Only cells get responsive entries, and their base texts repeat from row to row, with
        // paddings of 0px to 8px.
        responsive.push([cellId, { base: `color: red; padding: ${cell}px`, overrides: { desktop: { color: "blue" } }, website: {} }]);
      }
      children.push([rowId, cells]);
    }
    children.push([rootId, rows]);
    styles.push([rootId, { target: targetOf(rootId), initial: "color: red", baseline: "color: red", current: "color: blue", touched: ["color"], resolved: {} }]);
  }
  // Puts the body's entry in front; within each root, the entries of the rows come before that of
  // the root itself.
  children.unshift([body, rootIds]);
  return {
    board: {
      children,
      inserted: [],
      kinds: [],
      scratch: [],
      returns: [],
      responsive,
      fonts: [{ family: "Inter", weight: 400, style: "normal", data: `pelk-asset:${DIGEST_B}` }],
    },
    history: { captureId: DIGEST_A, styles, descriptors: [], originals: [] },
  };
}
