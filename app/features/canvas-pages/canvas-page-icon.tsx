import { Svg, type IconProps } from "../../components/icons/icon-base";

/** A filled sheet with a folded corner, in the current text colour. */
export function CanvasPageIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="solid" className={className}>
      <path d="M4 1.5h5.25L13 5.25V13a1.5 1.5 0 0 1-1.5 1.5h-7.5A1.5 1.5 0 0 1 2.5 13V3A1.5 1.5 0 0 1 4 1.5Z" opacity={0.85} />
      <path d="M9.25 1.5V4a1.25 1.25 0 0 0 1.25 1.25H13Z" opacity={0.45} />
    </Svg>
  );
}
