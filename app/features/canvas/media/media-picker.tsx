// The picker for one accept mode: the video picker's tabs, or an image's drop zone and address field.
import type { MediaPick } from "../../../../lib/media/media-url";
import { MediaDropzone } from "./media-dropzone";
import { MediaUrlField } from "./media-url-field";
import type { PickerAccept } from "./resolve-pick";
import { VideoSourcePicker } from "./video-source-picker";

export function MediaPicker({ accept, onPick }: { accept: PickerAccept; onPick(pick: MediaPick): void }) {
  if (accept === "video") return <VideoSourcePicker onPick={onPick} />;
  return (
    <div className="flex w-[280px] flex-col gap-2 p-2">
      <MediaDropzone accept="image" onPick={onPick} />
      <MediaUrlField accept="image" onPick={onPick} />
    </div>
  );
}
