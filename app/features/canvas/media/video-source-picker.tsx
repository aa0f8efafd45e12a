// The video picker: a file, a YouTube or Vimeo link, or a direct MP4 or WebM address. Addresses of
// the wrong kind are refused before anything is loaded or looked up.
import { FileIcon, LinkIcon, XIcon } from "lucide-react";
import { useRef, useState, type ReactNode } from "react";
import { Popover as PopoverPrimitive, Tabs as TabsPrimitive } from "radix-ui";
import { errorText } from "../../../../lib/failures/error-text";
import { composingKey } from "../../../../lib/hotkeys/composing-key";
import { classifyMediaUrl, type MediaPick } from "../../../../lib/media/media-url";
import { cn } from "../../../components/cn";
import { Button } from "../../../components/ui/button";
import { useMounted } from "../../../components/ui/use-mounted";
import { showError } from "../../../shell/notices/notices";
import { MediaDropzone } from "./media-dropzone";
import { useEscapeClears } from "./media-url-field";
import { PlayerBadge } from "./player-marks";
import { pickFromUrl } from "./resolve-pick";

/**
 * Every id but "file" stands for a typed address, so the address code takes `Exclude<SourceTab,
 * "file">` and the file tab gets a dropzone instead.
 */
export type SourceTab = "file" | "youtube" | "vimeo" | "url";

export const NOT_A_VIDEO_FILE = "Paste a link that ends in .mp4 or .webm.";
export const NOT_YOUTUBE = "Paste a YouTube link.";
export const NOT_VIMEO = "Paste a Vimeo link.";

/**
 * The order here is the order of the tab list, and "file" comes first to match the picker's
 * starting tab. Each entry but "file" must have a placeholder, because the render asserts it with
 * `placeholder!` and also uses it as the field's accessible name.
 */
const TABS: readonly { id: SourceTab; label: string; placeholder?: string }[] = [
  { id: "file", label: "File" },
  { id: "youtube", label: "Youtube", placeholder: "Paste Youtube link..." },
  { id: "vimeo", label: "Vimeo", placeholder: "Paste Vimeo link..." },
  { id: "url", label: "URL", placeholder: "Paste URL..." },
];

/** Why an address does not belong in this tab, before it is loaded or looked up; null when it does. */
export function sourceRefusal(tab: Exclude<SourceTab, "file">, text: string): string | null {
  const address = classifyMediaUrl(text);
  // Text that is no usable address keeps the classifier's own reason on whichever tab it was
  // typed, ahead of the tab's message.
  if (address.kind === "invalid") return address.reason;
  // A YouTube link typed here classifies as "embed", not "video", so it gets NOT_A_VIDEO_FILE
  // rather than being taken as a player.
  if (tab === "url") return address.kind === "video" ? null : NOT_A_VIDEO_FILE;
  // Null stands for any address without a player. A direct .mp4 address on the Youtube tab
  // therefore compares null with "youtube" and ends in NOT_YOUTUBE.
  const player = address.kind === "embed" ? address.embed.provider : null;
  if (tab === "youtube") return player === "youtube" ? null : NOT_YOUTUBE;
  return player === "vimeo" ? null : NOT_VIMEO;
}

function TabMark({ tab }: { tab: SourceTab }) {
  if (tab === "youtube" || tab === "vimeo") return <PlayerBadge provider={tab} />;
  return (
    <span className="flex size-11 items-center justify-center rounded-full bg-primary/10 text-primary">
      <LinkIcon className="size-5" />
    </span>
  );
}

/**
 * Holds one address from typing to pick: Enter runs `check`, which refuses the wrong kind,
 * resolves the rest and hands the pick to `onPick`. The text stays after a failure, so it can be
 * corrected and tried again.
 */
