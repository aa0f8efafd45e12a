// The Styles section: how a layer paints. The eye and the blend mark sit in its header in the
// Default tab; opacity, fill, corner radius and z-index follow, each writing through its module.
import { memo, useCallback, useMemo } from "react";
import type { FillValue } from "../../../../../lib/styles/fills/fill-value";
import type { PropertyObservation, Visibility } from "../contracts";
import type { ImageReading } from "../properties/fill";
import { ColorField } from "../color-picker/color-field";
import { Field } from "../field";
import { Group } from "../group";
import { opacity, opacityText, radius, radiusCorners } from "../properties/appearance";
import { fill, fillProperties, fillReadings, imageLayerFillProperties, observeFill, observeImageLayer } from "../properties/fill";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import { Section } from "../section";
import { CornerIcon, SidesControl, type Corner, type SideTarget } from "../sides-control";
import { Slider, useSliderDraft } from "../slider";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../components/ui/tooltip";
import { pickReadings, useSameReading } from "./same-reading";
import type { SectionViewProps } from "./section-view";
import { BlendSelect, VisibilityToggle, ZIndexField } from "./styles-controls";
import { typedNumber } from "../typed-number";

/**
 * What the section reads about the selection. The radius flag, and fill.shown together with video,
 * decide which rows appear; layout holds one observation per property the rows display. A null
 * image means the fill is read from the layout instead.
 */
export interface StylesSnapshot {
  visibility: Visibility | "";
  icon: boolean;
  video: boolean;
  radius: boolean;
  image: ImageReading;
  fill: { shown: boolean; mixed: boolean };
  layout: Record<"opacity" | "mix-blend-mode" | (typeof fillReadings)[number] | (typeof radiusCorners)[number] | "z-index", PropertyObservation>;
}

/**
 * An empty string stands for mixed. Otherwise the raw value is preferred, with the resolved one
 * used when raw is empty.
 */
const shown = (seen: PropertyObservation) => (seen.mixed ? "" : seen.raw || seen.resolved);

