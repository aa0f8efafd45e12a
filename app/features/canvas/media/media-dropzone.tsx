// A drop zone that takes one image or video file by a click or a drop, uploads it and hands on the
// checked pick; while it uploads it shows the file under a veil and takes nothing else.
import { UploadIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useDropzone, type FileRejection } from "react-dropzone";
import { errorText } from "../../../../lib/failures/error-text";
import type { MediaPick } from "../../../../lib/media/media-url";
import { cn } from "../../../components/cn";
import { useMounted } from "../../../components/ui/use-mounted";
import { dropzoneAccept, fileRefusal, isVideoFile, pickFromFile, type PickerAccept } from "./resolve-pick";

/**
 * The Record type asks for an entry per accept mode, so a new mode does not compile until it has
 * texts. These words enforce nothing: fileRefusal does the refusing, so a limit changed there has
 * to be changed here too.
 */
export const DROPZONE_TEXTS: Readonly<Record<PickerAccept, { label: string; limits: string }>> = {
  image: { label: "Upload image", limits: "PNG, JPEG, GIF, WebP or SVG up to 4 MB" },
  video: { label: "Upload video", limits: "MP4 or WebM. Up to 20 MB." },
};

export const ONE_FILE = "Drop one file at a time.";
export const NOT_HERE = "This file can't be uploaded here.";

/** The one message for files the filter turned away. */
export function rejectionMessage(rejections: readonly FileRejection[], accept: PickerAccept): string {
  const first = rejections[0];
  // Asked before the type check, so two text files dropped together get ONE_FILE and not a message
  // about their type.
  if (rejections.length > 1 || first?.errors.some((error) => error.code === "too-many-files")) return ONE_FILE;
  // fileRefusal gives the precise reason, so notes.txt under "image" answers with the list of
  // image types. NOT_HERE covers an empty list and a file the filter refused though fileRefusal
  // finds nothing against it.
  return (first && fileRefusal(first.file, accept)) ?? NOT_HERE;
}

export interface MediaDropzoneProps {
  accept: PickerAccept;
  onPick(pick: MediaPick): void;
  /** Given, failures go here and nothing shows under the zone. */
  onError?(message: string): void;
  className?: string;
}

export function MediaDropzone({ accept, onPick, onError, className }: MediaDropzoneProps) {
  const [preview, setPreview] = useState<{ url: string; video: boolean } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // An upload can outlast several renders. Reading the handlers through this ref sends its result
  // to the newest onPick and onError, not to those of the render in which the file was dropped.
  const latest = useRef({ onPick, onError });
  latest.current = { onPick, onError };
  // The preview doubles as the busy flag, so setting it locks the zone and clearing it opens the
  // zone again.
  const uploading = preview !== null;

  // The object URL is freed when the preview changes or is cleared, and also on unmount. The last
  // case matters because upload does not touch the state once the component is gone.
  useEffect(() => {
    if (!preview) return;
    return () => URL.revokeObjectURL(preview.url);
  }, [preview]);

  const report = (message: string) => {
    if (latest.current.onError) latest.current.onError(message);
    else setError(message);
  };

  // Runs the whole course of one file: old error cleared, refusal by name and size, preview,
  // upload, pick. The refusal comes before createObjectURL, so a refused file leaves no URL to
  // free and never locks the zone.
  const upload = async (file: File) => {
    setError(null);
    const refusal = fileRefusal(file, accept);
    if (refusal) return report(refusal);
    setPreview({ url: URL.createObjectURL(file), video: isVideoFile(file) });
    try {
      const pick = await pickFromFile(file, accept, "picker");
      // The component may have unmounted during the await, and then the pick is dropped. An error
      // thrown by onPick itself lands in the catch below and is reported like a failed upload.
      if (mounted.current) latest.current.onPick(pick);
    } catch (failure) {
      if (mounted.current) report(errorText(failure));
    } finally {
      // Runs after success and failure alike, so the zone does not stay locked after a failed
      // upload.
      if (mounted.current) setPreview(null);
    }
  };

  const zone = useDropzone({
    accept: dropzoneAccept(accept),
    multiple: false,
    maxFiles: 1,
    disabled: uploading,
    // The promise can be left unawaited because upload reports a failed pick itself.
    onDropAccepted: ([file]) => void upload(file),
    onDropRejected: (rejections) => report(rejectionMessage(rejections, accept)),
  });
  const texts = DROPZONE_TEXTS[accept];

  return (
    <div className="flex flex-col gap-1">
      <div
        {...zone.getRootProps({
          role: "button",
          "aria-label": uploading ? "Uploading" : texts.label,
          "aria-busy": uploading,
        })}
        data-uploading={uploading}
        className={cn(
          "relative flex h-[103px] cursor-pointer flex-col items-center justify-center gap-1 overflow-hidden rounded-lg border border-dashed border-border bg-muted/40 text-center outline-none focus-visible:ring-1 focus-visible:ring-ring",
          zone.isDragActive && "border-primary bg-primary/10",
          uploading && "cursor-default",
          className,
        )}
      >
        <input {...zone.getInputProps()} aria-label={`${texts.label} file`} />
        {preview ? (
          <>
            {preview.video ? (
              <video src={preview.url} muted playsInline preload="metadata" className="absolute inset-0 size-full object-cover opacity-70" />
            ) : (
              <div className="absolute inset-0 bg-cover bg-center opacity-70" style={{ backgroundImage: `url("${preview.url}")` }} />
            )}
            <div className="absolute inset-0 bg-black/80" />
            <UploadIcon className="relative size-4 text-white" />
            <span className="relative text-label-sm text-white">Uploading…</span>
          </>
        ) : (
          <>
            <UploadIcon className="size-4 text-muted-foreground" />
            <span className="text-label-md">{texts.label}</span>
            <span className="text-body-sm text-muted-foreground">{texts.limits}</span>
          </>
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
