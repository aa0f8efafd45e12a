// The Styles section: how a layer paints. The eye and the blend mark sit in its header in the
// Default tab; opacity, fill, corner radius and z-index follow, each writing through its module.
import type { PropertyObservation, Visibility } from "../contracts";
import type { ImageReading } from "../properties/fill";
import { ColorField } from "../color-picker/color-field";
import { Field } from "../field";
import { Group } from "../group";
import { opacity, opacityText, radius, radiusCorners } from "../properties/appearance";
import { fill, fillProperties, imageLayerFillProperties, observeFill, observeImageLayer } from "../properties/fill";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import { Section } from "../section";
import { CornerIcon, SidesControl, type Corner, type SideTarget } from "../sides-control";
import { Slider, useSliderDraft } from "../slider";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../../components/ui/tooltip";
import type { SectionViewProps } from "./section-view";
import { BlendSelect, VisibilityToggle, ZIndexField } from "./styles-controls";

export interface StylesSnapshot {
  visibility: Visibility | "";
  icon: boolean;
  video: boolean;
  radius: boolean;
  image: ImageReading;
  fill: { shown: boolean; mixed: boolean };
  layout: Record<"opacity" | "mix-blend-mode" | (typeof fillProperties)[number] | "object-fit" | (typeof radiusCorners)[number] | "z-index", PropertyObservation>;
}

const shown = (seen: PropertyObservation) => (seen.mixed ? "" : seen.raw || seen.resolved);

/** "border-top-left-radius" reads "Top left". */
const cornerName = (property: string) => {
  const words = property.replace(/^border-/, "").replace(/-radius$/, "").replace("-", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
};

function CornerTip({ property }: { property: StyleProperty }) {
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

const CORNERS: readonly SideTarget[] = radiusCorners.map((property) => ({ property, label: `${cornerName(property)} corner radius`, icon: <CornerTip property={property} /> }));

function RadiusIcon() {
  return (
    <svg aria-hidden="true" viewBox="0 0 16 16" className="size-4" fill="none">
      <path d="M3 13V8a5 5 0 0 1 5-5h5" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

const OPACITY = ["opacity"] as const;

export function StylesSection(props: SectionViewProps<StylesSnapshot>) {
  const { selection, disabled, hover, run, transaction, previewStyles } = props;
  const { layout } = selection;
  const { draft, onDraft } = useSliderDraft();
  const opacityShown = opacityText(shown(layout.opacity));
  const image = selection.image;
  const fillShown = selection.fill.shown && !selection.video;
  const fillMixed = image ? selection.fill.mixed : layout["background-color"].mixed === true || layout["background-image"].mixed === true;
  const header = hover ? undefined : (
    <div className="flex items-center gap-1">
      <VisibilityToggle value={selection.visibility} disabled={disabled} run={run} />
      <BlendSelect value={shown(layout["mix-blend-mode"])} mixed={layout["mix-blend-mode"].mixed === true} disabled={disabled} run={run} previewStyles={previewStyles} />
    </div>
  );
  return (
    <Section title="Styles" collapsible={false} properties={hover ? undefined : ["visibility", "mix-blend-mode"]} action={header}>
      <Group label="Opacity" properties={OPACITY}>
        <div className="flex items-center gap-2">
          <Field
            label="Opacity"
            labelClassName="sr-only"
            className="w-20 grid-cols-1"
            value={draft !== null ? String(draft) : opacityShown}
            mixed={layout.opacity.mixed === true && draft === null}
            blank="0"
            disabled={disabled}
            transaction={transaction}
            suffix="%"
            apply={(text) => run(opacity, text)}
          />
          <Slider label="Opacity slider" value={Number(opacityShown) || 0} max={100} disabled={disabled} transaction={transaction} apply={(text) => run(opacity, text)} draft={draft} onDraft={onDraft} />
        </div>
      </Group>
      {fillShown && (
        <ColorField
          label="Fill"
          properties={image ? imageLayerFillProperties : fillProperties}
          elementFill={image ? observeImageLayer(image) : observeFill(layout)}
          mixed={fillMixed}
          disabled={disabled}
          transaction={transaction}
          emptyLabel="Add..."
          allowGradient={!hover && !image}
          allowImage={!hover}
          imageOnly={!hover && image !== null}
          tokens
          previewStyles={previewStyles}
          apply={(value) => run(fill, value)}
          swatchAriaLabel="Edit fill color"
          hexAriaLabel="Fill color"
          clearAriaLabel="Clear fill color"
          opacityAriaLabel="Fill opacity"
        />
      )}
      {selection.radius && (
        <SidesControl
          label="Radius"
          targets={CORNERS}
          observations={layout}
          toggleIcon={<RadiusIcon />}
          toggleLabel="Customize radius per corner"
          toggleTooltip={false}
          disabled={disabled}
          transaction={transaction}
          apply={(targets, value) => run(radius, { targets, value })}
        />
      )}
      {!hover && <ZIndexField observation={layout["z-index"]} disabled={disabled} commands={{ run, transaction }} />}
    </Section>
  );
}
