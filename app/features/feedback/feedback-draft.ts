// The feedback report being written: one draft per page, kept across closing the popover and moving
// between the dashboard and the canvas, reset only by a successful send.
import { create } from "zustand";
import { FEEDBACK_IMAGE_MAX_BYTES, FEEDBACK_MAX_DESCRIPTION, FEEDBACK_MAX_IMAGES, type FeedbackType } from "../../../lib/api-contract/feedback";
import { errorText } from "../../../lib/failures/error-text";
import { showError, showSuccess } from "../../shell/notices/notices";
import { fromBase64, toBase64 } from "../account/base64";
import { main } from "../account/client";
import { track } from "../account/track";

/** What the window shows when a report is sent, as the feedback module takes it. */
export type FeedbackContext = Parameters<(typeof import("../../conveyor"))["conveyor"]["feedback"]["submit"]>[0]["context"];

/**
 * `bytes` is what gets sent and `url` is an object URL for showing it. The URL holds memory until
 * it is revoked, so whatever drops an image from the draft must revoke it.
 */
export interface FeedbackImage {
  id: number;
  bytes: Uint8Array;
  url: string;
}

/**
 * The keys are also the list `acceptFeedbackImages` tests a file's type against, so a type added
 * here is accepted there too.
 */
export const FEEDBACK_IMAGE_ACCEPT = { "image/png": [".png"], "image/jpeg": [".jpg", ".jpeg"], "image/gif": [".gif"], "image/webp": [".webp"] };

/**
 * `screenshotRemoved` remembers that the user took the screenshot away, which a null `screenshot`
 * alone cannot tell from one not yet taken. `rejection` holds the sentence for the latest refused
 * file.
 */
interface Draft {
  type: FeedbackType;
  description: string;
  screenshot: FeedbackImage | null;
  screenshotRemoved: boolean;
  images: FeedbackImage[];
  rejection: string | null;
  includeDiagnostics: boolean;
  sending: boolean;
  preview: { url: string; label: string } | null;
}

/**
 * `open` is left out, so going back to this state does not close the popover.
 */
const BLANK: Draft = { type: "bug", description: "", screenshot: null, screenshotRemoved: false, images: [], rejection: null, includeDiagnostics: true, sending: false, preview: null };

export const useFeedbackDraft = create<Draft & { open: boolean }>()(() => ({ ...BLANK, open: false }));

/**
 * Ids go up for the life of the window and are not reset with the draft, so a removed image's id
 * is not given to a later one.
 */
let nextId = 0;
function image(bytes: Uint8Array, type: string): FeedbackImage {
  return { id: ++nextId, bytes, url: URL.createObjectURL(new Blob([bytes as BlobPart], { type })) };
}

/**
 * Counts the trimmed text, the same form `sendFeedback` submits, so white space alone is not
 * enough to send.
 */
export const canSendFeedback = (description: string): boolean => {
  const length = description.trim().length;
  return length >= 1 && length <= FEEDBACK_MAX_DESCRIPTION;
};

/** The files that fit the report, and the first refused one's reason; `taken` counts images already attached. */
export function acceptFeedbackImages<F extends { type: string; size: number }>(files: readonly F[], taken: number): { accepted: F[]; rejection: string | null } {
  const accepted: F[] = [];
  let rejection: string | null = null;
  for (const file of files) {
    // The order decides which reason is shown: type, then size, then room. Files accepted earlier
    // in the same call use up room, but refused ones do not: with 4 taken, a text file followed by
    // two PNGs accepts the first PNG.
    const reason = !(file.type in FEEDBACK_IMAGE_ACCEPT)
      ? "Images must be PNG, JPEG, GIF or WebP."
      : file.size > FEEDBACK_IMAGE_MAX_BYTES
        ? `Images must be ${FEEDBACK_IMAGE_MAX_BYTES / 1024 / 1024} MB or smaller.`
        : taken + accepted.length >= FEEDBACK_MAX_IMAGES
          ? `Up to ${FEEDBACK_MAX_IMAGES} images.`
          : null;
    // Later files are still tried after a refusal; only the first reason is kept.
    if (reason) rejection ??= reason;
    else accepted.push(file);
  }
  return { accepted, rejection };
}

