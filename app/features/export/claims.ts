// A coding agent's claim of a change document, applied in the app window that owns the project:
// the claimed page and its states move to the snapshot the document was built from and are saved,
// or, for the Tokens document, the claimed Color tokens take their claimed values as baselines.
import type { ClaimOutcome, ClaimRequest, TokenBaseline } from "../../../lib/api-contract/claims";
import { applyProjectBaseline, pageSnapshot } from "../../../lib/change-documents/claim-baselines";
import type { BaselineSnapshot } from "../../../lib/change-documents/export-types";
import { warnFailure } from "../../../lib/failures/background";
import type { ElementDescriptor, NodeId } from "../../../lib/projects/capture-types";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { rememberClaim, type RememberedAnimations as WebsiteMemory } from "../canvas/board/website-animation";
import type { ProjectOperations } from "../projects/project-operations";
import { claimApplied } from "../agents/live-documents";
import { colorTokens } from "../color-tokens/color-token-store";
import { pageSettings } from "../page-settings/page-settings-store";
import { listedCount } from "./mirrored-changes";
import { countUnknownPending } from "./pending-recount";
import type { LivePage } from "./page-parts";

/** The page the canvas shows, exported from its live history; none on a Page state or a Canvas page. */
export function liveSource(value: OpenProject, handle: CanvasHandle | undefined): LivePage | null {
  const { project } = value;
  if (project.activeState !== undefined || project.activeCanvasPage !== undefined) return null;
  const source = handle?.exportSource();
  return source ? { pageId: project.activePage, board: source.board, history: source.history } : null;
}

const liveCount = (live: LivePage) => listedCount(live.board, live.history, live.history.pending);

/** Each advanced page's remembered animations take the claimed ones; a capture that cannot load leaves them. */
async function rememberClaimedAnimations(operations: ProjectOperations, value: OpenProject, snapshot: BaselineSnapshot, pages: ProjectPage[]): Promise<ProjectPage[]> {
  return Promise.all(
    pages.map(async (page) => {
      const entry = snapshot.pages.find((candidate) => candidate.pageId === page.id);
      const claimed = entry?.history.animations ?? [];
      if (page.kind === "uncaptured" || !page.capture || !entry || entry.capture !== page.capture || claimed.length === 0) return page;
      let capture = value.captures[page.capture];
      if (!capture) {
        try {
          capture = await operations.loadCapture(value.project.id, page.capture);
        } catch (error) {
          warnFailure("claims", "capture for remembered animations failed")(error);
          return page;
        }
      }
      const described = new Map<NodeId, ElementDescriptor>(capture.descriptors.map((descriptor) => [descriptor.id, descriptor]));
      for (const [id, descriptor] of page.history?.descriptors ?? []) described.set(id, descriptor);
      const next = { ...page };
      const memory = rememberClaim(page.rememberedAnimations as WebsiteMemory | undefined, page.capture, claimed, (id) => described.get(id));
      if (memory) next.rememberedAnimations = memory as unknown as ProjectPage["rememberedAnimations"];
      else delete next.rememberedAnimations;
      return next;
    }),
  );
}

/**
 * Advances the open project to the snapshot and saves it whole. A failed advance or save gives the
 * claimed pages' overrides and the live history their baselines back, then fails with its error.
 */
export async function advanceOpenProject(operations: ProjectOperations, value: OpenProject, snapshot: BaselineSnapshot, live: LivePage | null): Promise<void> {
  const settings = pageSettings;
  const remembered = live ? { baseline: live.history.baseline(), creationPending: live.history.creationPending } : null;
  const prior = settings.settings();
  const entries = snapshot.settings ?? [];
  // First and whatever the capture guard says: the whole save below then holds the new baselines.
  for (const entry of entries) settings.markClaimed(entry.pageId, entry.values);
  try {
    const open = operations.value ?? value;
    const advanced = applyProjectBaseline(open.project, snapshot, live, liveCount);
    const next: OpenProject = { ...open, project: { ...open.project, pages: await rememberClaimedAnimations(operations, open, snapshot, advanced) } };
    // Uncounted pages are counted on the next open and exported meanwhile.
    await countUnknownPending(next, operations).catch(warnFailure("claims", "counting after a claim failed"));
    if (live) {
      await operations.persist(next);
      operations.handle?.pendingChanged();
    } else {
      await operations.publish(next, operations.handle?.selected() ?? []);
    }
  } catch (error) {
    settings.restoreBaselines(
      prior,
      entries.map((entry) => entry.pageId),
    );
    if (live && remembered) {
      live.history.applyBaseline(remembered.baseline);
      live.history.creationPending = remembered.creationPending;
    }
    throw error;
  }
}

/** True once advanced and saved; false while another operation runs, without an open project, or when it failed. */
export async function claimBaseline(operations: ProjectOperations, snapshot: BaselineSnapshot): Promise<boolean> {
  const applied = await operations.run(
    async () => {
      const value = operations.value;
      if (!value) return false;
      await advanceOpenProject(operations, value, snapshot, liveSource(value, operations.handle));
      return true;
    },
    { flush: true },
  );
  return applied ?? false;
}

/** True once the claimed tokens' baselines are saved. */
export async function claimTokens(operations: ProjectOperations, baseline: TokenBaseline): Promise<boolean> {
  const saved = await operations.run(async () => {
    if (!operations.value) return false;
    colorTokens.markClaimed(baseline);
    return operations.flush();
  });
  return saved ?? false;
}

/** Answers main's claim for the open project: applied, busy (main asks again) or closed. */
export async function answerClaim(operations: ProjectOperations, request: ClaimRequest): Promise<void> {
  let outcome: ClaimOutcome = "busy";
  try {
    if (operations.value?.project.id !== request.projectId) {
      // While a project is still opening, it may be this one.
      outcome = operations.busy ? "busy" : "closed";
    } else if ("tokens" in request) {
      outcome = (await claimTokens(operations, request.tokens)) ? "applied" : "busy";
    } else if (!operations.handle?.editing()) {
      // Mid-gesture or mid-typing it stays busy: applying now would break off the designer's edit.
      outcome = (await claimBaseline(operations, pageSnapshot(request.snapshot, request.pageId))) ? "applied" : "busy";
    }
  } finally {
    await claimApplied(request.requestId, outcome).catch(warnFailure("claims", "claim answer failed"));
  }
}
