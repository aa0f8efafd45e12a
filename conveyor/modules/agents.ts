// The agent services for the app windows: the MCP address, layer-context uploads, run actions, fast
// polling after a copied link, the agent desktop apps, watching the open project's agent activity
// and this machine's run marks. Only app windows may call; the project operations only for a
// project the calling window owns or watches.
import { z } from "zod";
import type { ProjectAgentActivity } from "../../lib/agents/activity-types";
import { layerScene } from "../../lib/capture/layer-scene";
import type { DisposableScope } from "../../lib/lifetime/disposable";
import { activeWorkspaceId } from "../../lib/main/account/active-workspace";
import { availableAgents, openInAgent, xdgRegistered, type AgentAppDeps } from "../../lib/main/agents/agent-apps";
import { agentActivity, runMarks, trackFocus, watchedBy } from "../../lib/main/agents/agents";
import { uploadContext } from "../../lib/main/agents/context-upload";
import { runActions } from "../../lib/main/agents/run-actions";
import { announce, dismiss, markSeen } from "../../lib/main/agents/run-marks";
import { track } from "../../lib/main/analytics/analytics";
import { renderLayer } from "../../lib/main/canvas/render-layer";
import { callApi, mcpUrl } from "../../lib/main/hosted-api/call-api";
import { localDevelopment } from "../../lib/main/local-development/service";
import { OPEN_ELSEWHERE, projectOwner } from "../../lib/main/projects/ownership/owners";
import { openAgentLink } from "../../lib/main/shell/open-external";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, query, requireAppWindow, type ConveyorContext } from "../context";
import { createEmitter } from "../emitter";

/**
 * Thrown in a plain error, whose message the reply keeps unchanged, so the page receives this
 * exact sentence.
 */
export const APP_WINDOW_ONLY = "Agent activity requires an app window.";

/**
 * Applied to a string's length, so 20 * MIB allows 20,971,520 UTF-16 units of markdown, which can
 * be more bytes once encoded.
 */
const MIB = 1024 * 1024;
/**
 * Accepts either letter case and outputs lower case, so handlers see one form of an id. The strict
 * comparison in `caller` relies on this.
 */
const uuid = z.string().uuid().transform((value) => value.toLowerCase());
const UUID = "[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}";
/**
 * Two UUIDs joined by a dot, anchored at both ends so a lone UUID fails. Unlike `uuid` it does not
 * change letter case: an upper-case run id reaches the handler as sent.
 */
const runId = z.string().regex(new RegExp(`^${UUID}\\.${UUID}$`), "Expected a run id");
/**
 * Looser than a UUID: any text of 1 to 100 characters, so a 36-character claim id fits too.
 */
const runKey = z.string().min(1).max(100);

/**
 * Parsing comes before the handler's own checks, so a malformed input is answered with
 * INVALID_INPUT even when the caller would have been refused anyway.
 */
export const agentInputs = {
  sendContext: z.object({
    id: uuid,
    markdown: z.string().min(1).max(20 * MIB),
    projectId: uuid,
    layerName: z.string().max(200),
    scene: layerScene.nullable(),
  }),
  cancelClaim: z.object({ projectId: uuid, claimId: uuid, carryOver: z.boolean() }),
  cancelContextRun: z.object({ projectId: uuid, runId }),
  markCarriedOver: z.object({ projectId: uuid, itemIds: z.array(uuid).min(1).max(500), action: z.enum(["done", "discard"]) }),
  openInAgent: z.object({ projectId: uuid, profileId: z.string().regex(/^[0-9a-f]{64}$/, "Expected a profile id"), agent: z.enum(["claude", "codex"]), prompt: z.string().min(1).max(2_000) }),
  markSeen: z.object({ projectId: uuid, ids: z.array(runKey).min(1).max(500) }),
  announce: z.object({ projectId: uuid, id: runKey }),
};

/** The calling app window, which must own or watch the project. */
function caller(ctx: ConveyorContext, projectId: string): AppWindow {
  // Goes first because the project check needs a window that is known to belong to the calling
  // page.
  const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
  // Owning or watching is enough; it throws only when both fail. A project owned by another window
  // is therefore still open to a window that watches it.
  if (projectOwner(projectId) !== window && watchedBy(window.id) !== projectId) throw new Error(OPEN_ELSEWHERE);
  return window;
}

/**
 * Built anew for each action, so the activity service is looked up when needed and not while this
 * module loads.
 */
const actions = () =>
  runActions({
    call: (path, init) => callApi(path, init),
    // `void` drops the promise, so an action does not wait for the poll it sets off.
    pollProject: (projectId) => void agentActivity().pollProject(projectId),
    track,
  });

