// Script code for the reconcile's board tests: `reconcile(capture, decide?, options?)` builds the plan
// of the board's edits, reconciles it onto `capture` (again after `decide` answered the issues, or
// with `options.decisions` from the start; `options.blank` marks a blank page's plan) and reads the
// result back on a fresh board: the first paragraph's text, the issues, the summary, what an export
// would still send, the heading's local overrides, the list's and main's children, and whatever
// `options.read(fresh, history, next)` adds.
export const RECONCILE = `
const R = window.pelkRefresh;
const widths = { desktop: 1200, tablet: 768, mobile: 390 };
const page = { id: "p", url: "", title: "", kind: "captured", capture: "d".repeat(64), creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 }, checkpoint: null, issues: [] };
const reconcile = (capture, decide = () => undefined, options = {}) => {
  h.end();
  const plan = R.refreshPlan(board, h);
  if (options.blank) plan.fromBlank = true;
  Object.assign(plan.decisions, options.decisions ?? {});
  let next = R.reconcileCapture(capture, page, plan, widths);
  for (const issue of next.issues) {
    const decision = decide(issue);
    if (decision) plan.decisions[issue.id] = decision;
  }
  if (next.issues.some((issue) => plan.decisions[issue.id])) next = R.reconcileCapture(capture, page, plan, widths);
  const fresh = window.pelkBoard.open(capture);
  const history = new H.EditHistory(fresh, capture);
  fresh.restore(next.board);
  history.restore(next.history);
  const heading = fresh.doc.querySelector("h1");
  const out = {
    text: fresh.doc.querySelector("p")?.textContent ?? null,
    issues: next.issues.map(({ kind, property, original, intended, website, target, dependency, message }) => ({
      kind, property, original, intended, website, target: target === null ? null : "found", dependency: dependency === undefined ? null : "named", message,
    })),
    summary: next.refreshSummary,
    pending: history.prepareExport().changes.map((c) => [c.target.property, c.preset ?? null]),
    overrides: heading ? fresh.responsiveLayer(fresh.id(heading))?.overrides ?? null : null,
    list: Array.from(fresh.doc.querySelectorAll("li"), (li) => li.textContent),
    main: Array.from(fresh.doc.querySelector("main")?.children ?? [], (child) => child.localName),
    ...(options.read ? options.read(fresh, history, next) : {}),
  };
  fresh.dispose();
  return out;
};
`;