/** "border-top-left-radius" reads "Top left". */
const cornerName = (property: string) => {
  // The last replace changes just the first hyphen, which is enough because one remains after the
  // prefix and suffix are gone: "top-left" becomes "top left", then "Top left".
  const words = property.replace(/^border-/, "").replace(/-radius$/, "").replace("-", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function CornerTip({ property }: { property: StyleProperty }) {
  // The cast rests on the property being a corner radius: "border-bottom-right-radius" gives
  // "bottom-right". A name without that prefix and suffix would reach CornerIcon unchanged, and
  // the compiler would not object.
  const corner = property.replace(/^border-/, "").replace(/-radius$/, "") as Corner;
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="flex">
          <CornerIcon corner={corner} />
        </span>
      </TooltipTrigger>
      <TooltipContent>{cornerName(property)}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Built once when the module loads, so the radius control gets the same array on each render. The
 * labels read like "Top left corner radius".
 */
const CORNERS: readonly SideTarget[] = radiusCorners.map((property) => ({ property, label: `${cornerName(property)} corner radius`, icon: <CornerTip property={property} /> }));

function RadiusIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="none">
      <path d="M3 13V8a5 5 0 0 1 5-5h5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

const OPACITY = ["opacity"] as const;

type Commands = Pick<SectionViewProps<StylesSnapshot>, "run" | "transaction" | "previewStyles">;

// Each row renders again only when its own reading, the tab or the disabled state changes: a fill
// dragged in the picker leaves the blend menu, the opacity row and the radius fields alone.

const StylesHeader = memo(function StylesHeader({ visibility, blend, disabled, run, previewStyles }: { visibility: Visibility | ""; blend: PropertyObservation; disabled: boolean } & Omit<Commands, "transaction">) {
  return (
    <div className="flex items-center gap-1">
      <VisibilityToggle value={visibility} disabled={disabled} run={run} />
      <BlendSelect value={shown(blend)} mixed={blend.mixed === true} disabled={disabled} run={run} previewStyles={previewStyles} />
    </div>
  );
});

const OpacityRow = memo(function OpacityRow({ observation, disabled, run, transaction }: { observation: PropertyObservation; disabled: boolean } & Omit<Commands, "previewStyles">) {
  // The slider's draft is kept here because the field shows it too: during a drag the field prints
  // the draft instead of the observed opacity, and stops reading as mixed.
  const { draft, onDraft } = useSliderDraft();
  // Becomes the field's text and, as a number, the slider's position on a scale up to 100. Text
  // that is not a number, or is empty, puts the slider at 0.
  const opacityShown = opacityText(shown(observation));
  // Shared by the field and the slider, so typed text and dragged values are parsed and written in
  // the same way.
  const apply = useCallback((text: string) => run(opacity, typedNumber(text)), [run]);
  return (
    <Group label="Opacity" properties={OPACITY}>
      <div className="flex items-center gap-2">
        <Field
          label="Opacity"
          labelClassName="sr-only"
          className="w-20 grid-cols-1"
          value={draft !== null ? String(draft) : opacityShown}
          mixed={observation.mixed === true && draft === null}
          blank="0"
          disabled={disabled}
          transaction={transaction}
          suffix="%"
          apply={apply}
        />
        <Slider label="Opacity slider" value={Number(opacityShown) || 0} max={100} disabled={disabled} transaction={transaction} apply={apply} draft={draft} onDraft={onDraft} />
      </div>
    </Group>
  );
});

/**
 * Image and readings are alternatives: a non-null image is the source of the fill, and the
 * readings are used when it is null.
 */
interface FillRowProps extends Commands {
  image: ImageReading;
  readings: Pick<StylesSnapshot["layout"], (typeof fillReadings)[number]>;
  mixed: boolean;
  disabled: boolean;
  hover: boolean;
}

/**
 * What the picker offers depends on two things. In hover, gradients and images are both off.
 * Outside hover, an image layer is limited to images, while other layers may use colors, gradients
 * or images.
 */
const FillRow = memo(function FillRow({ image, readings, mixed, disabled, hover, run, transaction, previewStyles }: FillRowProps) {
  // Recomputed only when the image or the readings object changes identity, so both must arrive
  // stable; StylesSection passes them through useSameReading for that.
  const elementFill = useMemo(() => (image ? observeImageLayer(image) : observeFill(readings)), [image, readings]);
  const apply = useCallback((value: FillValue | null) => run(fill, value), [run]);
  return (
    <ColorField
      label="Fill"
      properties={image ? imageLayerFillProperties : fillProperties}
      elementFill={elementFill}
      mixed={mixed}
      disabled={disabled}
      transaction={transaction}
      emptyLabel="Add..."
      allowGradient={!hover && !image}
      allowImage={!hover}
      imageOnly={!hover && image !== null}
      tokens
      previewStyles={previewStyles}
      apply={apply}
      swatchAriaLabel="Edit fill color"
      hexAriaLabel="Fill color"
      clearAriaLabel="Clear fill color"
      opacityAriaLabel="Fill opacity"
    />
  );
});

/**
 * The control decides which corners a change covers and hands them over with one value, so a
 * change to all four is a single run and not four.
 */
const RadiusRow = memo(function RadiusRow({ corners, disabled, run, transaction }: { corners: Pick<StylesSnapshot["layout"], (typeof radiusCorners)[number]>; disabled: boolean } & Omit<Commands, "previewStyles">) {
  return (
    <SidesControl
      label="Radius"
      targets={CORNERS}
      observations={corners}
      toggleIcon={<RadiusIcon />}
      toggleLabel="Customize radius per corner"
      toggleTooltip={false}
      disabled={disabled}
      transaction={transaction}
      apply={(targets, value) => run(radius, { targets, value })}
    />
  );
});

const ZIndexRow = memo(function ZIndexRow({ observation, disabled, run, transaction }: { observation: PropertyObservation; disabled: boolean } & Omit<Commands, "previewStyles">) {
  // The row takes run and transaction apart so that memo can compare them. A commands object built
  // inline by the parent would be new on each render and make this row render every time.
  const commands = useMemo(() => ({ run, transaction }), [run, transaction]);
  return <ZIndexField observation={observation} disabled={disabled} commands={commands} />;
});

export function StylesSection(props: SectionViewProps<StylesSnapshot>) {
  const { selection, disabled, hover, run, transaction, previewStyles } = props;
  const { layout } = selection;
  // The rows are memoised and compare props by identity, so each reading goes through
  // useSameReading before it is passed down. These hooks run even when a row is left out below,
  // because hooks must be called in the same order on each render.
  const image = useSameReading(selection.image);
  const fillReading = useSameReading(pickReadings(layout, fillReadings));
  const corners = useSameReading(pickReadings(layout, radiusCorners));
  const blend = useSameReading(layout["mix-blend-mode"]);
  const opacityReading = useSameReading(layout.opacity);
  const zIndexReading = useSameReading(layout["z-index"]);
  // A video layer never gets the fill row, even when the snapshot says a fill is shown.
  const fillShown = selection.fill.shown && !selection.video;
  // An image layer uses the flag from the snapshot. For other layers a difference in either
  // background property is enough: two layers with the same color but different background images
  // count as mixed.
  const fillMixed = image ? selection.fill.mixed : layout["background-color"].mixed === true || layout["background-image"].mixed === true;
  // Visibility and blend mode belong to the default state, so in hover the header is dropped, and
  // the section's property list and the z-index row go with it.
  const header = hover ? undefined : <StylesHeader visibility={selection.visibility} blend={blend} disabled={disabled} run={run} previewStyles={previewStyles} />;
  return (
    <Section title="Styles" collapsible={false} properties={hover ? undefined : ["visibility", "mix-blend-mode"]} action={header}>
      <OpacityRow observation={opacityReading} disabled={disabled} run={run} transaction={transaction} />
      {fillShown && <FillRow image={image} readings={fillReading} mixed={fillMixed} disabled={disabled} hover={hover} run={run} transaction={transaction} previewStyles={previewStyles} />}
      {selection.radius && <RadiusRow corners={corners} disabled={disabled} run={run} transaction={transaction} />}
      {!hover && <ZIndexRow observation={zIndexReading} disabled={disabled} run={run} transaction={transaction} />}
    </Section>
  );
}
