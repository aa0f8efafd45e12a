// The Submit feedback popover, hanging from its host's anchor (the Help button or the dashboard's
// Give feedback). Its whole form takes dropped, pasted and picked images.
import { ChevronDownIcon, PlusIcon, XIcon } from "lucide-react";
import { useRef, type ReactElement } from "react";
import { useDropzone } from "react-dropzone";
import { FEEDBACK_MAX_DESCRIPTION, FEEDBACK_MAX_IMAGES } from "../../../lib/api-contract/feedback";
import { cn } from "../../components/cn";
import { Button } from "../../components/ui/button";
import { Checkbox } from "../../components/ui/checkbox";
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from "../../components/ui/collapsible";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { Popover, PopoverAnchor, PopoverContent } from "../../components/ui/popover";
import { Textarea } from "../../components/ui/textarea";
import { ToggleGroup, ToggleGroupItem } from "../../components/ui/toggle-group";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { addFeedbackImages, canSendFeedback, FEEDBACK_IMAGE_ACCEPT, removeFeedbackImage, removeFeedbackScreenshot, sendFeedback, useFeedbackDraft, type FeedbackContext, type FeedbackImage } from "./feedback-draft";
import { BugIcon, IdeaIcon, ImprovementIcon } from "./feedback-icons";

export type { FeedbackContext } from "./feedback-draft";
export { openFeedback } from "./feedback-draft";

/**
 * The value is what the toggle group writes into the draft's type; the label is only what the
 * reader sees. The two can differ: choosing Improvement stores "other". `as const` keeps the
 * values as literals instead of plain strings.
 */
const TYPES = [
  { value: "bug", label: "Bug", Icon: BugIcon },
  { value: "other", label: "Improvement", Icon: ImprovementIcon },
  { value: "idea", label: "Idea", Icon: IdeaIcon },
] as const;

/**
 * These lines are display text only, shown when "What's included" is unfolded. Nothing here
 * gathers the data, so a change to what a report carries needs the matching change in this list.
 * Each line is also its own React key, so no two may be equal.
 */
const INCLUDED = [
  "App version, release channel and OS",
  "Window size",
  "Your account and workspace",
  "Open project, page, mode and selected layers",
  "Local dev server status and its last 20 log lines",
  "The last 50 app errors and warnings, with tokens and keys removed",
];

/**
 * The child is a single element because PopoverAnchor passes its props and ref on to it. It only
 * places the popover: opening goes through `open` in the shared draft, so two mounted popovers
 * would open together. While `draft.preview` is set, presses and focus outside are kept from
 * closing the popover, so the enlarged image can be used without losing the form beneath it.
 */
