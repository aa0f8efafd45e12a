// The capture side's scripts in world 1002 of the preview's page: the baseline a Page state's
// difference is taken against, and the Trail recorder of the designer's clicks and pointer rests.
import type { TrailStep } from "../../interactive-capture/formats";
import { captureBundleText, trailBundleText } from "../canvas/capture-bundle";
import { installCapture } from "../canvas/capture-contents";
import type { SiteContents } from "../canvas/site-contents";

export const PREVIEW_WORLD = 1002;

/** The capture bundle once per document (a baseline and a later capture share its state), then its baseline. */
export async function takeBaseline(contents: SiteContents, restart: boolean): Promise<void> {
  try {
    await contents.evaluateInWorld(PREVIEW_WORLD, installCapture(await captureBundleText()));
    await contents.callInWorld(PREVIEW_WORLD, "(restart) => PelkCapture.takeBaseline(restart)", [restart]);
  } catch {
    // Without a baseline a capture still succeeds, with no difference.
  }
}

const SCRIPTS = {
  read: "() => globalThis.PelkTrail ? JSON.parse(JSON.stringify(PelkTrail.steps)) : []",
  reset: "() => { globalThis.PelkTrail?.reset(); }",
  leave: "() => { globalThis.PelkTrail?.leave(); }",
  mark: "() => { globalThis.PelkCapture?.markCapture(); }",
} as const;

export function trail(contents: SiteContents, script: "read"): Promise<TrailStep[] | undefined>;
export function trail(contents: SiteContents, script: "install" | "reset" | "leave" | "mark"): Promise<void>;
/** Runs one of the scripts; a failure reads as nothing. */
export async function trail(contents: SiteContents, script: keyof typeof SCRIPTS | "install"): Promise<TrailStep[] | undefined | void> {
  try {
    if (script === "install") {
      await contents.evaluateInWorld(PREVIEW_WORLD, `if (!globalThis.PelkTrail) {\n${await trailBundleText()}\n}`);
      return;
    }
    return await contents.callInWorld<TrailStep[] | undefined>(PREVIEW_WORLD, SCRIPTS[script]);
  } catch {
    return undefined;
  }
}
