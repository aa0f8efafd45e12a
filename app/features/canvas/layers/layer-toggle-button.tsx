// A row's eye and lock, the padlock of a Shared layer and the dot of a Changed one.
import { clsx as cn } from "clsx";
import type { RowMark } from "./layer-glyphs";
import { toggleLabel, type LayerToggle } from "./row-parts";

function toggleMark(toggle: LayerToggle, on: boolean): RowMark {
  if (toggle === "hide") return on ? "eye-closed" : "eye-open";
  return on ? "lock-closed" : "lock-open";
}

export function LayerToggleButton({
  toggle,
  on,
  name,
  disabled,
  onToggle,
}: {
  toggle: LayerToggle;
  on: boolean;
  name: string;
  disabled: boolean;
  onToggle(): void;
}) {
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
      data-layer-mark={toggleMark(toggle, on)}
      className={cn(
        "size-4 shrink-0 bg-current disabled:pointer-events-none",
        on ? "text-muted-foreground" : "text-primary opacity-0 group-hover/row:opacity-100 group-focus-visible/row:opacity-100",
      )}
    />
  );
}

/** A Shared layer's one padlock, in the eye's column: it is not a locked layer. */
export function SharedLayerLock({ name }: { name: string }) {
  return (
    <span role="img" aria-label={`${name} is shared with the page`} data-layer-mark="lock-closed" className="size-4 shrink-0 bg-current text-muted-foreground" />
  );
}

export function ChangedMarker() {
  return <span role="img" aria-label="Changed in this state" title="Changed in this state" className="size-1.5 rounded-full bg-selection" />;
}
