// The Properties panel's controls for the browser tests' fixture page: each control alone with a
// recording owner, and the controls bound to the live inspection controller of a real canvas.
import { readAccessibility } from "../accessibility/read-accessibility";
import { iconStroke } from "./properties/icon";
import { video } from "./properties/video";
import { memo, useEffect, useMemo, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { defaultPresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import { EMPTY_COLOR_TOKENS } from "../../../../lib/color-tokens";
import type { PageVersion, Project } from "../../../../lib/projects/project-types";
import { colorTokens } from "../../color-tokens/color-token-store";
import { fillValueToElementFill, fillValueToStyleUpdates } from "../../../../lib/styles/fills/fill-css";
import { parseElementFill } from "../../../../lib/styles/fills/fill-reading";
import type { ElementFill, FillValue } from "../../../../lib/styles/fills/fill-value";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import { Canvas } from "../screen/canvas-screen";
import { ColorField } from "./color-picker/color-field";
import { ColorPicker } from "./color-picker/color-picker";
import type { PropertyObservation } from "./contracts";
import type { InspectionController } from "./controller";
import { useDragPosition } from "./drag-position";
import { Field } from "./field";
import { Group } from "./group";
import { INSPECTOR_HOOK } from "./inspector-hook";
import { Inspector, Overrides, sectionRenders } from "./index";
import { websiteVar } from "./inspector-state";
import { fill } from "./properties/fill";
import { collectColors } from "./selection-colors";
import { fontClient } from "./font-loading";
import { menuFaceSource } from "./font-picker/menu-fonts";
import { fontCatalogSource } from "./font-picker/use-font-catalog";
import { OverridesProvider } from "./override-label";
import { Section, SectionAction } from "./section";
import { CornerIcon, SidesControl } from "./sides-control";
import { Slider, useSliderDraft } from "./slider";
import { NumberSteppers, useRunningValue } from "./steppers";
import type { Transactions } from "./transactions";

/**
 * Builds a callback that ignores whatever it is called with: the entry holds the name and an empty
 * argument list. Handlers whose arguments matter push their own entries instead.
 */
const record = (name: string) => () => calls.push({ name, args: [] });
/**
 * Shared by the controls that are shown alone. It only logs the three calls, so a cancel here
 * restores nothing; a scene's value changes solely through its own state.
 */
const recording: Transactions = { begin: record("begin"), end: record("end"), cancel: record("cancel") };

/** Texts matching any of these patterns are refused. */
const refuses = (patterns: readonly string[] = []) => (text: string) => patterns.some((pattern) => new RegExp(pattern).test(text));

/** With `applied`, the field shows each accepted text as its value, as a layer's field does. */
function FieldScene(props: { value?: string; placeholder?: string; mixed?: boolean; multiline?: boolean; refuse?: string[]; discardInvalid?: boolean; blank?: string; suffix?: boolean; disabled?: boolean; applied?: boolean }) {
  // The patterns are unanchored unless they carry their own anchors: with "^-" the text "-5" is
  // refused and "5-" is accepted. No patterns means no refusals.
  const refused = refuses(props.refuse);
  // The prop only seeds the state. Rendering the scene again with another value does not change
  // what the field shows.
  const [value, setValue] = useState(props.value ?? "200");
  return (
    <div className="w-60 p-6">
      <Field
        label="Width"
        value={value}
        placeholder={props.placeholder}
        mixed={props.mixed}
        multiline={props.multiline}
        discardInvalid={props.discardInvalid}
        blank={props.blank}
        disabled={props.disabled}
        transaction={recording}
        apply={(text, commit) => {
          // Logged before the refusal check, so a refused text leaves an entry too.
          calls.push({ name: "apply", args: [text, commit] });
          if (refused(text)) return false;
          // Without this the edit is still reported as accepted while the value stays put: typing
          // 300 over the default returns true, yet the field is still handed "200".
          if (props.applied) setValue(text);
          return true;
        }}
        prefix={props.suffix ? <span data-testid="field-icon">W</span> : undefined}
        suffix={props.suffix ? <NumberSteppers increaseLabel="Increase width" decreaseLabel="Decrease width" hiddenUntilHover={false} onStep={() => (calls.push({ name: "step", args: [] }), true)} /> : undefined}
      />
    </div>
  );
}

/**
 * Keeps the number twice: as state for drawing, and in a ref that the step handler reads and
 * writes. The ref lets steps add up even when several arrive before React draws again.
 */
function SteppersScene(props: { start?: number; min?: number; repeat?: boolean; disabled?: boolean; hiddenUntilHover?: boolean }) {
  const [shown, setShown] = useState(props.start ?? 5);
  // Two steps of 1 from 5 give 6 and then 7 through this ref. Computed from the rendered number,
  // both could give 6.
  const running = useRunningValue(shown);
  const min = props.min ?? 0;
  return (
    <div className="group/stepper flex w-40 items-center gap-2 p-6" data-testid="stepper-field">
      <output>{shown}</output>
      <NumberSteppers
        increaseLabel="Increase gap"
        decreaseLabel="Decrease gap"
        repeat={props.repeat ?? true}
        disabled={props.disabled}
        hiddenUntilHover={props.hiddenUntilHover ?? false}
        decreaseDisabled={shown <= min}
        onPressStart={() => {
          // The flag is up for the whole press, from before the transaction begins until just
          // before it ends.
          running.current.held = true;
          recording.begin();
        }}
        onPressEnd={() => {
          // Lowered before the end is logged, the same order the bound padding stepper uses.
          running.current.held = false;
          recording.end();
        }}
        onStep={(delta) => {
          // The base is the ref and not the rendered number, which may be a step behind during a
          // held press.
          const next = running.current.value + delta;
          // A refused step changes neither the ref nor the record. With a minimum of 0 and a value
          // of 0, a delta of -1 gives -1 and returns false; a delta of 0 is refused as no change.
          if (next < min || next === running.current.value) return false;
          // Written before the state is set, so the next step starts from here whether or not a
          // render has happened.
          running.current.value = next;
          // The time stands beside the value so that the interval between repeated steps can be
          // measured from the record.
          calls.push({ name: "step", args: [next, performance.now()] });
          setShown(next);
          return true;
        }}
      />
    </div>
  );
}

/**
 * The committed value never moves here: accepted texts are only logged, and the slider keeps
 * receiving the prop, or 50 when there is none.
 */
function SliderScene(props: { value?: number; max?: number }) {
  // One draft serves both the slider and the output beside it. The output falls back to "none"
  // only for a null or undefined draft, so a draft of zero would still be shown.
  const { draft, onDraft } = useSliderDraft();
  return (
    <div className="flex w-60 items-center gap-2 p-6">
      <Slider label="Opacity slider" value={props.value ?? 50} max={props.max ?? 100} transaction={recording} apply={(text) => (calls.push({ name: "apply", args: [text] }), true)} draft={draft} onDraft={onDraft} />
      <output data-testid="slider-draft">{draft ?? "none"}</output>
    </div>
  );
}

/**
 * Clockwise from the top left, the order in which the border-radius shorthand lists its corners.
 * The satisfies clause checks each property name while keeping the literal types.
 */
const CORNERS = [
  { property: "border-top-left-radius", label: "Top left corner radius", icon: <CornerIcon corner="top-left" /> },
  { property: "border-top-right-radius", label: "Top right corner radius", icon: <CornerIcon corner="top-right" /> },
  { property: "border-bottom-right-radius", label: "Bottom right corner radius", icon: <CornerIcon corner="bottom-right" /> },
  { property: "border-bottom-left-radius", label: "Bottom left corner radius", icon: <CornerIcon corner="bottom-left" /> },
] as const satisfies readonly { property: StyleProperty; label: string; icon: ReactNode }[];

/**
 * The observations, transaction and apply are passed in, so this function holds no state. Apply
 * takes a list of properties because one text may go to several corners at once.
 */
function radiusControl(observations: Partial<Record<StyleProperty, PropertyObservation>>, transaction: Transactions, apply: (properties: readonly StyleProperty[], text: string) => boolean, disabled = false) {
  return (
    <SidesControl
      label="Radius"
      targets={CORNERS}
      observations={observations}
      toggleIcon={<CornerIcon corner="top-left" />}
      toggleLabel="Customize radius per corner"
      toggleTooltip={false}
      transaction={transaction}
      apply={apply}
      disabled={disabled}
    />
  );
}

/**
 * Lays out one section for each header variant: without children, with a disabled action, with a
 * button before the toggle, with override properties, and not collapsible. The override sets come
 * straight from the props, so a logged reset does not remove a marker.
 */
function SectionScene(props: { defaultOpen?: boolean; preset?: "desktop" | "tablet" | "mobile"; overridden?: StyleProperty[]; own?: StyleProperty[]; disabled?: boolean }) {
  const overrides = {
    preset: props.preset ?? "tablet",
    overridden: new Set(props.overridden ?? []),
    own: new Set(props.own ?? []),
    // The comma expression drops the new length that push returns and answers true, which reports
    // the reset as accepted.
    reset: (properties: readonly StyleProperty[]) => (calls.push({ name: "reset", args: [properties] }), true),
    // Answers true for the same reason as the reset above.
    useShared: (properties: readonly StyleProperty[]) => (calls.push({ name: "useShared", args: [properties] }), true),
    disabled: props.disabled ?? false,
  };
  // Border and Blocked have no children, so they count as closed and a click on their empty area
  // looks for the action button. Border's action is then pressed, while Blocked's is disabled and
  // stays unpressed.
  return (
    <OverridesProvider value={overrides}>
      <div className="w-60">
        <Section title="Border" end={record("sectionEnd")} action={<SectionAction label="Add border" icon={<span>+</span>} onClick={record("add")} />} />
        <Section title="Blocked" action={<SectionAction label="Add blocked" icon={<span>+</span>} disabled onClick={record("blocked")} />} />
        <Section title="Layout" end={record("sectionEnd")}>
          <input aria-label="Layout input" />
        </Section>
        <Section title="Video" beforeToggle={<button type="button" onClick={record("play")}>Play</button>}>
          <p>Video body</p>
        </Section>
        <Section title="Styles" properties={["opacity"]}>
          <p>Styles body</p>
        </Section>
        <Section title="Transform" defaultOpen={props.defaultOpen ?? false}>
          <p>Transform body</p>
        </Section>
        <Section title="Plain" collapsible={false}>
          <p>Plain body</p>
        </Section>
        <div className="p-3">
          <Group label="Opacity" properties={["opacity"]}>
            <span>control</span>
          </Group>
        </div>
      </div>
    </OverridesProvider>
  );
}

/**
 * Only the header carries the pointer handler, so a press on the body does not start a drag.
 */
function DragScene() {
  // The 200 by 150 size repeats the box's width and height classes. Change them together, or the
  // hook works with a size that differs from the drawn box.
  const drag = useDragPosition({ top: 100, left: 100 }, { width: 200, height: 150 });
  return (
    <div data-testid="floating" data-dragging={drag.dragging ? "" : undefined} className="fixed h-[150px] w-[200px] border border-border bg-background" style={{ top: drag.position.top, left: drag.position.left }}>
      <div data-testid="floating-header" onPointerDown={drag.start} className="h-8 bg-well">
        Header
      </div>
    </div>
  );
}

/**
 * The container size is read from the window while rendering, so resizing the window alone does
 * not update it. Closing is only logged; the picker stays mounted.
 */
function PickerScene(props: { fill?: FillValue; allowGradient?: boolean; allowImage?: boolean; title?: string; position?: { top: number; left: number } }) {
  // Starts from an opaque mid grey unless a fill is given. Later changes of the prop are ignored.
  const [fill, setFill] = useState<FillValue>(props.fill ?? { type: "solid", hex: "808080", opacity: 100 });
  return (
    <div className="h-screen w-screen">
      <div data-testid="painted" className="size-20" style={{ background: fill.type === "solid" ? `#${fill.hex}` : undefined }} />
      <ColorPicker
        fill={fill}
        containerSize={{ width: window.innerWidth, height: window.innerHeight }}
        defaultPosition={props.position ?? { top: 120, left: 400 }}
        allowGradient={props.allowGradient}
        allowImage={props.allowImage}
        title={props.title}
        onChange={(next) => {
          // Each change is logged and then fed back as the picker's fill, so the picker stays
          // controlled. The square above it follows solid fills only and has no background for
          // other types.
          calls.push({ name: "change", args: [next] });
          setFill(next);
        }}
        onClose={record("close")}
      />
    </div>
  );
}

/**
 * The field sits in a column at the right edge that carries the inspector panel attribute, leaving
 * the rest of the window free.
 */
function ColorFieldScene(props: { fill?: ElementFill; mixed?: boolean; allowGradient?: boolean }) {
  // With no fill given, the field starts from the same empty fill that clearing it produces below.
  const [fill, setFill] = useState<ElementFill>(props.fill ?? { type: "none", hex: "", opacity: 100, css: "" });
  return (
    <div className="flex h-screen w-screen justify-end">
      <aside data-inspector-panel="" className="h-full w-60 border-l border-border p-3">
        <ColorField
          label="Fill"
          elementFill={fill}
          mixed={props.mixed}
          emptyLabel="Add..."
          allowGradient={props.allowGradient}
          allowImage
          transaction={recording}
          swatchAriaLabel="Edit fill color"
          hexAriaLabel="Fill color"
          opacityAriaLabel="Fill opacity"
          clearAriaLabel="Clear fill color"
          apply={(value) => {
            // The value is logged as the field sent it, before it is converted to an element fill.
            calls.push({ name: "apply", args: [value] });
            // A missing value means the fill was cleared, so it becomes the "none" fill instead of
            // going through the conversion.
            setFill(value ? fillValueToElementFill(value) : { type: "none", hex: "", opacity: 100, css: "" });
            return true;
          }}
        />
      </aside>
    </div>
  );
}

/**
 * The keys are the names the page passes as the control prop, so renaming one breaks the pages
 * that ask for it.
 */
const CONTROLS = { field: FieldScene, steppers: SteppersScene, slider: SliderScene, section: SectionScene, drag: DragScene, picker: PickerScene, colorField: ColorFieldScene } as const;

/**
 * Takes the control's name out and hands every other prop to the chosen scene unchanged.
 */
function InspectorControlsScene({ control, ...props }: { control: keyof typeof CONTROLS } & Record<string, unknown>) {
  useRootThemeClass();
  // The cast gives the scenes one loose prop type, so a misspelled prop compiles and is silently
  // ignored. A name outside the table would give undefined, which React cannot render.
  const Control = CONTROLS[control] as (props: Record<string, unknown>) => ReactNode;
  return (
    <TooltipProvider>
      <div className="min-h-screen bg-background text-foreground">
        <Control {...props} />
      </div>
    </TooltipProvider>
  );
}

/**
 * Uses || so that an empty raw text also falls through: raw "" with resolved "16px" gives "16px".
 * A missing observation gives the empty string.
 */
const observed = (seen: PropertyObservation | undefined) => (seen ? seen.raw || seen.resolved : "");

/** The bound fill alone, so a picker drag renders it and not the controls beside it, as the Styles section's rows do. */
const BoundFill = memo(function BoundFill({ controller }: { controller: InspectionController }) {
  // Each selector watches one slice of the store, so a change elsewhere, such as a new padding,
  // does not render this component.
  const commands = useStore(controller.store, (state) => state.commands);
  const background = useStore(controller.store, (state) => state.snapshots.styles?.layout["background-color"]);
  // Nothing is drawn until the controller has both commands and a reading of the background
  // colour.
  if (!commands || !background) return null;
  return (
    <Overrides controller={controller} disabled={false}>
      <ColorField
        label="Fill"
        properties={["background-color"]}
        elementFill={background.mixed ? parseElementFill("") : parseElementFill(observed(background))}
        mixed={background.mixed === true}
        emptyLabel="Add..."
        transaction={commands.transaction}
        swatchAriaLabel="Edit fill color"
        hexAriaLabel="Fill color"
        opacityAriaLabel="Fill opacity"
        clearAriaLabel="Clear fill color"
        apply={(value) => commands.style(fillValueToStyleUpdates(value))}
      />
    </Overrides>
  );
});

/** Controls bound to the live controller's commands, as the sections will bind theirs. */
function BoundControls({ controller }: { controller: InspectionController }) {
  // Values are selected one by one rather than as a single object, so this component renders only
  // when one of them changes. The background colour is left out and read by the fill component
  // alone.
  const commands = useStore(controller.store, (state) => state.commands);
  const size = useStore(controller.store, (state) => state.snapshots.size);
  const layout = useStore(controller.store, (state) => state.snapshots.layout);
  const opacityReading = useStore(controller.store, (state) => state.snapshots.styles?.layout.opacity);
  const topLeft = useStore(controller.store, (state) => state.snapshots.styles?.layout["border-top-left-radius"]);
  const topRight = useStore(controller.store, (state) => state.snapshots.styles?.layout["border-top-right-radius"]);
  const bottomRight = useStore(controller.store, (state) => state.snapshots.styles?.layout["border-bottom-right-radius"]);
  const bottomLeft = useStore(controller.store, (state) => state.snapshots.styles?.layout["border-bottom-left-radius"]);
  // Selecting a new object literal from the store would look like a change on every read. The four
  // readings are selected separately and joined here, so the object keeps its identity until one
  // corner changes.
  const corners = useMemo(
    () => ({ "border-top-left-radius": topLeft, "border-top-right-radius": topRight, "border-bottom-right-radius": bottomRight, "border-bottom-left-radius": bottomLeft }),
    [topLeft, topRight, bottomRight, bottomLeft],
  );
  const { draft, onDraft } = useSliderDraft();
  // The unit is dropped by the parse: "12px" gives 12. A missing reading or a text such as "auto"
  // gives NaN, which becomes 0.
  const padding = Number.parseFloat(observed(layout?.spacing["padding-top"])) || 0;
  // Called before the return below, as are the other hooks, so their order stays the same when the
  // readings come and go.
  const running = useRunningValue(padding);
  if (!commands || !opacityReading || !size || !layout) return null;
  // Turns the 0 to 1 style value into a percentage. The rounding matters: 0.29 times 100 is
  // 28.999999999999996 in floating point and has to show as 29.
  const opacity = Math.round((Number.parseFloat(observed(opacityReading)) || 0) * 100);
  // The Left field turns away negative and unreadable text before it reaches the commands: "-4"
  // parses below zero, and "abc" parses to NaN, which fails the comparison too.
  return (
    <div data-testid="bound-controls" className="fixed top-12 left-2 z-50 flex w-56 flex-col gap-2 rounded-lg border border-border bg-background p-2">
      <Field label="Width" properties={["width"]} value={size.sizes.width.value} transaction={commands.transaction} apply={(text) => commands.style({ width: text })} />
      <Field
        label="Left"
        value={observed(layout.spacing["padding-left"])}
        transaction={commands.transaction}
        apply={(text) => (Number.parseFloat(text) >= 0 ? commands.style({ "padding-left": text }) : false)}
      />
      <div className="flex items-center gap-2">
        <Slider label="Opacity slider" value={opacity} max={100} transaction={commands.transaction} apply={(text) => commands.style({ opacity: String(Number(text) / 100) })} draft={draft} onDraft={onDraft} />
        <output data-testid="opacity-shown">{draft ?? opacity}</output>
      </div>
      {radiusControl(corners, commands.transaction, (properties, text) => {
        // A bare number gets a pixel unit: "12" becomes "12px" and " 4.5 " becomes "4.5px".
        // Anything else passes as typed, including "50%", "-4" and ".5".
        const px = /^\d+(\.\d+)?$/.test(text.trim()) ? `${text.trim()}px` : text;
        // All the listed corners go into one style command with the same text, so they are
        // accepted or refused together.
        return commands.style(Object.fromEntries(properties.map((property) => [property, px])));
      })}
      <div className="group/stepper flex items-center gap-2">
        <span>Top padding {padding}</span>
        <NumberSteppers
          increaseLabel="Increase top padding"
          decreaseLabel="Decrease top padding"
          repeat
          decreaseDisabled={padding <= 0}
          onPressStart={() => {
            // Raised before the transaction begins and lowered before it ends, so every step of
            // the press falls between the two.
            running.current.held = true;
            commands.transaction.begin();
          }}
          onPressEnd={() => {
            running.current.held = false;
            commands.transaction.end();
          }}
          onStep={(delta) => {
            // Steps build on the ref because the rendered padding changes only after the store has
            // a new snapshot. From 8, two quick steps of 1 ask for 9px and then 10px.
            const next = running.current.value + delta;
            // Refuses to go below zero: from 0 a delta of -1 stops here, and no command is sent.
            if (next < 0) return false;
            running.current.value = next;
            // The command's own answer is returned, so the stepper learns whether the edit was
            // accepted.
            return commands.style({ "padding-top": `${next}px` });
          }}
        />
      </div>
      <BoundFill controller={controller} />
    </div>
  );
}

/**
 * A saved page with nothing in it: no capture, board or history, and a camera at the origin at
 * zoom 1. As a module constant it keeps one identity across renders.
 */
const EMPTY: PageVersion = { kind: "captured", capture: null, creationPending: false, board: null, history: null, camera: { x: 0, y: 0, zoom: 1 } };
const noop = () => {};

/** An open project of the one page for the token store, as the app's session binds it; true once bound. */
function useTokenProject(on: boolean): boolean {
  // Starts true when no binding is wanted, so the canvas appears on the first render. Otherwise it
  // stays false until the effect has bound the store.
  const [ready, setReady] = useState(!on);
  useEffect(() => {
    if (!on) return;
    // The cast through unknown is needed because only some of the project's fields are filled in.
    // Code that reads another field finds undefined.
    const project = { id: "p", name: "Acme site", pages: [{ id: "page-1", url: "https://acme.example/", title: "Home", kind: "captured" }], colorTokens: EMPTY_COLOR_TOKENS } as unknown as Project;
    // The getter hands back the same object each time, and saving does nothing, so token edits are
    // not stored through this binding.
    const unbind = colorTokens.bind({ project: () => project, save: noop });
    // Set only after the bind call. The scene holds the canvas back until then, so its first
    // render already finds a bound store.
    setReady(true);
    // Releases the binding when the scene unmounts or the flag changes.
    return unbind;
  }, [on]);
  return ready;
}

/** `tokens` binds the token store to a project, so the site's Website tokens show in the Tokens tab. */
export function InspectorBoardScene({ capture, bound = true, disabledPanel = false, tokens = false }: { capture: CaptureResult; bound?: boolean; disabledPanel?: boolean; tokens?: boolean }) {
  useRootThemeClass();
  const tokensReady = useTokenProject(tokens);
  // Placed on the window so that scripts run in the page reach the same module instances the panel
  // uses. A separate import could load another copy with its own state.
  (window as unknown as { sectionRenders?: typeof sectionRenders }).sectionRenders = sectionRenders;
  (window as unknown as { inspectorModules?: unknown }).inspectorModules = { fill, collectColors, websiteVar, fontClient, fontCatalogSource, menuFaceSource, readAccessibility, video, iconStroke };
  const [controller, setController] = useState<InspectionController | null>(null);
  // The controller appears as a window property, which announces nothing when it is set, so it is
  // looked up every 50 milliseconds. The polling goes on after the first find and so also follows
  // a replaced or removed controller.
  useEffect(() => {
    // Setting the same controller again causes no further update, which keeps the repeated lookups
    // cheap. A missing one becomes null and takes the bound controls away.
    const look = () => setController(((window as unknown as Record<string, InspectionController | undefined>)[INSPECTOR_HOOK]) ?? null);
    const timer = setInterval(look, 50);
    return () => clearInterval(timer);
  }, []);
  return (
    <TooltipProvider>
      <div className="h-screen w-screen bg-background">
        {tokensReady && <Canvas
          capture={capture}
          saved={EMPTY}
          pageId="page-1"
          url={capture.url}
          initialSelection={[]}
          onReady={(handle) => {
            // Leaves the canvas handle on the window; a later call replaces the earlier handle.
            (window as unknown as { canvasHandle?: unknown }).canvasHandle = handle;
          }}
          toolbar={{ projectName: "Acme site", url: capture.url, onLoad: noop, onHome: noop, loading: false, stage: "", pendingExports: 0, canRestore: false, onPreview: noop, previewDisabled: false, issueCount: 0, issuesOpen: false, onToggleIssues: noop }}
          pagesPanel={null}
          presetWidths={defaultPresetWidths}
        />}
        {bound && controller && <BoundControls controller={controller} />}
        {disabledPanel && controller && (
          <div data-testid="disabled-panel" className="fixed top-12 left-2 z-50 h-[500px] w-60 border border-border bg-background">
            <Inspector controller={controller} disabled canvasBackground={null} onCanvasBackground={noop} />
          </div>
        )}
      </div>
    </TooltipProvider>
  );
}

/**
 * The keys are the scene names by which these components are looked up, so they must match what
 * the fixture page asks for.
 */
export const INSPECTOR_SCENES = { inspectorControls: InspectorControlsScene, inspectorBoard: InspectorBoardScene };
