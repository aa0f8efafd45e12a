// The toolbar's Insert button and menu: Image and Video arm the Media tool with a chosen file once
// it is uploaded; Youtube and Vimeo arm a demo Embed at once, or disarm it when it is armed already.
import { FileVideoIcon, ImageIcon, PlusIcon } from "lucide-react";
import { useRef, useState, type ReactNode } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import { DEMO_EMBED, DEMO_VIMEO } from "../../../../lib/media/demo-embeds";
import type { MediaPick } from "../../../../lib/media/media-url";
import { Button } from "../../../components/ui/button";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../components/ui/tooltip";
import { useMounted } from "../../../components/ui/use-mounted";
import { showError } from "../../../shell/notices/notices";
import { PLAYER_COLORS } from "./player-marks";
import { pickFromFile, type PickerAccept } from "./resolve-pick";
import type { MediaToolActions } from "./use-media-actions";

/** The file chooser's filter; QuickTime is offered so that its refusal can say what to do. */
export const CHOOSER_FILTER: Readonly<Record<PickerAccept, string>> = {
  image: ".png,.jpg,.jpeg,.gif,.webp,.svg",
  video: ".mp4,.webm,.mov",
};

/**
 * The dot is hidden from assistive technology because the item's label beside it already names the
 * player.
 */
function PlayerDot({ color }: { color: string }) {
  return <span aria-hidden className="size-3 rounded-full" style={{ backgroundColor: color }} />;
}

/**
 * Both menu and tooltip are controlled from here, so a request to open either can be turned down
 * while a request to close goes through.
 */
export function InsertMenu({ actions, disabled }: { actions: MediaToolActions; disabled: boolean }) {
  const [open, setOpen] = useState(false);
  const [tip, setTip] = useState(false);
  // Set when the closing menu hands focus back to the button, and cleared once the pointer moves
  // over the button or the button loses focus. While set, the tooltip's requests to open are
  // dropped. A ref is enough, since nothing drawn depends on it.
  const quiet = useRef(false);
  const mounted = useMounted();
  const chooser = useRef<HTMLInputElement>(null);
  // One file input serves both Image and Video, and its change event doesn't say which item opened
  // it, so the kind is kept here.
  const mode = useRef<PickerAccept>("image");
  // Refreshed on each render, so an upload that ends several renders later calls the current
  // actions and not those of the render it began in.
  const latest = useRef(actions);
  latest.current = actions;

  const choose = (accept: PickerAccept) => {
    mode.current = accept;
    // The input is rendered beside the menu, not inside its content, so it is still there when the
    // menu closes.
    const input = chooser.current!;
    input.accept = CHOOSER_FILTER[accept];
    // Without this, choosing the same file twice in a row would fire no change event. The filter
    // and the reset must both come before the click that opens the chooser.
    input.value = "";
    input.click();
  };

  // Files chosen one after another upload side by side; the last to finish stays armed.
  const chosen = async (file: File, accept: PickerAccept) => {
    // The upload may outlast the toolbar: after an unmount its pick is not armed and its failure
    // is not shown.
    try {
      const pick = await pickFromFile(file, accept, "picker");
      if (mounted.current) latest.current.choose(pick);
    } catch (failure) {
      if (mounted.current) showError(errorText(failure));
    }
  };

  const demo = (pick: MediaPick) => {
    // Read at the click, not at render. With the Youtube demo armed, choosing Youtube again finds
    // the same src and disarms; an armed image, or an embed with another src, is replaced by the
    // new pick.
    const armed = latest.current.armed;
    if (armed?.kind === "embed" && pick.kind === "embed" && armed.src === pick.src) latest.current.disarm();
    else latest.current.choose(pick);
  };

  // Labels double as React keys below, so they must stay distinct.
  const items: { label: string; glyph: ReactNode; run(): void }[] = [
    { label: "Image", glyph: <ImageIcon className="size-3.5" />, run: () => choose("image") },
    { label: "Video", glyph: <FileVideoIcon className="size-3.5" />, run: () => choose("video") },
    { label: "Youtube", glyph: <PlayerDot color={PLAYER_COLORS.youtube} />, run: () => demo(DEMO_EMBED) },
    { label: "Vimeo", glyph: <PlayerDot color={PLAYER_COLORS.vimeo} />, run: () => demo(DEMO_VIMEO) },
  ];

  return (
    <>
      <DropdownMenu open={open} onOpenChange={(next) => setOpen(next && !disabled)}>
        <Tooltip open={tip} onOpenChange={(next) => setTip(next && !quiet.current)}>
          <TooltipTrigger asChild>
            <DropdownMenuTrigger asChild disabled={disabled}>
              <Button
                variant="toolbar"
                size="toolbar"
                aria-label="Insert"
                onBlur={() => (quiet.current = false)}
                onPointerMove={() => (quiet.current = false)}
                aria-pressed={actions.armed !== null || open}
                data-pressed={actions.armed !== null || open ? "" : undefined}
                disabled={disabled}
                className="size-toolbar rounded-full border-transparent bg-transparent p-0 hover:bg-muted disabled:opacity-40 data-[pressed]:border-border data-[pressed]:bg-muted [&_svg]:size-4"
              >
                <PlusIcon />
              </Button>
            </DropdownMenuTrigger>
          </TooltipTrigger>
          <TooltipContent side="bottom">Insert</TooltipContent>
        </Tooltip>
        <DropdownMenuContent
          align="start"
          sideOffset={8}
          className="w-[125px] min-w-0"
          // The focus goes back to the button without opening its tooltip, which the next Escape would close instead.
          onCloseAutoFocus={() => (quiet.current = true)}
        >
          {items.map((item) => (
            <DropdownMenuItem key={item.label} onSelect={item.run}>
              {item.glyph}
              {item.label}
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
      <input
        ref={chooser}
        type="file"
        hidden
        aria-label="Media file"
        onChange={(event) => {
          // A change that leaves no file selected does nothing. The kind is passed by value here,
          // so opening the chooser for the other kind during the upload does not alter this one.
          const file = event.target.files?.[0];
          if (file) void chosen(file, mode.current);
        }}
      />
    </>
  );
}
