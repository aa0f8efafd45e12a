// Stand-ins for the section views until each lands with its own controls: the section's frame and
// title in its place.
import { Section } from "../section";
import type { SectionViewProps } from "./section-view";

function titled(title: string) {
  return function StubSection(_props: SectionViewProps<unknown>) {
    return <Section title={title} />;
  };
}

export const TransitionSection = titled("Hover transition");
export const TextSection = titled("Text");
export const TransformSection = titled("Transform");
export const AnimationSection = titled("Animate");
