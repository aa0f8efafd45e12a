// A row's eye and lock, the padlock of a Shared layer and the dot of a Changed one.
import { cn } from "../../../components/cn";
import { Svg, type IconProps } from "../../../components/icons/icon-base";
import { toggleLabel, type LayerToggle } from "./row-parts";

export function OpenEyeIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M1.75 8S4 3.75 8 3.75 14.25 8 14.25 8 12 12.25 8 12.25 1.75 8 1.75 8z" />
      <circle cx="8" cy="8" r="1.75" />
    </Svg>
  );
}

export function ClosedEyeIcon({ className }: IconProps) {
  return (
    <Svg width={16} style="line" className={className}>
      <path d="M2.25 6.5C3.5 8.25 5.5 9.5 8 9.5s4.5-1.25 5.75-3M4.5 8.75l-1 1.5M11.5 8.75l1 1.5M8 9.5v1.75" />
    </Svg>
  );
}

function PadlockIcon({ closed, className }: IconProps & { closed: boolean }) {
  return (
    <Svg width={16} style="line" className={className}>
      <rect x="3.75" y="7.25" width="8.5" height="6" rx="1.25" />
      <path d={closed ? "M5.5 7.25V5.5a2.5 2.5 0 015 0v1.75" : "M5.5 7.25V5.5a2.5 2.5 0 014.9-.7"} />
    </Svg>
  );
}

export function LayerToggleButton({
  toggle,
  on,
  name,
  disabled,
  className,
  onToggle,
}: {
  toggle: LayerToggle;
  on: boolean;
  name: string;
  disabled: boolean;
  className?: string;
  onToggle(): void;
}) {
  const Icon = toggle === "hide" ? (on ? ClosedEyeIcon : OpenEyeIcon) : null;
  return (
    <button
      type="button"
      tabIndex={-1}
      data-layer-toggle={toggle}
      aria-label={toggleLabel(toggle, on, name)}
      aria-pressed={on}
      disabled={disabled}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
      className={cn(
        "grid size-4 place-items-center rounded-[4px] disabled:pointer-events-none",
        on ? "text-muted-foreground" : "text-primary opacity-0 group-hover/row:opacity-100 group-focus-visible/row:opacity-100",
        className,
      )}
    >
      {Icon ? <Icon className="size-4" /> : <PadlockIcon closed={on} className="size-4" />}
    </button>
  );
}

/** A Shared layer's one padlock, in the eye's column: it is not a locked layer. */
export function SharedLayerLock({ name }: { name: string }) {
  return (
    <span role="img" aria-label={`${name} is shared with the page`} className="grid size-4 place-items-center text-muted-foreground">
      <PadlockIcon closed className="size-4" />
    </span>
  );
}

export function ChangedMarker() {
  return <span role="img" aria-label="Changed in this state" title="Changed in this state" className="size-1.5 rounded-full bg-selection" />;
}
