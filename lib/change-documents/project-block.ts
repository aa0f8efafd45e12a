// The project JSON block's responsive model and font requirements, and what creating a page asks for.
import { defaultPresetWidths, type PresetWidths, viewportPresets, viewportRanges } from "../capture/viewport-presets";
import fontIndex from "../fonts/catalog/google-font-index.json";
import { type FontIndexEntry, type GoogleFace, googleFace, uniqueFaces } from "../fonts/font-catalog";
import type { ExportChange } from "../projects/history-types";
import { pageSlug } from "../projects/model/page-addresses";
import type { PageSection } from "./document-types";
import { text } from "./entries";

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

/** The web-font faces the document's font-family changes need, each once. */
export function fontRequirements(pages: readonly PageSection[]): GoogleFace[] {
  const changes = documentChanges(pages);
  const first = (change: ExportChange, property: string) =>
    changes.find((other) => other.target.property === property && other.target.nodeId === change.target.nodeId && other.preset === change.preset);
  const faces: GoogleFace[] = [];
  for (const change of changes) {
    if (change.target.property !== "font-family") continue;
    const weight = first(change, "font-weight");
    const style = first(change, "font-style");
    const face = googleFace(catalog, text(change.after.value), weight ? text(weight.after.value) : null, style ? text(style.after.value) : null);
    if (face) faces.push(face);
  }
  return uniqueFaces(faces);
}

export function createPageSpec(url: string, desktopWidth: number) {
  return { route: pageSlug(url), desktop: { width: desktopWidth, height: viewportPresets.desktop.height, root: "body", children: [] as never[] } };
}