export function setFeedbackScreenshot(bytes: Uint8Array): void {
  const draft = useFeedbackDraft.getState();
  // A removed screenshot stays away even when a new capture arrives, until the draft is reset.
  if (draft.screenshotRemoved) return;
  if (draft.screenshot) URL.revokeObjectURL(draft.screenshot.url);
  useFeedbackDraft.setState({ screenshot: image(bytes, "image/jpeg") });
}

export function removeFeedbackScreenshot(): void {
  const { screenshot } = useFeedbackDraft.getState();
  if (screenshot) URL.revokeObjectURL(screenshot.url);
  useFeedbackDraft.setState({ screenshot: null, screenshotRemoved: true, rejection: null });
}

export async function addFeedbackImages(files: readonly File[]): Promise<void> {
  const draft = useFeedbackDraft.getState();
  // The screenshot takes one of the places, so with it attached four more images fit.
  const { accepted, rejection } = acceptFeedbackImages(files, draft.images.length + (draft.screenshot ? 1 : 0));
  // `Promise.all` keeps the order the files were given in, whichever is read first.
  const added = await Promise.all(accepted.map(async (file) => image(new Uint8Array(await file.arrayBuffer()), file.type)));
  // Adds to the list as it stands after the reads, so an image removed meanwhile does not come
  // back. A null `rejection` clears the sentence of an earlier attempt.
  useFeedbackDraft.setState((state) => ({ images: [...state.images, ...added], rejection }));
}

/**
 * Also clears the rejection, since the freed place may have made it untrue. An unknown id leaves
 * the list's contents as they were.
 */
export function removeFeedbackImage(id: number): void {
  const { images } = useFeedbackDraft.getState();
  const gone = images.find((each) => each.id === id);
  if (gone) URL.revokeObjectURL(gone.url);
  useFeedbackDraft.setState({ images: images.filter((each) => each.id !== id), rejection: null });
}

/**
 * Revokes before the state is replaced, because afterwards nothing holds the URLs any more.
 */
export function resetFeedbackDraft(): void {
  const { screenshot, images } = useFeedbackDraft.getState();
  for (const each of [screenshot, ...images]) if (each) URL.revokeObjectURL(each.url);
  useFeedbackDraft.setState({ ...BLANK });
}

/** Takes the window's screenshot first, so it shows the app and not the popover. */
export async function openFeedback(source: "menu" | "dashboard" = "menu"): Promise<void> {
  if (!useFeedbackDraft.getState().screenshotRemoved) {
    try {
      const shot = await (await main()).conveyor.feedback.captureWindow();
      setFeedbackScreenshot(fromBase64(shot));
    } catch (error) {
      // A failed capture is only logged: the popover still opens and a report can go without a
      // screenshot.
      console.warn("Feedback screenshot failed", error);
    }
  }
  useFeedbackDraft.setState({ open: true });
  track("feedback_opened", { source });
}

export async function sendFeedback(context: Partial<FeedbackContext>): Promise<void> {
  const draft = useFeedbackDraft.getState();
  // `sending` stops a second submit while the first is under way, for instance by the keyboard.
  if (draft.sending || !canSendFeedback(draft.description)) return;
  useFeedbackDraft.setState({ sending: true });
  try {
    // The screenshot goes first and the other images follow in the order they were added. Fields
    // given in `context` replace the empty defaults listed before the spread.
    await (await main()).conveyor.feedback.submit({
      type: draft.type,
      description: draft.description.trim(),
      images: [...(draft.screenshot ? [draft.screenshot] : []), ...draft.images].map((each) => toBase64(each.bytes)),
      includeDiagnostics: draft.includeDiagnostics,
      context: { projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [], ...context },
    });
  } catch (error) {
    // Only `sending` is put back, so text and images survive a failure and the user can try again.
    useFeedbackDraft.setState({ sending: false });
    showError(errorText(error));
    return;
  }
  // The blank draft also has `sending` false, so no separate step is needed to allow the next
  // report.
  resetFeedbackDraft();
  useFeedbackDraft.setState({ open: false });
  showSuccess("Thanks, sent");
}
