// The Tokens tab's and the picker token list's own icons; each takes its color from its button.
import type { IconProps } from "../../components/icons/icon-base";
import { Svg } from "../../components/icons/icon-base";

export { SearchIcon } from "../../components/icons/editor-icons";
export { PencilIcon } from "../projects/dashboard/icons";

/** The picker list's small "+". */
export function AddTokenIcon({ className }: IconProps) {
  return (
    <Svg width={12} style="line" className={className}>
      <path d="M6 2.5v7M2.5 6h7" />
    </Svg>
  );
}

/** The tab's full-size "+". */
export function NewTokenIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M8 3.25v9.5M3.25 8h9.5" />
    </Svg>
  );
}

/** A box with a rule and a chevron: every folder closed. */
export function CollapseIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <rect x="2.25" y="2.25" width="11.5" height="11.5" rx="2" />
      <path d="M5 5.5h6M5.75 9.75 8 7.75l2.25 2" />
    </Svg>
  );
}

export function EyeIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M1.75 8S4 3.75 8 3.75 14.25 8 14.25 8 12 12.25 8 12.25 1.75 8 1.75 8z" />
      <circle cx="8" cy="8" r="2" />
    </Svg>
  );
}
