// Labels of style controls: plain while nothing marks their properties, else a blue menu button
// that names the preset override or the Own style and offers to drop it.
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { viewportPresets, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { cn } from "../../../components/cn";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";

/**
 * What the panel tells its labels. The two sets decide which labels are marked, and a property may
 * be in both; preset only supplies the name in the tooltip. A label calls reset or useShared with
 * just its own marked properties.
 */
export interface Overrides {
  preset: ViewportPreset;
  overridden: ReadonlySet<StyleProperty>;
  own: ReadonlySet<StyleProperty>;
  reset(properties: readonly StyleProperty[]): boolean;
  useShared(properties: readonly StyleProperty[]): boolean;
  disabled: boolean;
}

/**
 * Null stands for no provider, and a label then renders plain.
 */
const OverridesContext = createContext<Overrides | null>(null);

export const OverridesProvider = OverridesContext.Provider;

/**
 * One shared array, so a caller without properties passes the same reference on each render and
 * the memo in useMarks holds.
 */
const NONE: readonly StyleProperty[] = [];

/**
 * Both lists keep the order of the given properties. The result is memoized on the array's
 * identity, so a caller should pass a constant array, and on the context object, so a changed set
 * has to arrive in a new one.
 */
export function useMarks(properties: readonly StyleProperty[] = NONE): { overridden: StyleProperty[]; own: StyleProperty[] } {
  const context = useContext(OverridesContext);
  return useMemo(
    () => ({
      overridden: context ? properties.filter((property) => context.overridden.has(property)) : [],
      own: context ? properties.filter((property) => context.own.has(property)) : [],
    }),
    [context, properties],
  );
}

export function useMarked(properties: readonly StyleProperty[] = NONE): boolean {
  const marks = useMarks(properties);
  return marks.overridden.length > 0 || marks.own.length > 0;
}

/** The tooltip of a marked label: the preset it changed on, then whether it is this layer's own. */
export function overrideTitle(preset: ViewportPreset, overridden: boolean, own: boolean): string {
  // The filter drops the missing half, so the dot appears only between two parts: "Changed on
  // Tablet · This one only", or either part alone.
  return [overridden ? `Changed on ${viewportPresets[preset].name}` : null, own ? "This one only" : null].filter(Boolean).join(" · ");
}

/**
 * The hooks all run before the plain form returns, so their order stays the same when a label
 * becomes marked or unmarked.
 */
export function OverrideLabel({
  properties,
  id,
  htmlFor,
  className,
  children,
}: {
  properties?: readonly StyleProperty[];
  id?: string;
  htmlFor?: string;
  className?: string;
  children: ReactNode;
}) {
  const context = useContext(OverridesContext);
  const { overridden, own } = useMarks(properties);
  // Held here so the tooltip can be forced shut while the menu is open; passing undefined
  // afterwards hands its state back to the tooltip itself.
  const [open, setOpen] = useState(false);
  if (!context || (overridden.length === 0 && own.length === 0)) {
    // Only a label with a target is a label element; without one a span avoids a label that names
    // no control. The id is set on each form, so references to it hold when the mark comes or
    // goes.
    return htmlFor ? (
      <label id={id} htmlFor={htmlFor} className={className}>
        {children}
      </label>
    ) : (
      <span id={id} className={className}>
        {children}
      </span>
    );
  }
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <Tooltip open={open ? false : undefined}>
        <TooltipTrigger asChild>
          <DropdownMenuTrigger
            id={id}
            data-override=""
            disabled={context.disabled}
            className={cn(className, "min-w-0 cursor-pointer truncate rounded-sm text-left !text-override outline-none focus-visible:ring-2 focus-visible:ring-ring/50 disabled:cursor-default")}
          >
            {children}
          </DropdownMenuTrigger>
        </TooltipTrigger>
        <TooltipContent side="top">{overrideTitle(context.preset, overridden.length > 0, own.length > 0)}</TooltipContent>
      </Tooltip>
      <DropdownMenuContent align="start" className="min-w-36">
        {overridden.length > 0 && <DropdownMenuItem onSelect={() => context.reset(overridden)}>Reset override</DropdownMenuItem>}
        {own.length > 0 && <DropdownMenuItem onSelect={() => context.useShared(own)}>Use value from all</DropdownMenuItem>}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
