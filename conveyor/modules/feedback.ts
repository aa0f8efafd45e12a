// Feedback reports from an app window: its screenshot, and the report with its images.
import { z } from "zod";
import { FEEDBACK_IMAGE_MAX_BYTES, FEEDBACK_MAX_DESCRIPTION, FEEDBACK_MAX_IMAGES, FEEDBACK_TYPES } from "../../lib/api-contract";
import { captureWindow } from "../../lib/main/feedback/capture-window";
import { feedbackDeps } from "../../lib/main/feedback/feedback";
import { submitFeedback } from "../../lib/main/feedback/submit-feedback";
import { command, defineModule, requireAppWindow } from "../context";

export const FEEDBACK_NEEDS_WINDOW = "Feedback requires an app window.";

/** An image as base64 text, since the channel carries JSON. */
const image = z
  .base64("Images must be sent as base64 text.")
  .transform((text) => Buffer.from(text, "base64"))
  .refine((bytes) => bytes.byteLength <= FEEDBACK_IMAGE_MAX_BYTES, "Images must be 4 MB or smaller.");

const submission = z.object({
  type: z.enum(FEEDBACK_TYPES),
  description: z.string().trim().min(1).max(FEEDBACK_MAX_DESCRIPTION),
  images: z.array(image).max(FEEDBACK_MAX_IMAGES),
  includeDiagnostics: z.boolean(),
  context: z.object({
    projectId: z.string().nullable(),
    pageId: z.string().nullable(),
    pageUrl: z.string().nullable(),
    mode: z.enum(["page", "canvas-page", "page-state"]).nullable(),
    selectedLayerIds: z.array(z.string()),
  }),
});

export const feedbackModule = defineModule({
  /** The calling window's screenshot, JPEG bytes as base64 text. */
  captureWindow: command(async ({ ctx }) => (await captureWindow(requireAppWindow(ctx, FEEDBACK_NEEDS_WINDOW))).toString("base64")),
  submit: command(submission, ({ ctx, input }) => submitFeedback(requireAppWindow(ctx, FEEDBACK_NEEDS_WINDOW), input, feedbackDeps())),
});
