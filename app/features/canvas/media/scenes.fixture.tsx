// The media pickers in a popover beside a panel, as the Video section opens them, for the browser
// tests' fixture page; picks are recorded.
import { useState, type ComponentType } from "react";
import { Popover, PopoverAnchor, PopoverContent } from "../../../components/ui/popover";
import { TooltipProvider } from "../../../components/ui/tooltip";
import { Toaster } from "../../../shell/notices/toaster";
import { useRootThemeClass } from "../../../shell/theme/use-root-theme-class";
import { calls } from "../../../test-fixtures/recorder";
import { MediaPicker } from "./media-picker";
import type { PickerAccept } from "./resolve-pick";

/**
 * Mounts one picker in a popover that starts open, anchored to an empty panel at the window's
 * right edge so that it opens to the left. `accept` selects both the picker's mode and the
 * popover's label, with video as the default. Picks and open changes go into the shared `calls`
 * list.
 */
function MediaPickersScene({ accept = "video" }: { accept?: PickerAccept }) {
  const [open, setOpen] = useState(true);
  useRootThemeClass();
  return (
    <TooltipProvider delayDuration={0}>
      <div className="flex h-screen justify-end bg-background p-4">
        <Popover
          open={open}
          onOpenChange={(next) => {
            // Recorded before the state changes, so a test can tell a close that was requested
            // from an Escape the field kept to itself.
            calls.push({ name: "open", args: [next] });
            setOpen(next);
          }}
        >
          <PopoverAnchor asChild>
            <aside aria-label="Properties" className="h-full w-60 border-l border-border" />
          </PopoverAnchor>
          <PopoverContent side="left" align="start" sideOffset={8} aria-label={accept === "video" ? "Replace video" : "Add poster"}>
            <MediaPicker accept={accept} onPick={(pick) => calls.push({ name: "pick", args: [pick] })} />
          </PopoverContent>
        </Popover>
      </div>
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

/**
 * The key is the name a test mounts the scene by.
 */
export const MEDIA_SCENES: Record<string, ComponentType<any>> = { "media-pickers": MediaPickersScene };
