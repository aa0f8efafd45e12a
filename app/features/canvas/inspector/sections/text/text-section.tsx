// The Text section: the text color alone in the Hover tab and for layers without direct text;
// otherwise family, weight, size, color, line height, letter spacing, alignment and content.
import { memo, useMemo } from "react";
import type { FontFamily } from "../../../../../../lib/fonts/font-catalog";
import { solidFillCss } from "../../../../../../lib/styles/fills/fill-css";
import { cssString } from "../../../../../../lib/styles/css-string";
import type { StyleProperty, StyleUpdates } from "../../../../../../lib/styles/style-properties";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import { ColorField } from "../../color-picker/color-field";
import type { PropertyObservation } from "../../contracts";
import { FontField } from "../../font-picker/font-field";
import { layerWeight } from "../../font-picker/picker-rules";
import { OverrideLabel } from "../../override-label";
import { useKept } from "../../kept-value";
import { color, observeColor } from "../../properties/fill";
import { metricText, selectionSpacingEm } from "../../properties/text-metrics";
import { typography as typographyModule, typographyInput, type TextFlowValue, type TextNodes, type TypographyValue, type VerticalAlign } from "../../properties/typography";
import { Section } from "../../section";
import type { SectionViewProps } from "../section-view";
import { HorizontalAlign, VerticalAlignGroup } from "./alignment";
import { FormattingButton, readFormatting } from "./formatting-panel";
import { MetricField } from "./metric-field";
import { TextContent } from "./text-content";
import { WeightSelect } from "./weight-select";

/**
 * The nullable parts choose what is drawn. Without textElement there is no section at all; a null
 * typography leaves color and content; a null flow hides the vertical alignment group, while a
 * vertical of "" keeps the group and passes it an empty value.
 */
export interface TextSnapshot {
  layout: { properties: { color: PropertyObservation } };
  color: string;
  childColors: boolean;
  several: boolean;
  typography: TypographyValue | null;
  flow: (TextFlowValue & { vertical: VerticalAlign | "" }) | null;
  texts: TextNodes;
  textElement: boolean;
}

/**
 * These lists live at module level so that each render passes the same array; a literal in the JSX
 * would be a new prop every time and defeat a memoized child.
 */
const COLOR: readonly StyleProperty[] = ["color"];
const TITLE_MARKS: readonly StyleProperty[] = ["font-family", "font-weight", "font-size", "color"];
const LINE: readonly StyleProperty[] = ["line-height"];
const LETTER: readonly StyleProperty[] = ["letter-spacing"];
const ALIGN: readonly StyleProperty[] = ["text-align"];

/**
 * Mixed layers read as "", which callers treat as "no common value". Otherwise the raw value wins,
 * and an empty raw falls through to the resolved one.
 */
const read = (seen: PropertyObservation) => (seen.mixed ? "" : seen.raw || seen.resolved);

type Commands = Pick<SectionViewProps<TextSnapshot>, "run" | "transaction" | "loadFont" | "previewStyles">;

/**
 * The memo pays off only while seen keeps its identity, which is why TextSection passes it through
 * useKept. A cleared or non-solid value is written as transparent.
 */
const TextColor = memo(function TextColor({ seen, showLabel, disabled, run, transaction, previewStyles }: Omit<Commands, "loadFont"> & { seen: PropertyObservation; showLabel: boolean; disabled: boolean }) {
  return (
    <ColorField
      label="Text color"
      showLabel={showLabel}
      properties={COLOR}
      elementFill={observeColor(seen)}
      mixed={seen.mixed === true}
      disabled={disabled}
      transaction={transaction}
      tokens
      showClearButton={false}
      previewStyles={previewStyles}
      apply={(value) => run(color, value?.type === "solid" ? solidFillCss(value) : "transparent")}
      swatchAriaLabel="Edit text color"
      hexAriaLabel="Text color"
      opacityAriaLabel="Text color opacity"
    />
  );
});

