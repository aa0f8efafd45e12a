// A canvas session's edit statistics. Analytics never receives canvas input as it happens: each
// feature is sent the first time it is used in a session, each Properties section the first time
// it edits, and the canvas sends one summary when the mount ends. Counts are of undo steps, not of
// layers, and nothing of the website, its addresses, texts, file names or paths is ever sent.
import type { AnalyticsEvents, Feature, PageKind } from "../../../../lib/analytics/events";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { isScratchLocation } from "../board/layer-location";
import type { LayerCommand, LayerKind } from "./commands";

export type SessionSummary = Omit<AnalyticsEvents["canvas_session_ended"], "page_kind">;

/** The features one command shows; moves only count in a step that places no new layer. */
function features(command: LayerCommand, placing: boolean): Feature[] {
  switch (command.kind) {
    case "lock":
      return ["lock"];
    case "name":
    case "rename":
      return ["layer_rename"];
    case "text":
      return ["text_edit"];
    case "detach":
      return command.after ? ["own_style"] : [];
    case "style":
    case "resize": {
      const shown: Feature[] = [];
      if (command.kind === "style" && command.state === "hover") shown.push("hover_look");
      if (command.scope && command.scope !== "desktop") shown.push("responsive_override");
      if ((command.ownAfter?.length ?? 0) > (command.ownBefore?.length ?? 0)) shown.push("own_style");
      return shown;
    }
    case "move": {
      // Grouping and copying add a parent or a layer and move others into it: no reparenting by the designer.
      if (placing) return [];
      const { before, after } = command;
      if (isScratchLocation(before)) return isScratchLocation(after) ? [] : ["scratch_return"];
      if (isScratchLocation(after)) return ["scratch_detach"];
      return before.parentId !== after.parentId ? ["reparent"] : [];
    }
    default:
      return [];
  }
}

/** A first use, as analytics takes it. */
export type FirstUse =
  | { event: "feature_used"; properties: AnalyticsEvents["feature_used"] }
  | { event: "properties_section_used"; properties: AnalyticsEvents["properties_section_used"] };

export class EditStats {
  /** Where first uses go: the canvas mount sends them to analytics; an off-screen history sends none. */
  report: (use: FirstUse) => void = () => undefined;
  readonly startedAt = Date.now();
  edits = 0;
  undos = 0;
  pageKind: PageKind = "page";
  /** Undo steps holding each command kind. */
  readonly steps = new Map<LayerKind, number>();
  readonly presets = new Set<ViewportPreset>();
  private readonly features = new Set<Feature>();
  private readonly sections = new Set<string>();

  /** One undo step: a lone command or a group's commands. */
  step(commands: readonly LayerCommand[], preset?: ViewportPreset): void {
    this.edits++;
    for (const kind of new Set(commands.map((command) => command.kind))) this.steps.set(kind, (this.steps.get(kind) ?? 0) + 1);
    if (preset) this.presets.add(preset);
    const placing = commands.some((command) => command.kind === "insert");
    for (const command of commands) for (const feature of features(command, placing)) this.use(feature);
  }

  use(feature: Feature): void {
    if (this.features.has(feature)) return;
    this.features.add(feature);
    this.report({ event: "feature_used", properties: { feature, page_kind: this.pageKind } });
  }

  /** The first edit from a Properties section, by the section's name as the panel gives it. */
  section(section: string): void {
    if (this.sections.has(section)) return;
    this.sections.add(section);
    this.report({ event: "properties_section_used", properties: { section } });
  }

  summary(): SessionSummary {
    const count = (kind: LayerKind) => this.steps.get(kind) ?? 0;
    return {
      duration_ms: Date.now() - this.startedAt,
      edit_count: this.edits,
      style_edit_count: count("style") + count("resize"),
      text_edit_count: count("text"),
      move_count: count("move"),
      insert_count: count("insert"),
      delete_count: count("remove"),
      undo_count: this.undos,
      presets_used: this.presets.size,
    };
  }
}
