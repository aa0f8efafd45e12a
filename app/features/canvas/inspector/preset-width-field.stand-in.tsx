// Stand-in for the Size section's preset width field until it lands: the shown preset's Page frame
// width as a number field, committed on Enter or when it loses focus.
import { useState } from "react";
import { viewportPresets, type ViewportPreset } from "../../../../lib/capture/viewport-presets";

/** The shown preset's Page frame width and where a new one goes; given while exactly the page root is selected. */
export interface PresetWidthControl {
  preset: ViewportPreset;
  width: number;
  onChange(preset: ViewportPreset, width: number): void;
}

export function PresetWidthField({ preset, width, onChange }: PresetWidthControl) {
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    const value = Number(draft);
    if (draft !== null && draft.trim() !== "" && Number.isFinite(value)) onChange(preset, Math.round(value));
    setDraft(null);
  };
  return (
    <label className="flex flex-col gap-1 text-label-xs text-muted-foreground">
      {`${viewportPresets[preset].name} width`}
      <input
        type="number"
        aria-label={`${viewportPresets[preset].name} width`}
        className="h-7 rounded-md border border-border bg-background px-2 text-body-sm text-foreground"
        value={draft ?? String(width)}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === "Enter") commit();
        }}
      />
    </label>
  );
}
