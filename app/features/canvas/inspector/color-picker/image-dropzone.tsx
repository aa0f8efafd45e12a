// The upload well of the Image mode: one image file chosen or dropped, shown at once while it
// uploads to the workspace's media store, and turned into an image fill when it is stored.
import { useContext } from "react";
import type { FileRejection } from "react-dropzone";
import { FILL_IMAGE_ACCEPT, FILL_IMAGE_MAX_BYTES, FILL_IMAGE_ONE_AT_A_TIME, FILL_IMAGE_TOO_LARGE, FILL_IMAGE_WRONG_TYPE } from "../../../../../lib/media/photo-library";
import { imageFillPreviewUrl } from "../../../../../lib/styles/fills/fill-css";
import { defaultImageFill, type ImageFill, type ImageFit } from "../../../../../lib/styles/fills/fill-value";
import { imageFitStyles } from "../../../../../lib/styles/fills/image-fit";
import { cn } from "../../../../components/cn";
import { useImageUpload } from "../../../../components/ui/use-image-upload";
import { FillUploadContext } from "./fill-upload";

/**
 * The well's height in pixels, the same with and without a picture, so the panel does not jump
 * when an image appears.
 */
export const DROPZONE_HEIGHT = 103;

/**
 * The order of the checks picks the message when several apply. Two refused files, one of them too
 * large, are told about the one-file limit first; a single file that is both too large and of the
 * wrong type is told about its size.
 */
export function fillImageRefusal(rejections: FileRejection[]): string {
  if (rejections.length > 1 || rejections.some((rejection) => rejection.errors.some((error) => error.code === "too-many-files"))) return FILL_IMAGE_ONE_AT_A_TIME;
  if (rejections.some((rejection) => rejection.errors.some((error) => error.code === "file-too-large"))) return FILL_IMAGE_TOO_LARGE;
  return FILL_IMAGE_WRONG_TYPE;
}

/**
 * JSON.stringify adds the double quotes and escapes any quote or backslash inside, so an address
 * with spaces or parentheses does not end the url() early.
 */
const cssUrl = (address: string) => `url(${JSON.stringify(address)})`;

/**
 * A null fill means there is no image yet. The fit is used twice: to lay out the preview and to
 * build the fill from a finished upload.
 */
export function ImageDropzone({ fill, fit = "fill", onUploaded }: { fill: ImageFill | null; fit?: ImageFit; onUploaded(fill: ImageFill): void }) {
  // The upload function comes from context, so this component does not know where the file is
  // sent.
  const upload = useContext(FillUploadContext);
  const { dropzone, uploading, localPreview, error } = useImageUpload({
    accept: FILL_IMAGE_ACCEPT as Record<string, string[]>,
    maxBytes: FILL_IMAGE_MAX_BYTES,
    rejectionText: fillImageRefusal,
    upload,
    // The stored address becomes a fill that carries the file's own name and the current fit, and
    // the parent gets it in one call.
    onUploaded: (url, file) => onUploaded(defaultImageFill(url, file.name, undefined, fit)),
  });
  // The local preview wins over the current fill, so a newly chosen file shows at once in place of
  // the old picture. With neither, the well shows its upload text.
  const shown = localPreview ?? (fill ? imageFillPreviewUrl(fill) : null);
  const sizing = imageFitStyles(fit);
  // Uploading is tested first because a local preview can be showing at the same time, which would
  // otherwise name the well Replace image.
  const name = uploading ? "Uploading image" : shown ? "Replace image" : "Upload image";
  return (
    <div className="flex flex-col gap-1 px-3">
      <div
        {...dropzone.getRootProps({ "aria-label": name, role: "button", "aria-busy": uploading })}
        className={cn(
          "group/well relative flex w-full cursor-pointer items-center justify-center overflow-hidden rounded-md border border-dashed border-border bg-well text-body-sm text-muted-foreground outline-none focus-visible:ring-1 focus-visible:ring-ring",
          dropzone.isDragActive && "border-primary bg-primary/10",
        )}
        style={{ height: DROPZONE_HEIGHT }}
        data-image-dropzone=""
      >
        <input {...dropzone.getInputProps()} />
        {shown ? (
          <>
            <span
              aria-hidden="true"
              className={cn("absolute inset-0", uploading && "opacity-50")}
              style={{ backgroundImage: cssUrl(shown), backgroundSize: sizing["background-size"], backgroundPosition: sizing["background-position"], backgroundRepeat: sizing["background-repeat"] }}
            />
            <span
              className={cn(
                "relative rounded-md bg-background/80 px-2 py-1 text-foreground opacity-0 group-hover/well:opacity-100 group-focus-visible/well:opacity-100",
                (uploading || dropzone.isDragActive) && "opacity-100",
              )}
            >
              {uploading ? "Uploading…" : "Replace"}
            </span>
          </>
        ) : (
          <span>Upload image</span>
        )}
      </div>
      {error && (
        <p role="alert" className="text-body-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}
