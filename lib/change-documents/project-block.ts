// The project JSON block's responsive model and font requirements, and what creating a page asks for.
import { defaultPresetWidths, type PresetWidths, viewportPresets, viewportRanges } from "../capture/viewport-presets";
import fontIndex from "../fonts/catalog/google-font-index.json";
import { type FontIndexEntry, type GoogleFace, googleFace, uniqueFaces } from "../fonts/font-catalog";
import type { ExportChange } from "../projects/history-types";
import { pageSlug } from "../projects/model/page-addresses";
import type { PageSection } from "./document-types";
import { removesValue, text } from "./entries";

const catalog = fontIndex as FontIndexEntry[];

export function presetWidthsOf(widths: Partial<PresetWidths> | undefined): PresetWidths {
  return { ...defaultPresetWidths, ...widths };
}

export function responsiveModel(widths: PresetWidths) {
  const preset = (key: keyof PresetWidths) => ({ name: viewportPresets[key].name, width: widths[key], height: viewportPresets[key].height });
  return {
    presets: { desktop: preset("desktop"), tablet: preset("tablet"), mobile: preset("mobile") },
    inheritance: { tablet: "desktop", mobile: "desktop" },
    ranges: { desktop: viewportRanges.desktop, tablet: viewportRanges.tablet, mobile: viewportRanges.mobile },
  };
}

/** Every change of the document, own changes and state changes, in document order. */
function documentChanges(pages: readonly PageSection[]): ExportChange[] {
  return pages.flatMap((page) => [...page.changes, ...page.states.flatMap((state) => state.changes)]);
}

const FACE_PROPERTIES = new Set(["font-family", "font-weight", "font-style"]);

/**
 * The web-font faces the document's font changes need, each once: for each layer and preset where
 * its family, weight or style changes, the face those three give there, a Tablet or Mobile preset
 * taking from the Desktop base what it does not set itself.
 */
export function fontRequirements(pages: readonly PageSection[]): GoogleFace[] {
  const changes = documentChanges(pages);
  const setAt = (nodeId: unknown, preset: string, property: string) => {
    const found = changes.find((other) => other.target.property === property && other.target.nodeId === nodeId && (other.preset ?? "desktop") === preset);
    return found && !removesValue(found.after) ? text(found.after.value) : null;
  };
  const faces: GoogleFace[] = [];
  for (const change of changes) {
    if (!FACE_PROPERTIES.has(change.target.property)) continue;
    const preset = change.preset ?? "desktop";
    const at = (property: string) => setAt(change.target.nodeId, preset, property) ?? setAt(change.target.nodeId, "desktop", property);
    const family = at("font-family");
    const face = family === null ? null : googleFace(catalog, family, at("font-weight"), at("font-style"));
    if (face) faces.push(face);
  }
  return uniqueFaces(faces);
}

export function createPageSpec(url: string, desktopWidth: number) {
  return { route: pageSlug(url), desktop: { width: desktopWidth, height: viewportPresets.desktop.height, root: "body", children: [] as never[] } };
}