export function FeedbackPopover({ children, getContext }: { children: ReactElement; getContext: () => Partial<FeedbackContext> }) {
  // Read without a selector, so any change to the draft renders the form again. The handlers below
  // write with `setState` on the same store, and closing the popover changes only `open`, which
  // leaves the text and images in place.
  const draft = useFeedbackDraft();
  const field = useRef<HTMLTextAreaElement>(null);
  // The form itself is the drop area. Without noClick, a click on any of its fields would open the
  // file picker; noKeyboard does the same for Space and Enter on the form and keeps it from being
  // a tab stop. The picker opens only through `zone.open()` on the Add image button, and picked
  // files arrive in onDrop just as dropped ones do.
  const zone = useDropzone({
    accept: FEEDBACK_IMAGE_ACCEPT,
    noClick: true,
    noKeyboard: true,
    // Refused files go through the draft too, so their reason shows.
    onDrop: (accepted, rejected) => void addFeedbackImages([...accepted, ...rejected.map((each) => each.file)]),
  });
  // Shared by the Send button and the keyboard shortcut. The context is read here, at the moment
  // of sending, so it tells of the page as it is then and not as it was when the popover opened.
  const send = () => void sendFeedback(getContext());
  // The screenshot takes one of the image places: two images and a screenshot make 3. At the limit
  // the Add image button goes away, but drops and pastes still reach addFeedbackImages.
  const taken = draft.images.length + (draft.screenshot ? 1 : 0);
  return (
    <Popover open={draft.open} onOpenChange={(open) => useFeedbackDraft.setState({ open })}>
      <PopoverAnchor asChild>{children}</PopoverAnchor>
      <PopoverContent
        role="dialog"
        aria-label="Submit feedback"
        side="top"
        align="start"
        sideOffset={8}
        collisionPadding={8}
        className="no-drag z-70 flex w-[340px] flex-col gap-3 p-3 select-text"
        onOpenAutoFocus={(event) => {
          // Stops the popover's default of focusing its first focusable control, so that typing
          // can start in the description at once.
          event.preventDefault();
          field.current?.focus();
        }}
        onInteractOutside={(event) => draft.preview && event.preventDefault()}
        onFocusOutside={(event) => draft.preview && event.preventDefault()}
      >
        <form
          {...zone.getRootProps({
            className: cn("flex flex-col gap-3 rounded-md", zone.isDragActive && "ring-2 ring-primary"),
            onSubmit: (event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              send();
            },
            // Paste events bubble, so this one handler also catches an image pasted while the
            // description has focus.
            onPaste: (event) => {
              const files = [...event.clipboardData.files];
              // A paste of plain text holds no files and is left to the browser, which inserts it
              // as usual. Pasted files skip the dropzone and its accept list and go straight to
              // the draft.
              if (files.length) void addFeedbackImages(files);
            },
          })}
        >
          <input {...zone.getInputProps({ "aria-label": "Feedback image files" } as React.InputHTMLAttributes<HTMLInputElement>)} />
          <div>
            <h2 className="text-label-md">Submit feedback</h2>
            <p className="text-body-xs text-muted-foreground">Help us make Pelk better.</p>
          </div>
          <ToggleGroup type="single" aria-label="Type" value={draft.type} onValueChange={(value) => value && useFeedbackDraft.setState({ type: value as typeof draft.type })}>
            {TYPES.map(({ value, label, Icon }) => (
              <ToggleGroupItem key={value} value={value} className="gap-1.5">
                <Icon />
                {label}
              </ToggleGroupItem>
            ))}
          </ToggleGroup>
          <Textarea
            ref={field}
            aria-label="Description"
            placeholder="What happened? What did you expect?"
            maxLength={FEEDBACK_MAX_DESCRIPTION}
            value={draft.description}
            onChange={(event) => useFeedbackDraft.setState({ description: event.target.value })}
            onKeyDown={(event) => {
              // Plain Enter still makes a new line; only Cmd or Ctrl with Enter sends. The
              // isComposing check leaves alone an Enter that confirms text in an input method, as
              // when writing Japanese.
              if (event.key === "Enter" && (event.metaKey || event.ctrlKey) && !event.nativeEvent.isComposing) {
                event.preventDefault();
                send();
              }
            }}
            className="min-h-24"
          />
          <div className="flex flex-wrap gap-2">
            {draft.screenshot && <Thumbnail image={draft.screenshot} name="screenshot" alt="Screenshot" onRemove={removeFeedbackScreenshot} />}
            {draft.images.map((each, index) => (
              <Thumbnail key={each.id} image={each} name={`image ${index + 1}`} onRemove={() => removeFeedbackImage(each.id)} />
            ))}
            {taken < FEEDBACK_MAX_IMAGES && (
              <Tooltip>
                <TooltipTrigger asChild>
                  <button type="button" aria-label="Add image" onClick={() => zone.open()} className="grid size-12 place-items-center rounded-md border border-dashed border-border text-muted-foreground hover:bg-muted">
                    <PlusIcon aria-hidden="true" className="size-4" />
                  </button>
                </TooltipTrigger>
                <TooltipContent>Add image</TooltipContent>
              </Tooltip>
            )}
          </div>
          {draft.rejection && (
            <p role="alert" className="text-body-xs text-destructive">
              {draft.rejection}
            </p>
          )}
          <Collapsible className="flex flex-col gap-2">
            <div className="flex items-center gap-2">
              <label className="flex items-center gap-1.5 text-body-xs">
                <Checkbox checked={draft.includeDiagnostics} onCheckedChange={(checked) => useFeedbackDraft.setState({ includeDiagnostics: checked === true })} />
                Include diagnostics
              </label>
              <CollapsibleTrigger className="group flex items-center gap-0.5 text-body-xs text-muted-foreground hover:text-foreground">
                What's included
                <ChevronDownIcon aria-hidden="true" className="size-3 transition-transform group-data-[state=open]:rotate-180" />
              </CollapsibleTrigger>
              <Button type="submit" size="sm" className="ml-auto" disabled={draft.sending || !canSendFeedback(draft.description)} aria-busy={draft.sending || undefined}>
                Send
              </Button>
            </div>
            <CollapsibleContent>
              <ul className="list-disc pl-4 text-body-xs text-muted-foreground">
                {INCLUDED.map((line) => (
                  <li key={line}>{line}</li>
                ))}
              </ul>
            </CollapsibleContent>
          </Collapsible>
        </form>
        <Dialog open={draft.preview !== null} onOpenChange={(open) => !open && useFeedbackDraft.setState({ preview: null })}>
          <DialogContent className="max-w-none w-auto p-2">
            <DialogTitle className="px-1">{draft.preview?.label}</DialogTitle>
            {draft.preview && <img src={draft.preview.url} alt="" className="max-h-[80vh] max-w-[min(90vw,1400px)] object-contain" />}
          </DialogContent>
        </Dialog>
      </PopoverContent>
    </Popover>
  );
}

/**
 * The name is written in lower case because it stands inside "Preview image 2" and "Remove image
 * 2". A press on the picture puts its URL and label in the draft, and the one dialog in the
 * popover shows them. The remove button is hidden by opacity and stays in the page, so the
 * keyboard can reach it, and focus makes it visible. An empty alt is enough by default, as the
 * button around the picture has its own label.
 */
function Thumbnail({ image, name, alt = "", onRemove }: { image: FeedbackImage; name: string; alt?: string; onRemove(): void }) {
  // The preview's title starts with a capital: "image 2" becomes "Image 2".
  const label = name.charAt(0).toUpperCase() + name.slice(1);
  return (
    <div className="group relative size-12">
      <Tooltip>
        <TooltipTrigger asChild>
          <button type="button" aria-label={`Preview ${name}`} onClick={() => useFeedbackDraft.setState({ preview: { url: image.url, label } })} className="size-12 overflow-hidden rounded-md border border-border">
            <img src={image.url} alt={alt} className="size-full object-cover" />
          </button>
        </TooltipTrigger>
        <TooltipContent>{`Preview ${name}`}</TooltipContent>
      </Tooltip>
      <Tooltip>
        <TooltipTrigger asChild>
          <button
            type="button"
            aria-label={`Remove ${name}`}
            onClick={onRemove}
            className="absolute -top-1.5 -right-1.5 grid size-4 place-items-center rounded-full bg-foreground text-background opacity-0 group-hover:opacity-100 group-focus-within:opacity-100 focus-visible:opacity-100"
          >
            <XIcon aria-hidden="true" className="size-2.5" />
          </button>
        </TooltipTrigger>
        <TooltipContent>{`Remove ${name}`}</TooltipContent>
      </Tooltip>
    </div>
  );
}
