// The preview module: an app window's Preview screen and the live preview main runs for it. Every
// command names its request; one that is not the window's current request does nothing.
import { z } from "zod";
import { webUrlSchema } from "../../lib/capture/web-url";
import type { InteractiveCapture } from "../../lib/interactive-capture/formats";
import { existingLocalDevelopment } from "../../lib/main/local-development/service";
import { capturePreview, PREVIEW_CLOSED } from "../../lib/main/preview/preview-capture";
import { closePreview, findPreview, isRequested, openPreview, requestPreview, throwawaySession } from "../../lib/main/preview/previews";
import { settledBlock } from "../../lib/main/preview/server-gate";
import { windowProject } from "../../lib/main/projects/ownership/owners";
import { projectLibrary } from "../../lib/main/projects/store/library";
import { openExternal } from "../../lib/main/shell/open-external";
import { platformClipboard } from "../../lib/main/shell/clipboard";
import { findSignInBrowser } from "../../lib/main/site-session/sign-in-browser";
import { projectSiteSession } from "../../lib/main/site-session/site-sessions-service";
import { previewPatchSchema, type PreviewState } from "../../lib/preview/preview-patch";
import { viewportLimits } from "../../lib/preview/viewport";
import { command, defineModule, event, requireAppWindow, type ConveyorContext } from "../context";
import { emitTo } from "../emitter";

export const REQUIRES_APP_WINDOW = "Preview requires an app window.";
export const OPEN_A_PROJECT = "Open a project first.";

/**
 * Spread into the input of each command here, so a call whose requestId is missing or not a UUID
 * is refused before its handler runs.
 */
const request = { requestId: z.uuid() };
/**
 * Both ends are accepted and fractions are refused: limits of 10 and 20 let 10 and 20 through but
 * not 12.5.
 */
const whole = (limits: { min: number; max: number }) => z.number().int().min(limits.min).max(limits.max);
const viewport = z.object({ width: whole(viewportLimits.width), height: whole(viewportLimits.height) });
/**
 * Negative values are allowed, so a frame may start left of or above the origin. Sizes in the
 * frame below start at 0 instead.
 */
const place = z.number().finite().min(-100_000).max(100_000);
const frame = z.object({
  x: place,
  y: place,
  width: z.number().finite().min(0).max(100_000),
  height: z.number().finite().min(0).max(100_000),
  scale: z.number().finite().min(0).max(1),
});
const tokenSheet = z.string().max(2_000_000);

/** A clipboard the machine does not offer leaves the copy in the website's browser alone. */
function copyText(text: string): void {
  // macOS is decided first, so WAYLAND_DISPLAY is only looked at on other platforms. With that
  // variable set the text goes out under a MIME type, and otherwise under the X11 target name.
  const format = process.platform === "darwin" ? "public.utf8-plain-text" : process.env.WAYLAND_DISPLAY ? "text/plain;charset=utf-8" : "UTF8_STRING";
  // One handler serves both ways the write can fail: a rejected promise, and a throw before any
  // promise exists. Either way copyText returns normally to the preview that called it.
  const missed = (error: unknown) => console.warn("[preview] the copied text did not reach the system clipboard", error);
  try {
    platformClipboard().write(format, Buffer.from(text, "utf8")).catch(missed);
  } catch (error) {
    missed(error);
  }
}

/** Every command requires the app window's own page as its sender, before it looks for a request. */
const owner = (ctx: ConveyorContext) => requireAppWindow(ctx, REQUIRES_APP_WINDOW);
/**
 * Two different outcomes: a sender that is not the app window's page throws in owner, while a
 * request that is not found gives an empty result. Callers therefore use ?. and quietly do
 * nothing.
 */
const session = (ctx: ConveyorContext, requestId: string) => findPreview(owner(ctx), requestId);

