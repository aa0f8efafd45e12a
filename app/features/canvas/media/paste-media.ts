// A media pick from the system clipboard: a file copied outside the app, or an address.
import type { MediaPick } from "../../../../lib/media/media-url";
import { mediaClients } from "./media-client";
import { fromBase64 } from "./base64";
import { pickFromFile, pickFromUrl } from "./resolve-pick";

export const CLIPBOARD_TOO_LARGE = "This file is too large. Videos must be 20 MB or smaller, images 4 MB.";

/** The whole text is an http or https address with no white space in it. */
export function isAddress(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text);
}

/** The pick the clipboard holds, or null when it holds nothing placeable. */
export async function systemClipboardPick(): Promise<MediaPick | null> {
  const { canvas } = await mediaClients();
  const held = await canvas.readSystemClipboard();
  if (held.kind === "oversize") throw new Error(CLIPBOARD_TOO_LARGE);
  if (held.kind === "file") {
    // No type: a pasted file's kind comes from its name alone.
    return pickFromFile(new File([fromBase64(held.data)], held.name), "any", "paste");
  }
  if (held.kind === "text" && isAddress(held.text)) return pickFromUrl(held.text, "any");
  return null;
}
