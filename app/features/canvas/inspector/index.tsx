// The Properties panel beside the canvas: the Canvas inspector while nothing is selected, else the
// element inspector, whose sections each subscribe to their own snapshot and render again only
// when it, the tab or the disabled state changes.
import { memo, useDeferredValue, useMemo, type ComponentType } from "react";
import { useStore } from "zustand";
import type { SolidFill } from "../../../../lib/projects/board-types";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { CanvasBackgroundField } from "./canvas-background";
import type { PanelCommands } from "./contracts";
import type { InspectionController } from "./controller";
import { ExportSection, type AgentHandoff, type ContextLink } from "./export-section";
import { InteractionTabs } from "./interaction-tabs";
import { OverridesProvider, type Overrides as OverrideContext } from "./override-label";
import { PresetWidth } from "./preset-width";
import type { PresetWidthControl } from "./preset-width-field";
import type { SectionId } from "./registry";
import { RepeatedSwitch } from "./repeated-note";
import { sectionCommands } from "./section-usage";
import type { HoverSupport, SectionView, SectionViewProps } from "./sections/section-view";
import { AnimationSection } from "./sections/animation-section";
import { AccessibilitySection } from "./sections/accessibility-section";
import { BorderSection } from "./sections/border-section";
import { IconSection } from "./sections/icon-section";
import { VideoSection } from "./sections/video/video-section";
import { SelectionColorsSection } from "./sections/selection-colors-section";
import { ShadowSection } from "./sections/shadow-section";
import { LayoutSection } from "./sections/layout/layout-section";
import { SizeSection } from "./sections/size/size-section";
import { CanvasSection, PositionSection } from "./sections/position/position-section";
import { StylesSection } from "./sections/styles-section";
import { TransformSection } from "./sections/transform-section";
import { TransitionSection } from "./sections/transition-section";
import { TextSection } from "./sections/text/text-section";

/** Tooltips inside the panel wait this long. */
export const PANEL_TOOLTIP_DELAY = 350;

/** Renders of each section view, which an edit of another section must not cause. */
export const sectionRenders: Partial<Record<SectionId, number>> = {};

/**
 * What a subscribed section needs from the panel. The snapshot and commands are missing here on
 * purpose: each section reads those from the controller's store, so the parent need not render for
 * them to change.
 */
export interface SubscribedSectionProps {
  controller: InspectionController;
  disabled: boolean;
}

/**
 * Wraps one section's view so that data runs from its slice of the store, through one deferred
 * read, into commands bound to the section, and last into a memoized view. `support` matters here
 * only as "none" or not: "some" and "all" both let the section draw on the Hover tab.
 */
export function subscribeSection<Id extends SectionId>(id: Id, View: SectionView<never>, support: HoverSupport = "none"): ComponentType<SubscribedSectionProps> {
  // memo compares props one by one, so a render of the wrapper that ends in the same selection,
  // commands, disabled and hover stops here. The count below therefore rises when the view is
  // really called.
  const Counted = memo(function Counted(props: SectionViewProps<unknown>) {
    sectionRenders[id] = (sectionRenders[id] ?? 0) + 1;
    return <View {...(props as SectionViewProps<never>)} />;
  });
  function SubscribedSection({ controller, disabled }: SubscribedSectionProps) {
    // useStore compares the selected value by identity, so a store update that leaves this slice's
    // object alone does not render the section. That holds only while an unchanged snapshot keeps
    // its reference.
    const snapshot = useStore(controller.store, (state) => state.snapshots[id]);
    const commands = useStore(controller.store, (state) => state.commands);
    // Reduced to a boolean before React sees it, so the section renders for a change into or out
    // of hover.
    const hover = useStore(controller.store, (state) => state.interaction === "hover");
    // One deferred read, so a section never pairs one session's snapshot with another's commands.
    const read = useDeferredValue(useMemo(() => ({ snapshot, commands, hover }), [snapshot, commands, hover]));
    // The members are spread into the memoized view, so they must keep their identity. Depending
    // on `read.commands` and not on `read` does that: a new snapshot alone leaves `wrapped` the
    // same object. Null commands pass through as null and are caught on the next line.
    const wrapped = useMemo(() => read.commands && sectionCommands(read.commands, id, controller.history), [read.commands, controller]);
    // Draws nothing without a snapshot, without commands, or on the Hover tab for a section with
    // no hover support. It must stay below the hooks, which have to run in the same order on each
    // render.
    if (read.snapshot === null || !wrapped || (read.hover && support === "none")) return null;
    return <Counted {...wrapped} selection={read.snapshot} disabled={disabled} hover={read.hover} />;
  }
  SubscribedSection.displayName = `Subscribed(${id})`;
  return SubscribedSection;
}

