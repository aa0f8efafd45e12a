import { useEffect, useRef, useState } from "react";
import { useDropzone, type Accept, type FileRejection } from "react-dropzone";
import { errorText } from "../../../lib/failures/error-text";
import { useMounted } from "./use-mounted";

export interface ImageUploadOptions {
  accept: Accept;
  maxBytes: number;
  rejectionText(rejections: FileRejection[]): string;
  /** Stores the file where the page can show it and answers its address. */
  upload(file: File): Promise<string>;
  onUploaded(url: string, file: File): void;
}

/** The state behind a field that takes one image by a click, a file choice or a drop. */
export function useImageUpload({ accept, maxBytes, rejectionText, upload, onUploaded }: ImageUploadOptions) {
  const [localPreview, setLocalPreview] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const latest = useRef({ rejectionText, upload, onUploaded });
  latest.current = { rejectionText, upload, onUploaded };

  // Each preview address is released when it is replaced, cleared, or the field goes away.
  useEffect(() => {
    if (!localPreview) return;
    return () => URL.revokeObjectURL(localPreview);
  }, [localPreview]);

  const uploading = localPreview !== null;

  const dropzone = useDropzone({
    accept,
    maxSize: maxBytes,
    multiple: false,
    maxFiles: 1,
    disabled: uploading,
    onDropRejected: (rejections) => setError(latest.current.rejectionText(rejections)),
    // Every failure of the upload shows as the picker's error.
    onDropAccepted: ([file]) => void send(file),
  });

  async function send(file: File): Promise<void> {
    setError(null);
    setLocalPreview(URL.createObjectURL(file));
    try {
      const url = await latest.current.upload(file);
      if (mounted.current) latest.current.onUploaded(url, file);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      if (mounted.current) setLocalPreview(null);
    }
  }

  return { dropzone, uploading, localPreview, error, clearError: () => setError(null) };
}