const apps: AgentAppDeps = {
  registered: (scheme) => xdgRegistered(scheme),
  // The page sends only a profile id; the folder comes from the stored profile, read at the time
  // of the call.
  folder: async (profileId) => (await localDevelopment().profiles.get(profileId)).configuration.codebase,
  open: (url) => openAgentLink(url),
};

export const agentsModule = defineModule({
  mcpUrl: query(({ ctx }) => {
    // The input names no project, so there is no ownership to check.
    requireAppWindow(ctx, APP_WINDOW_ONLY);
    return mcpUrl();
  }),
  sendContext: command(
    agentInputs.sendContext,
    async ({ ctx, input }) => {
      // Must precede the upload, so that a refused call renders and sends nothing.
      caller(ctx, input.projectId);
      await uploadContext(input.id, { markdown: input.markdown, projectId: input.projectId, layerName: input.layerName }, input.scene, {
        workspaceId: () => activeWorkspaceId(),
        // The uploader picks the scale, while light or dark comes from the scene itself.
        render: (scene, scale) => renderLayer(scene, { scale, format: "png", dark: scene.dark }),
        call: (path, init) => callApi(path, init),
        linkCopied: (projectId) => agentActivity().linkCopied(projectId),
      });
    },
  ),
  cancelClaim: command(agentInputs.cancelClaim, async ({ ctx, input }) => {
    caller(ctx, input.projectId);
    await actions().cancelClaim(input.projectId, input.claimId, input.carryOver);
  }),
  cancelContextRun: command(agentInputs.cancelContextRun, async ({ ctx, input }) => {
    caller(ctx, input.projectId);
    await actions().cancelContextRun(input.projectId, input.runId);
  }),
  markCarriedOver: command(agentInputs.markCarriedOver, async ({ ctx, input }) => {
    caller(ctx, input.projectId);
    await actions().markCarriedOver(input.projectId, input.itemIds, input.action);
  }),
  linkCopied: command(z.object({ projectId: uuid }), ({ ctx, input }) => {
    caller(ctx, input.projectId);
    agentActivity().linkCopied(input.projectId);
  }),
  availableAgents: query(z.object({ profileId: z.string().nullable() }), ({ ctx, input }) => {
    // Needs no project either; `profileId` may be null, and that null is passed on as it is.
    requireAppWindow(ctx, APP_WINDOW_ONLY);
    return availableAgents(input.profileId, apps);
  }),
  openInAgent: command(
    agentInputs.openInAgent,
    async ({ ctx, input }) => {
      caller(ctx, input.projectId);
      await openInAgent(input.agent, input.profileId, input.prompt, apps);
      // Reached only if opening succeeded: a failure above rejects the call and leaves polling as
      // it was. Opening an agent then counts like copying a link.
      agentActivity().linkCopied(input.projectId);
    },
  ),
  watch: command(z.object({ projectId: uuid.nullable() }), ({ ctx, input }) => {
    // `caller` would not work here: it demands that the window already own or watch the project,
    // which would block a first watch.
    const window = requireAppWindow(ctx, APP_WINDOW_ONLY);
    // The window id comes from the context, not from the input, so a page can change only its own
    // window's watch. A null project ends it.
    return agentActivity().watch(window.id, input.projectId);
  }),
  markSeen: command(agentInputs.markSeen, ({ ctx, input }) => {
    caller(ctx, input.projectId);
    // `mark` supplies the current marks and receives what the callback returns. Inside the
    // callback `markSeen` is the imported function, not this member.
    agentActivity().mark(input.projectId, (marks) => markSeen(marks, input.projectId, input.ids));
  }),
  announce: command(agentInputs.announce, ({ ctx, input }) => {
    caller(ctx, input.projectId);
    agentActivity().mark(input.projectId, (marks) => announce(marks, input.projectId, input.id));
  }),
  dismiss: command(agentInputs.markSeen, ({ ctx, input }) => {
    caller(ctx, input.projectId);
    // Takes the same input as `markSeen`, 1 to 500 run keys, and differs only in the function
    // applied to the marks.
    agentActivity().mark(input.projectId, (marks) => dismiss(marks, input.projectId, input.ids));
  }),
  activity: event(z.custom<ProjectAgentActivity>()),
});

/** Pushes the window's project activity to it and counts its focus; once it closed, stops its watch. */
export function setupAgentEvents(window: AppWindow, scope: DisposableScope): void {
  const emit = createEmitter<typeof agentsModule>("agents", window);
  scope.add(trackFocus(window));
  scope.add(
    agentActivity().events.on("activity", (windowId, record) => {
      // The service reports activity for all windows on one event, so without the id test window 2
      // would also be sent the records meant for window 1.
      if (windowId === window.id && !window.isDestroyed()) emit.activity(record);
    }),
  );
  // Covers a window that closes without its page having sent a null project first.
  scope.add(() => void agentActivity().watch(window.id, null));
  // Marks are read before the first poll publishes them.
  runMarks();
}
