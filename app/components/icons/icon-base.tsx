import type { ReactNode, SVGProps } from "react";
import { cn } from "../cn";

export interface IconProps {
  className?: string;
}

type Style = "line" | "solid";

/**
 * One inline graphic at its design size, in the current text colour. Icons are decorative unless
 * `labelled`: the control that holds an icon carries the name.
 */
export function Svg({
  width,
  height = width,
  style,
  className,
  children,
  labelled = false,
  ...rest
}: {
  width: number;
  height?: number;
  style: Style;
  className?: string;
  children: ReactNode;
  labelled?: boolean;
} & Omit<SVGProps<SVGSVGElement>, "style" | "width" | "height">) {
  const paint =
    style === "line"
      ? { fill: "none", stroke: "currentColor", strokeWidth: 1.5, strokeLinecap: "round" as const, strokeLinejoin: "round" as const }
      : { fill: "currentColor" };
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      className={cn(className)}
      {...(labelled ? {} : { "aria-hidden": true })}
      {...paint}
      {...rest}
    >
      {children}
    </svg>
  );
}