// A keystroke in Size changes one or two of these controls; the others keep their props and skip the render.
function TypographyControls({ value, vertical, disabled, run, transaction, loadFont, previewStyles, colorField }: Commands & { value: TypographyValue; vertical: VerticalAlign | "" | null; disabled: boolean; colorField: React.ReactNode }) {
  // The write functions are built once per run. New ones on each render would give every memoized
  // field below a changed prop.
  const writes = useMemo(() => {
    const write = (updates: StyleUpdates) => run(typographyModule, updates);
    // Binds a property first and takes the text later. typographyInput adds what the property
    // needs, so "18" in Size is written as 18px and "1.2" in Line as 1.2em.
    const metric = (property: "font-size" | "line-height" | "letter-spacing") => (text: string) => write({ [property]: typographyInput(property, text) });
    return {
      // Family, weight and style go out in one run call, so choosing a font cannot leave the old
      // weight or slant beside the new family. cssString turns the family name into a CSS string.
      font: (font: FontFamily, weight: number, chosenItalic: boolean) => write({ "font-family": cssString(font.family), "font-weight": String(weight), "font-style": chosenItalic ? "italic" : "normal" }),
      weight: (weight: string) => write({ "font-weight": weight }),
      size: metric("font-size"),
      line: metric("line-height"),
      letter: metric("letter-spacing"),
    };
  }, [run]);
  const size = value["font-size"];
  // Spacing is shown relative to the font size: 24px at a size of 16px reads 1.5. A null means the
  // selection has no common number, and the field then gets empty text and mixed set, which also
  // disables its steppers.
  const line = selectionSpacingEm(value["line-height"], size, value.lineBoxPx, true);
  const letter = selectionSpacingEm(value["letter-spacing"], size);
  // Oblique and mixed styles both count as not italic here, since read gives "oblique" or "" for
  // them.
  const italic = read(value["font-style"]) === "italic";
  const stack = read(value["font-family"]);
  return (
    <>
      <FontField stack={stack} disabled={disabled} weight={layerWeight(read(value["font-weight"]))} italic={italic} loadFont={loadFont} previewStyles={previewStyles} commit={writes.font} />
      <div className="flex items-center gap-1">
        <WeightSelect stack={stack} weight={read(value["font-weight"])} italic={italic} disabled={disabled} loadFont={loadFont} previewStyles={previewStyles} write={writes.weight} />
        <div className="w-[84px] shrink-0">
          <MetricField label="Size" showLabel={false} value={metricText(read(size))} mixed={size.mixed === true} step={1} min={0} disabled={disabled} transaction={transaction} write={writes.size} />
        </div>
      </div>
      {colorField}
      <div className="grid grid-cols-2 gap-1">
        <div className="flex flex-col gap-1">
          <OverrideLabel properties={LINE} className={inspectorLabel}>
            Line
          </OverrideLabel>
          <MetricField label="Line" showLabel={false} value={line ?? ""} mixed={line === null} step={0.1} min={0} disabled={disabled} transaction={transaction} write={writes.line} />
        </div>
        <div className="flex flex-col gap-1">
          <OverrideLabel properties={LETTER} className={inspectorLabel}>
            Letter
          </OverrideLabel>
          <MetricField label="Letter" showLabel={false} value={letter ?? ""} mixed={letter === null} step={0.01} disabled={disabled} transaction={transaction} write={writes.letter} />
        </div>
      </div>
      <div className="flex flex-col gap-1">
        <OverrideLabel properties={ALIGN} className={inspectorLabel}>
          Align
        </OverrideLabel>
        <div className="flex gap-1">
          <HorizontalAlign value={read(value["text-align"])} disabled={disabled} run={run} />
          {vertical !== null && <VerticalAlignGroup value={vertical} disabled={disabled} run={run} />}
        </div>
      </div>
    </>
  );
}

/**
 * The checks run from narrow to full: no text element draws nothing, the Hover tab draws color
 * alone, a layer without typography adds Content, and only the last return draws all controls.
 */
export function TextSection(props: SectionViewProps<TextSnapshot>) {
  const { selection, hover, disabled, run, transaction, loadFont, previewStyles } = props;
  // The hooks have to stay above the early returns, or switching between layers would change the
  // hook order. useKept also serves the memoized children, which compare their props by identity.
  const seen = useKept(selection.layout.properties.color);
  const texts = useKept(selection.texts);
  const value = selection.typography;
  // A null typography is passed on without calling readFormatting; the later check on both values
  // narrows them for the full view.
  const formatting = useKept(value && readFormatting(value));
  if (!selection.textElement) return null;
  // A plain function called in place, not a component: a component defined here would be a new
  // type on each render and remount the color field, losing its state. The label is hidden only
  // among the typography controls.
  const colorField = (showLabel: boolean) => <TextColor seen={seen} showLabel={showLabel} disabled={disabled} run={run} transaction={transaction} previewStyles={previewStyles} />;
  // Hover is tested before typography, so a layer with full typography still shows nothing but its
  // color in that tab.
  if (hover) {
    return (
      <Section title="Text" collapsible={false} properties={COLOR}>
        {colorField(true)}
      </Section>
    );
  }
  // This is the case of a paragraph whose words sit in a span: its own typography is absent, but
  // the span's text can still be edited under Content.
  if (!value || !formatting) {
    return (
      <Section title="Text" collapsible={false} properties={COLOR}>
        {colorField(true)}
        <TextContent texts={texts} disabled={disabled} run={run} transaction={transaction} />
      </Section>
    );
  }
  return (
    <Section title="Text" collapsible={false} properties={TITLE_MARKS} action={<FormattingButton formatting={formatting} disabled={disabled} run={run} />}>
      <TypographyControls
        value={value}
        vertical={selection.flow && selection.flow.vertical}
        disabled={disabled}
        run={run}
        transaction={transaction}
        loadFont={loadFont}
        previewStyles={previewStyles}
        colorField={colorField(false)}
      />
      <TextContent texts={texts} disabled={disabled} run={run} transaction={transaction} />
    </Section>
  );
}
