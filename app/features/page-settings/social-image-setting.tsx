// The Social image: uploaded the moment it is chosen, the draft's image only once the upload answers.
import { ImageUp, X } from "lucide-react";
import { useEffect, useState } from "react";
import type { FileRejection } from "react-dropzone";
import {
  isSocialImageFile,
  SOCIAL_IMAGE_ACCEPT,
  SOCIAL_IMAGE_HEAD_BYTES,
  SOCIAL_IMAGE_MAX_BYTES,
  SOCIAL_IMAGE_MAX_SIZE_LABEL,
  SOCIAL_IMAGE_SIZE_HINT,
  SOCIAL_IMAGE_TYPES_LABEL,
  socialImageFits,
} from "../../../lib/page-settings/social-image";
import { cn } from "../../components/cn";
import { useImageUpload } from "../../components/ui/use-image-upload";
import { uploadPickedImage } from "../canvas/media/upload-media";
import { SettingHeader } from "./setting-fields";
import type { SettingsDraft } from "./settings-draft";

const WRONG_TYPE = `Social images must be ${SOCIAL_IMAGE_TYPES_LABEL}.`;

/**
 * Reports only the first error of the first rejected file, so a drop of several files gives one
 * message. An empty list, a wrong type and any code not named here all end in WRONG_TYPE.
 */
export function rejectionText(rejections: FileRejection[]): string {
  const [first] = rejections;
  const reason = first?.errors[0]?.code;
  if (reason === "file-too-large") return `Social images must be ${SOCIAL_IMAGE_MAX_SIZE_LABEL} or smaller.`;
  if (reason === "too-many-files") return "Drop one image at a time.";
  return WRONG_TYPE;
}

// A name or a type is the chooser's say: an SVG named "card.png" is refused by its bytes before it
// is sent, and the service reads them again for what it stores.
async function uploadSocialImage(file: File): Promise<string> {
  // Reads only the head of the file, which is enough for the type check, and throws before the
  // upload starts, so a refused file is never sent.
  if (!isSocialImageFile(new Uint8Array(await file.slice(0, SOCIAL_IMAGE_HEAD_BYTES).arrayBuffer()))) throw new Error(WRONG_TYPE);
  return uploadPickedImage(file);
}

/** The natural size of the image at `url`, reported only for that url once it has loaded. */
export function useImageSize(url: string): { width: number; height: number } | null {
  // The url is kept with the size so that a size measured for an earlier image can be told apart
  // from the current one.
  const [size, setSize] = useState<{ url: string; width: number; height: number } | null>(null);
  useEffect(() => {
    // The old size stays in state when the url is emptied; the comparison at the end hides it,
    // since no size is stored for an empty url.
    if (!url) return;
    const image = new Image();
    image.onload = () => setSize({ url, width: image.naturalWidth, height: image.naturalHeight });
    image.src = url;
    return () => {
      // Detached so a slow earlier image cannot overwrite a later one. If A finished after B, the
      // state would hold A's size, the url would still be B, and the hook would go back to null
      // for B.
      image.onload = null;
    };
  }, [url]);
  // On the render where the url has just changed, the state still describes the previous image, so
  // this gives null until the new one loads. An image that fails to load stays null too.
  return size && size.url === url ? { width: size.width, height: size.height } : null;
}

export function SocialImageSetting({ settings, onUploading }: { settings: SettingsDraft; onUploading(uploading: boolean): void }) {
  const { dropzone, uploading, localPreview, error, clearError } = useImageUpload({
    accept: SOCIAL_IMAGE_ACCEPT,
    maxBytes: SOCIAL_IMAGE_MAX_BYTES,
    rejectionText,
    upload: uploadSocialImage,
    // Until this runs the draft keeps its previous image, so a failed upload leaves the draft as
    // it was.
    onUploaded: (url) => settings.set("image", url),
  });
  // Tells the parent on mount and at each change. The callback is a dependency, so one created
  // anew on every render makes this run after every render.
  useEffect(() => onUploading(uploading), [uploading, onUploading]);
  const image = settings.draft.image;
  // Measures the draft's image, not the local preview, so the size message follows what Save would
  // store and not a file still on its way.
  const size = useImageSize(image);
  // The picked file shows at once through the local preview; without one the draft's image is
  // shown. An empty image counts as nothing to show and gives the upload prompt.
  const shown = localPreview ?? image;
  const name = uploading ? "Uploading Social image" : image ? "Replace Social image" : "Upload Social image";
  const dragging = dropzone.isDragActive;

  // One message at a time: an error first, then the crop notice, then the removal notice. The last
  // needs an empty draft image and one on the website, so clearing an image the website never had
  // says nothing.
  let message: { text: string; alert?: true } | null = null;
  if (error) message = { text: error, alert: true };
  else if (size && !socialImageFits(size.width, size.height))
    message = { text: `This image is ${size.width}×${size.height}. Social sites crop images that are not 1.91:1, like ${SOCIAL_IMAGE_SIZE_HINT}.` };
  else if (!image && settings.website.image) message = { text: "Saving asks to remove the Social image." };

  return (
    <div className="flex flex-col gap-1.5">
      <SettingHeader field="image" end="1200x630px" />
      <div className="relative">
        <div
          {...dropzone.getRootProps({
            role: "button",
            "aria-label": name,
            "aria-busy": uploading,
            className: cn(
              "group relative flex aspect-[1200/630] w-full cursor-pointer items-center justify-center overflow-hidden rounded-md border border-dashed border-border-bright bg-muted/40 outline-none focus-visible:ring-2 focus-visible:ring-ring/50",
              dragging && "border-primary bg-primary/10",
            ),
          })}
        >
          <input {...dropzone.getInputProps({ "aria-label": "Social image file" })} />
          {shown ? (
            <>
              <img src={shown} alt="Social image" className={cn("absolute inset-0 size-full object-cover", uploading && "opacity-70")} />
              <span
                className={cn(
                  "absolute inset-0 flex flex-col items-center justify-center gap-1 bg-black/40 text-label-sm text-white opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100",
                  (uploading || dragging) && "opacity-100",
                )}
              >
                <ImageUp className="size-4" aria-hidden />
                {uploading ? "Uploading…" : "Replace"}
              </span>
            </>
          ) : (
            <span className="flex flex-col items-center gap-1 text-label-sm text-muted-foreground">
              <ImageUp className="size-4" aria-hidden />
              Upload image
            </span>
          )}
        </div>
        {image && (
          <button
            type="button"
            aria-label="Remove Social image"
            disabled={uploading}
            className="absolute top-1.5 right-1.5 flex size-5 items-center justify-center rounded-full bg-black/60 text-white disabled:opacity-50"
            onClick={() => {
              // The error goes first because it outranks the other messages and would otherwise
              // hide the removal notice. This button sits beside the dropzone's root, not inside
              // it, so the click does not bubble there and open the file chooser.
              clearError();
              settings.set("image", "");
            }}
          >
            <X className="size-3" aria-hidden />
          </button>
        )}
      </div>
      {message && (
        <p role={message.alert ? "alert" : "status"} className={cn("text-body-xs", message.alert ? "text-destructive" : "text-muted-foreground")}>
          {message.text}
        </p>
      )}
    </div>
  );
}
