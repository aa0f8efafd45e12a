// The canvas module: captures and replays for an app window, cancelling them, and the clipboard.
import { z } from "zod";
import { liveCaptureBlock } from "../../lib/local-development/live-site";
import { ownPresetWidth, presetWidthMessage, presetWidthSchema } from "../../lib/capture/preset-width-schema";
import { isRedirect, type CaptureOutcome } from "../../lib/capture/types";
import { webUrlSchema } from "../../lib/capture/web-url";
import { projectIdSchema } from "../../lib/main/projects/content/digest";
import { track } from "../../lib/main/analytics/analytics";
import { captureFailure } from "../../lib/main/canvas/capture-failure";
import { cancelCapture, capture } from "../../lib/main/canvas/capture-pipeline";
import { pageClipboard, readLayerClipboard, readSystemClipboard, writeLayerClipboard } from "../../lib/main/canvas/clipboard";
import { MAX_PAYLOAD } from "../../lib/clipboard/layer-format";
import { replayTrail } from "../../lib/main/canvas/replay-trail";
import { trailStepSchema } from "../../lib/interactive-capture/formats";
import { captureOwner } from "../../lib/main/canvas/window-owner";
import { existingLocalDevelopment } from "../../lib/main/local-development/service";
import { projectOwner } from "../../lib/main/projects/ownership/owners";
import { ConveyorError } from "../errors";
import { ClipboardUnavailable, platformClipboard, type PlatformClipboard } from "../../lib/main/shell/clipboard";
import { discardUnmadeSiteSession, projectSiteSession } from "../../lib/main/site-session/site-sessions-service";
import { inBackground } from "../../lib/failures/background";
import { command, defineModule, event, requireAppWindow } from "../context";
import { emitTo } from "../emitter";

const preset = z.enum(["desktop", "tablet", "mobile"]);

/**
 * `width` is checked against the desktop range alone, so a capture takes no preset. `replayInput`
 * names its preset and checks the width against that.
 */
const captureInput = z.object({
  url: webUrlSchema,
  requestId: z.uuid(),
  projectId: projectIdSchema,
  width: presetWidthSchema("desktop"),
});

const replayInput = z
  .object({
    url: webUrlSchema,
    requestId: z.uuid(),
    projectId: projectIdSchema,
    preset,
    width: z.number(),
    trail: z.array(trailStepSchema).min(1).max(50),
  })
  .superRefine((input, context) => {
    // The allowed width depends on the preset, so the two fields can only be checked together. The
    // issue is attached to `width`, the field the caller has to change.
    if (!ownPresetWidth(input.preset, input.width)) context.addIssue({ code: "custom", message: presetWidthMessage(input.preset), path: ["width"] });
  });

/** Why the site's development server keeps it from being captured now; without a manager no server is managed. */
async function blocked(url: string): Promise<string | null> {
  // Asked anew on each call and not cached, because `capture` compares the answer before and after
  // its work.
  const snapshot = await existingLocalDevelopment()?.snapshot();
  return liveCaptureBlock(url, snapshot?.servers ?? []);
}

/** A clipboard out of reach answers UNAVAILABLE in its sentence. */
async function onClipboard<T>(run: (clipboard: PlatformClipboard) => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this catch,
    // and the error would not be translated.
    return await run(platformClipboard());
  } catch (error) {
    // Only this error class becomes UNAVAILABLE. Other failures are thrown on as they are.
    if (error instanceof ClipboardUnavailable) throw new ConveyorError("UNAVAILABLE", error.message);
    throw error;
  }
}

export const canvasModule = defineModule({
  capture: command(captureInput, async ({ ctx, input }): Promise<CaptureOutcome> => {
    const window = requireAppWindow(ctx, "Capture requires an app window.");
    // Counts the refusal and builds the error, leaving the throw to the caller. Both uses lie
    // outside the try block, so a refusal is not counted a second time by the catch.
    const refuse = (message: string) => {
      track("page_capture_failed", { reason: "blocked" });
      return new Error(message);
    };
    const before = await blocked(input.url);
    if (before) throw refuse(before);
    // The clock starts after the first check. The reported duration therefore covers the site
    // session, the capture and the second check.
    const start = Date.now();
    // Read before the waits, while an unowned project still has no owner. The answer decides both
    // the `first_capture` property and whether a failure discards the site session.
    const firstCapture = projectOwner(input.projectId) === undefined;
    let outcome: CaptureOutcome;
    try {
      // Inside the try, so a site session that cannot be opened is classified and cleaned up like
      // a failed capture.
      const site = await projectSiteSession(input.projectId, window);
      const progress = (stage: string) => emitTo(window, "canvas", "progress", { requestId: input.requestId, stage });
      outcome = await capture(captureOwner(window), site, input.url, input.requestId, progress, input.width);
    } catch (error) {
      const reason = captureFailure(error);
      // A failure without a reason sends no event, but the error still reaches the caller.
      if (reason) track("page_capture_failed", { reason });
      // Removal runs in the background, so the caller gets the capture's error without waiting for
      // it. A project that already had an owner keeps its site session.
      if (firstCapture) inBackground("canvas", "the site session of a project never made was not removed", discardUnmadeSiteSession(input.projectId));
      throw error;
    }
    // A conflict that arose while capturing fails the capture too.
    const after = await blocked(input.url);
    if (after) throw refuse(after);
    // Redirects and synthetic outcomes are returned to the caller like the others but are not
    // counted as captured pages.
    if (!isRedirect(outcome) && !outcome.synthetic) {
      track("page_captured", { duration_ms: Date.now() - start, first_capture: firstCapture });
    }
    return outcome;
  }),

  replay: command(replayInput, async ({ ctx, input }) => {
    const window = requireAppWindow(ctx, "Replay requires an app window.");
    const message = await blocked(input.url);
    // A blocked site comes back as a value with `error`, where `capture` throws. A caller of
    // `replay` has to look at the result as well as catch.
    if (message) return { error: message };
    const site = await projectSiteSession(input.projectId, window);
    const { url, preset, width } = input;
    // The request id goes along under the same `captureOwner` that `cancel` uses.
    return replayTrail(captureOwner(window), site, { url, preset, width, trail: input.trail }, input.requestId);
  }),

  cancel: command(z.object({ requestId: z.uuid().optional() }), async ({ ctx, input }) => {
    // A caller without a window has no captures of its own, so this does nothing instead of
    // refusing. The request id is optional and is passed on as undefined when absent.
    if (ctx.window) cancelCapture(captureOwner(ctx.window), input.requestId);
  }),

  writeLayerClipboard: command(z.object({ data: z.string().min(1).max(MAX_PAYLOAD) }), async ({ input }) => {
    // The block body drops the result, so the window learns only that the write succeeded or
    // failed.
    await onClipboard((clipboard) => writeLayerClipboard(clipboard, input.data));
  }),

  readLayerClipboard: command(() => onClipboard((clipboard) => readLayerClipboard(clipboard))),

  readSystemClipboard: command(() => onClipboard(async (clipboard) => pageClipboard(await readSystemClipboard(clipboard)))),

  progress: event(z.object({ requestId: z.string(), stage: z.string() })),
});