function AddressPanel({ tab, placeholder, onPick }: { tab: Exclude<SourceTab, "file">; placeholder: string; onPick(pick: MediaPick): void }) {
  const [text, setText] = useState("");
  const [checking, setChecking] = useState(false);
  const mounted = useMounted();
  const field = useRef<HTMLInputElement>(null);
  useEscapeClears(field, () => setText(""));
  const check = async () => {
    // A read-only input still receives key presses, so Enter pressed during a check has to be
    // stopped here or it would start a second lookup and could pick twice.
    if (text.trim() === "" || checking) return;
    setChecking(true);
    try {
      const refusal = sourceRefusal(tab, text);
      // Thrown rather than shown here, so a refusal and a failed lookup share one path: the catch
      // shows the message and the finally unlocks the field.
      if (refusal) throw new Error(refusal);
      const pick = await pickFromUrl(text, "video");
      // Switching tabs unmounts this panel while the lookup may still be running. Its late result
      // is then dropped, so a video the user has moved on from is not picked; the catch and
      // finally keep quiet for the same reason.
      if (mounted.current) onPick(pick);
    } catch (failure) {
      if (mounted.current) showError(errorText(failure));
    } finally {
      if (mounted.current) setChecking(false);
    }
  };
  return (
    <div className="flex flex-col items-center gap-3 py-3">
      <TabMark tab={tab} />
      <input
        ref={field}
        aria-label={placeholder}
        placeholder={checking ? "Checking…" : placeholder}
        spellCheck={false}
        value={text}
        readOnly={checking}
        aria-busy={checking}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // Enter also confirms a word in an input method editor, and that press must not submit a
          // half-typed address. `check` catches its own failures, so its promise can be left
          // unawaited.
          if (event.key === "Enter" && !composingKey(event.nativeEvent)) void check();
        }}
        className={cn("h-control w-full rounded-md border border-input bg-card px-2 text-label-md outline-none focus-visible:ring-1 focus-visible:ring-ring", checking && "cursor-wait")}
      />
    </div>
  );
}

/**
 * The Record type makes a new SourceTab fail to compile until it has a glyph here.
 */
const TAB_GLYPHS: Record<SourceTab, ReactNode> = {
  file: <FileIcon className="size-3.5" />,
  youtube: <span aria-hidden className="size-2.5 rounded-full bg-[#ff0000]" />,
  vimeo: <span aria-hidden className="size-2.5 rounded-full bg-[#32b8e8]" />,
  url: <LinkIcon className="size-3.5" />,
};

/**
 * Must be rendered inside a Radix popover, since the Close button takes its popover from context.
 * The chosen tab is state of this component, so a fresh mount starts on "file" again.
 */
export function VideoSourcePicker({ onPick }: { onPick(pick: MediaPick): void }) {
  const [tab, setTab] = useState<SourceTab>("file");
  return (
    <div className="flex w-[340px] flex-col gap-2 p-2">
      <header className="flex items-center justify-between">
        <h2 className="text-label-md font-medium">Video</h2>
        <PopoverPrimitive.Close asChild>
          <Button variant="ghost" size="icon-xs" aria-label="Close">
            <XIcon className="size-3.5" />
          </Button>
        </PopoverPrimitive.Close>
      </header>
      <TabsPrimitive.Root value={tab} onValueChange={(value) => setTab(value as SourceTab)} orientation="vertical" className="flex gap-2">
        <TabsPrimitive.List aria-label="Video source" className="flex w-24 shrink-0 flex-col gap-0.5">
          {TABS.map(({ id, label }) => (
            <TabsPrimitive.Trigger
              key={id}
              value={id}
              className="flex items-center gap-2 rounded-md px-2 py-1 text-left text-label-md text-muted-foreground outline-none hover:bg-muted data-[state=active]:bg-muted data-[state=active]:text-foreground focus-visible:ring-1 focus-visible:ring-ring"
            >
              {TAB_GLYPHS[id]}
              {label}
            </TabsPrimitive.Trigger>
          ))}
        </TabsPrimitive.List>
        {/* Only the shown tab's panel is mounted, so switching tabs starts a fresh field. */}
        <TabsPrimitive.Content value="file" className="min-w-0 flex-1 outline-none">
          <MediaDropzone accept="video" onPick={onPick} onError={showError} className="h-[109px]" />
        </TabsPrimitive.Content>
        {TABS.filter((entry) => entry.id !== "file").map(({ id, placeholder }) => (
          <TabsPrimitive.Content key={id} value={id} className="min-w-0 flex-1 outline-none">
            <AddressPanel tab={id as Exclude<SourceTab, "file">} placeholder={placeholder!} onPick={onPick} />
          </TabsPrimitive.Content>
        ))}
      </TabsPrimitive.Root>
    </div>
  );
}
