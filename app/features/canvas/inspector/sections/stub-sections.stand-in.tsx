// Stand-ins for the section views until each lands with its own controls: the section's frame and
// title in its place, and the Size section's preset width row of the Page frame.
import { useContext } from "react";
import { Section } from "../section";
import { PresetWidthContext } from "../preset-width";
import { PresetWidthField } from "../preset-width-field.stand-in";
import type { SectionViewProps } from "./section-view";

function titled(title: string, separator = true) {
  return function StubSection(_props: SectionViewProps<unknown>) {
    return <Section title={title} separator={separator} />;
  };
}

export const TransitionSection = titled("Hover transition");
export const CanvasSection = titled("Position", false);
export const PositionSection = titled("Position", false);
export const LayoutSection = titled("Layout");
export const IconSection = titled("Vector");
export const VideoSection = titled("Video");
export const TextSection = titled("Text");
export const TransformSection = titled("Transform");
export const AnimationSection = titled("Animate");
export const AccessibilitySection = titled("Accessibility");

export function SizeSection(_props: SectionViewProps<unknown>) {
  const control = useContext(PresetWidthContext);
  return <Section title="Size">{control && <PresetWidthField {...control} />}</Section>;
}
