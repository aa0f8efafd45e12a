/*
 * Lays the shared UI controls out in one column, so a single mount covers buttons, a switch,
 * selects, tooltips, menus, a dialog, an image drop zone and resizable panels. KitScene holds
 * state just for the switch and the dialog; Upload gets its own from the useImageUpload hook. The
 * dropdown menu sits inside the dialog, so a test has to open the dialog before it can reach the
 * menu.
 */
import { useState } from "react";
import { Button } from "../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../components/ui/dialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../components/ui/dropdown-menu";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../components/ui/context-menu";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../components/ui/select";
import { Switch } from "../components/ui/switch";
import { Textarea } from "../components/ui/textarea";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../components/ui/tooltip";
import { useImageUpload } from "../components/ui/use-image-upload";
import { uploadPickedImage } from "../features/canvas/media/upload-media";
import { ResizableHandle, ResizablePanel, ResizablePanelGroup } from "../components/ui/resizable";

/**
 * The root props go on the box and the input props on the file input, and both are needed: the
 * first take the drop, the second the file picker. data-uploading is written as "true" or "false",
 * so a test can wait on it.
 */
function Upload() {
  const { dropzone, error, uploading } = useImageUpload({
    accept: { "image/png": [".png"], "image/jpeg": [".jpg", ".jpeg"] },
    maxBytes: 1024,
    upload: uploadPickedImage,
    // Tested from broad to narrow: two rejected files give the one-at-a-time text even if both are
    // also too large. For a single file, a size reason wins over the type text. The list must hold
    // at least one rejection, since the first is read without a check.
    rejectionText: (rejections) =>
      rejections.length > 1
        ? "Drop one image at a time."
        : rejections[0].errors.some((reason) => reason.code === "file-too-large")
          ? "The image is too large."
          : "Choose a PNG or JPEG image.",
    // Success goes nowhere; the scene shows just the busy flag and the error.
    onUploaded: () => {},
  });
  return (
    <div {...dropzone.getRootProps({ "aria-label": "Image drop zone" })} data-uploading={uploading} className="rounded-md border p-3">
      <input {...dropzone.getInputProps({ "aria-label": "Image file" })} />
      Drop an image
      {error && <p role="alert">{error}</p>}
    </div>
  );
}

/**
 * liftMenu adds the z-90 class to the menu within the dialog; left out, the menu keeps the
 * stacking its component gives it.
 */
export function KitScene({ liftMenu = false }: { liftMenu?: boolean }) {
  const [on, setOn] = useState(false);
  // The button can only open the dialog. Closing goes through onOpenChange, so without that
  // handler the dialog would stay open after Escape.
  const [dialog, setDialog] = useState(false);
  return (
    <div className="flex flex-col items-start gap-3 p-4">
      <Button>Plain</Button>
      <Button variant="ghost" size="sm">
        Ghost small
      </Button>
      <Switch size="sm" aria-label="Small switch" checked={on} onCheckedChange={setOn} />
      <Textarea aria-label="Message" />
      <Select defaultValue="b">
        <SelectTrigger aria-label="Icon only" iconClassName="hidden" className="w-24">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="a">Alpha</SelectItem>
          <SelectItem value="b">Beta</SelectItem>
        </SelectContent>
      </Select>
      <Select defaultValue="a">
        <SelectTrigger aria-label="With chevron" className="w-24">
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value="a">Alpha</SelectItem>
        </SelectContent>
      </Select>
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="outline">Instant tip</Button>
          </TooltipTrigger>
          <TooltipContent>Right away</TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <TooltipProvider delayDuration={350}>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="outline">Panel tip</Button>
          </TooltipTrigger>
          <TooltipContent shortcut="⌘ Z">Undo</TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <ContextMenu>
        <ContextMenuTrigger className="rounded border p-2">Right-click me</ContextMenuTrigger>
        <ContextMenuContent aria-label="Layer menu">
          <ContextMenuItem shortcut="⌘ C">Copy</ContextMenuItem>
          <ContextMenuItem>Rename</ContextMenuItem>
        </ContextMenuContent>
      </ContextMenu>
      <Button variant="outline" onClick={() => setDialog(true)}>
        Open settings
      </Button>
      <Dialog open={dialog} onOpenChange={setDialog}>
        <DialogContent>
          <DialogTitle>Settings</DialogTitle>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="outline">Role</Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent className={liftMenu ? "z-90" : undefined}>
              <DropdownMenuItem>Admin</DropdownMenuItem>
              <DropdownMenuItem>Member</DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
        </DialogContent>
      </Dialog>
      <Upload />
      <div className="h-24 w-80 border">
        <ResizablePanelGroup orientation="horizontal">
          <ResizablePanel id="left" defaultSize="50%">Left</ResizablePanel>
          <ResizableHandle withHandle aria-label="Resize panels" />
          <ResizablePanel id="right">Right</ResizablePanel>
        </ResizablePanelGroup>
      </div>
    </div>
  );
}