export const previewModule = defineModule({
  open: command(
    z.object({ ...request, url: webUrlSchema, patch: previewPatchSchema.optional(), tokenSheet: tokenSheet.optional(), frame, viewport }),
    async ({ ctx, input }): Promise<PreviewState> => {
      const window = owner(ctx);
      // Registered before the first await, so the isRequested check below has this request to
      // compare with while the open is still waiting.
      requestPreview(window, input.requestId);
      const projectId = windowProject(window);
      if (!projectId) throw new Error(OPEN_A_PROJECT);
      const { origin } = await projectLibrary().read(projectId);
      // The check is passed as a function because its answer can change during the wait, for
      // instance when the window asks for another preview. Text that comes back is the reason not
      // to open, and it reaches the page as the error.
      const block = await settledBlock(existingLocalDevelopment(), input.url, () => isRequested(window, input.requestId));
      if (block) throw new Error(block);
      const synthetic = input.patch?.synthetic === true;
      // A synthetic patch runs in a session made for this preview alone, which comes with a
      // release. Any other preview shares the project's site session, which has none because it
      // must outlive the preview.
      const partition = synthetic ? await throwawaySession() : { context: await projectSiteSession(projectId, window), release: undefined };
      // Looked up once per open. Without such a browser the sign-in callback below stays
      // undefined, so no browserSignIn event is sent for this preview.
      const signIn = findSignInBrowser() !== null;
      try {
        const opened = openPreview(window, {
          requestId: input.requestId,
          origin,
          url: input.url,
          patch: input.patch,
          tokenSheet: input.tokenSheet,
          synthetic,
          frame: input.frame,
          viewport: input.viewport,
          site: partition.context,
          release: partition.release,
          emit: (state) => emitTo(window, "preview", "state", state),
          onCaptureKey: () => emitTo(window, "preview", "captureKey", input.requestId),
          onBrowserSignIn: signIn ? (url) => emitTo(window, "preview", "browserSignIn", { requestId: input.requestId, url }) : undefined,
          openExternal: async (url) => openExternal(url),
          copied: (text) => copyText(text),
        });
        // The page gets the first state as the command's answer; later ones arrive through the
        // state event that emit sends.
        return opened.getState();
      } catch (error) {
        // A failed open gives the throwaway session back here. For the project's session release
        // is undefined, so the call is skipped and the sign-in stays.
        partition.release?.();
        throw error;
      }
    },
  ),

  close: command(z.object(request), async ({ ctx, input }) => {
    closePreview(owner(ctx), input.requestId);
  }),

  resize: command(z.object({ ...request, frame, viewport }), async ({ ctx, input }) => {
    session(ctx, input.requestId)?.resize(input.frame, input.viewport);
  }),

  returnToPage: command(z.object(request), async ({ ctx, input }) => {
    session(ctx, input.requestId)?.goToEditedPage();
  }),

  tokenSheet: command(z.object({ ...request, css: tokenSheet }), async ({ ctx, input }) => {
    session(ctx, input.requestId)?.setTokenSheet(input.css);
  }),

  navigate: command(z.object({ ...request, url: webUrlSchema }), async ({ ctx, input }) => {
    session(ctx, input.requestId)?.navigate(input.url);
  }),

  still: command(z.object(request), async ({ ctx, input }) => (await session(ctx, input.requestId)?.still()) ?? null),

  cover: command(z.object({ ...request, on: z.boolean() }), async ({ ctx, input }) => {
    session(ctx, input.requestId)?.cover(input.on);
  }),

  capture: command(z.object(request), async ({ ctx, input }): Promise<InteractiveCapture> => {
    const preview = session(ctx, input.requestId);
    // Capture has to answer with a capture, so a request that is no longer current is an error
    // here, unlike the commands above that do nothing and still's null.
    if (!preview) throw new Error(PREVIEW_CLOSED);
    return capturePreview(preview);
  }),

  state: event(z.custom<PreviewState>()),
  captureKey: event(z.uuid()),
  browserSignIn: event(z.object({ requestId: z.uuid(), url: z.string() })),
});