/**
 * These are made once, at module level. Made inside a render they would be new component types
 * each time, and React would remount every section and drop its local state. A section given no
 * third argument, such as Size, is absent from the Hover tab.
 */
const Transition = subscribeSection("transition", TransitionSection, "all");
const CanvasPosition = subscribeSection("canvas", CanvasSection);
const Position = subscribeSection("position", PositionSection);
const Size = subscribeSection("size", SizeSection);
const Layout = subscribeSection("layout", LayoutSection);
const Icon = subscribeSection("icon", IconSection, "some");
const Video = subscribeSection("video", VideoSection);
const Text = subscribeSection("text", TextSection, "some");
const Styles = subscribeSection("styles", StylesSection, "some");
const Border = subscribeSection("border", BorderSection, "some");
const Transform = subscribeSection("transform", TransformSection, "all");
const Shadow = subscribeSection("shadow", ShadowSection, "all");
const Animation = subscribeSection("animation", AnimationSection);
const Colors = subscribeSection("colors", SelectionColorsSection);
const Accessibility = subscribeSection("accessibility", AccessibilitySection);

/** The override context of the labels inside; its reset and shared-value calls are not section use. */
export function Overrides({ controller, disabled, children }: SubscribedSectionProps & { children: React.ReactNode }) {
  const responsive = useStore(controller.store, (state) => state.snapshots.responsive);
  const commands = useStore(controller.store, (state) => state.commands);
  // Paired in one deferred value for the same reason as in the sections: the marks and the
  // commands that act on them must belong to one session.
  const read = useDeferredValue(useMemo(() => ({ responsive, commands }), [responsive, commands]));
  // The value is null until both the responsive snapshot and the commands exist. The memo keeps
  // one object between changes, so labels reading the context do not render for unrelated edits;
  // the lists become Sets for quick lookup by property.
  const value = useMemo<OverrideContext | null>(() => {
    const { responsive, commands } = read;
    if (!responsive || !commands) return null;
    return {
      preset: responsive.preset,
      overridden: new Set(responsive.overridden),
      own: new Set(responsive.own),
      // Goes to the store's commands directly, where a section's own edits go through
      // `sectionCommands`.
      reset: (properties) => (commands as PanelCommands).resetOverride(properties),
      useShared: (properties) => (commands as PanelCommands).useSharedValue(properties),
      disabled,
    };
  }, [read, disabled]);
  return <OverridesProvider value={value}>{children}</OverridesProvider>;
}

/**
 * A null controller gives the Canvas inspector. The three optional props fall back to null in the
 * element inspector.
 */
export interface InspectorProps {
  controller: InspectionController | null;
  disabled: boolean;
  canvasBackground: SolidFill | null;
  onCanvasBackground(fill: SolidFill | null): void;
  presetWidth?: PresetWidthControl | null;
  contextLink?: ContextLink | null;
  handoff?: AgentHandoff | null;
}

/**
 * Shared by both inspectors. `min-h-0` lets this flex child become shorter than its content, which
 * is what makes `overflow-y-auto` scroll instead of stretching the panel; `overscroll-contain`
 * keeps a scroll that reaches the end from moving what lies behind.
 */
const panelClass = "flex h-full min-h-0 flex-col overflow-x-hidden overflow-y-auto overscroll-contain";

/**
 * Drawn in two cases: with no controller at all, and with a controller whose store holds no
 * session.
 */
export function EmptyInspector({ canvasBackground, onCanvasBackground }: Pick<InspectorProps, "canvasBackground" | "onCanvasBackground">) {
  return (
    <TooltipProvider delayDuration={PANEL_TOOLTIP_DELAY}>
      <section aria-label="Canvas inspector" data-inspector-panel="" className={`${panelClass} p-3`}>
        <CanvasBackgroundField value={canvasBackground} onChange={onCanvasBackground} />
      </section>
    </TooltipProvider>
  );
}

/**
 * The order of the sections here is their order on screen. A section that draws null leaves no
 * element, so the `:first-child` rule takes the top border off whichever section is drawn first.
 */
function ElementInspector({ controller, disabled, presetWidth = null, contextLink = null, handoff = null, generation }: InspectorProps & { controller: InspectionController; generation: number }) {
  return (
    <TooltipProvider delayDuration={PANEL_TOOLTIP_DELAY}>
      {/* The session it shows, which the store may already have moved past while this draws deferred. */}
      <section aria-label="Element inspector" data-inspector-panel="" data-session={generation} className={panelClass}>
        <div className="flex flex-col gap-2 px-3 pt-3 pb-1">
          <InteractionTabs controller={controller} disabled={disabled} />
          <RepeatedSwitch controller={controller} disabled={disabled} />
        </div>
        <div className="flex flex-col [&>[data-inspector-section]:first-child]:border-t-0" data-inspector-sections="">
          <Overrides controller={controller} disabled={disabled}>
            <Transition controller={controller} disabled={disabled} />
            <CanvasPosition controller={controller} disabled={disabled} />
            <Position controller={controller} disabled={disabled} />
            <PresetWidth controller={controller} control={presetWidth}>
              <Size controller={controller} disabled={disabled} />
            </PresetWidth>
            <Layout controller={controller} disabled={disabled} />
            <Icon controller={controller} disabled={disabled} />
            <Video controller={controller} disabled={disabled} />
            <Text controller={controller} disabled={disabled} />
            <Styles controller={controller} disabled={disabled} />
            <Border controller={controller} disabled={disabled} />
            <Transform controller={controller} disabled={disabled} />
            <Shadow controller={controller} disabled={disabled} />
            <Animation controller={controller} disabled={disabled} />
            <Colors controller={controller} disabled={disabled} />
            <Accessibility controller={controller} disabled={disabled} />
          </Overrides>
        </div>
        <ExportSection controller={controller} link={contextLink} handoff={handoff} />
      </section>
    </TooltipProvider>
  );
}

/**
 * Separate from `Inspector` because its store hook needs a controller, and a hook cannot be called
 * conditionally. The session is deferred, so the panel may go on showing the last one briefly
 * while the next is prepared.
 */
export function SelectedInspector(props: InspectorProps & { controller: InspectionController }) {
  const session = useDeferredValue(useStore(props.controller.store, (state) => state.session));
  if (!session) return <EmptyInspector canvasBackground={props.canvasBackground} onCanvasBackground={props.onCanvasBackground} />;
  // The key remounts the whole panel for a new generation, so drafts and open rows do not carry
  // over to another selection. A fresh reading within one session keeps the key, and with it the
  // DOM and focus.
  return <ElementInspector key={session.generation} generation={session.generation} {...props} />;
}

/**
 * memo helps only while the parent passes stable props; a new `onCanvasBackground` function on
 * each render would defeat it.
 */
export const Inspector = memo(function Inspector(props: InspectorProps) {
  if (!props.controller) return <EmptyInspector canvasBackground={props.canvasBackground} onCanvasBackground={props.onCanvasBackground} />;
  return <SelectedInspector {...props} controller={props.controller} />;
});
