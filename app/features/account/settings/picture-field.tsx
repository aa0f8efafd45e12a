// The designer's picture: a drop zone and a button that picks a file, or, with a picture set, opens a
// menu to upload another or remove it. A chosen file is applied at once.
import { Loader2Icon, UploadIcon } from "lucide-react";
import { useState } from "react";
import { useDropzone, type FileRejection } from "react-dropzone";
import { PROFILE_PICTURE_MAX_BYTES, type Account } from "../../../../lib/account/model";
import { cn } from "../../../components/cn";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../components/ui/dropdown-menu";
import { toBase64 } from "../base64";
import { main } from "../client";
import { ownName } from "../own-picture";
import { ProfilePicture } from "../profile-picture";
import { InlineError } from "./fields";
import { useRequest } from "./saving";

/**
 * Doubles as the drop zone's filter of MIME types and their file extensions. The last sentence of
 * pictureRefusal lists the same four formats in words, so a format added or taken away here has to
 * change there too.
 */
export const PICTURE_ACCEPT = { "image/png": [".png"], "image/jpeg": [".jpg", ".jpeg"], "image/gif": [".gif"], "image/webp": [".webp"] };

/** The sentence for a refused choice, by the first reason of the first refused file. */
export function pictureRefusal(rejections: readonly Pick<FileRejection, "errors">[]): string {
  // Optional chaining covers an empty list or a file without errors: the code is then undefined
  // and the answer is the sentence about formats.
  const code = rejections[0]?.errors[0]?.code;
  // The size is written out in words, while the drop zone measures against
  // PROFILE_PICTURE_MAX_BYTES, so the two have to change together.
  if (code === "file-too-large") return "Profile pictures must be 4 MB or smaller.";
  // Follows from `multiple: false` below: two valid images dropped together are both refused with
  // this code.
  if (code === "too-many-files") return "Drop one image at a time.";
  return "Profile pictures must be PNG, JPEG, GIF, or WebP.";
}

/**
 * Uploading and removing share one useRequest, so they have one busy flag and one error line. A
 * dropped file and a picked one both arrive through the drop zone's onDropAccepted.
 */
export function PictureField({ account }: { account: Account }) {
  const request = useRequest();
  const [menuOpen, setMenuOpen] = useState(false);
  const hasPicture = Boolean(account.profilePictureUrl);
  // Reading and encoding the file happen inside the work given to run, so a file that can't be
  // read ends as request.error just like a failed call. The promise can be dropped because run
  // catches the failure and resolves to false.
  const upload = (file: File) => void request.run(async () => (await main()).conveyor.workspaces.setProfilePicture({ bytes: toBase64(new Uint8Array(await file.arrayBuffer())) }));
  // The zone wraps the button, so its own click and key handling is off: with a picture set, a
  // click meant for the menu would otherwise open the file picker as well. Being disabled while
  // busy keeps a drop from starting a second request.
  const zone = useDropzone({
    accept: PICTURE_ACCEPT,
    maxSize: PROFILE_PICTURE_MAX_BYTES,
    multiple: false,
    noClick: true,
    noKeyboard: true,
    disabled: request.busy,
    onDropAccepted: ([file]) => file && upload(file),
    // A refusal is kept in the same error as a failed request, so the next run clears it.
    onDropRejected: (rejections) => request.setError(pictureRefusal(rejections)),
  });
  const name = request.busy ? "Uploading profile picture" : hasPicture ? "Change profile picture" : "Upload profile picture";
  // Built once for both branches below: alone it opens the picker on click, while under `asChild`
  // the menu trigger adds its own handlers to this same button, which is why onClick is left
  // undefined then.
  const circle = (
    <button
      type="button"
      aria-label={name}
      aria-busy={request.busy || undefined}
      className={cn(
        "group relative size-20 overflow-hidden rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring",
        request.busy && "cursor-wait",
        zone.isDragActive && "ring-2 ring-primary",
      )}
      onClick={hasPicture ? undefined : () => zone.open()}
      onKeyDown={(event) => {
        if (hasPicture && event.key === "ArrowDown") setMenuOpen(true);
      }}
    >
      <ProfilePicture url={account.profilePictureUrl} name={ownName(account)} className="size-20 text-[28px]" />
      <span
        aria-hidden="true"
        className={cn(
          "absolute inset-0 grid place-items-center bg-black/50 text-white opacity-0 group-hover:opacity-100 group-focus-visible:opacity-100",
          (request.busy || zone.isDragActive) && "opacity-100",
        )}
      >
        {request.busy ? <Loader2Icon className="size-5 animate-spin" /> : <UploadIcon className="size-5" />}
      </span>
    </button>
  );
  return (
    <div className="flex w-28 flex-col items-center gap-2">
      <div {...zone.getRootProps({ className: "rounded-full" })}>
        <input {...zone.getInputProps({ "aria-label": "Profile picture file" } as React.InputHTMLAttributes<HTMLInputElement>)} />
        {hasPicture ? (
          <DropdownMenu open={menuOpen} onOpenChange={(next) => setMenuOpen(next && !request.busy)}>
            <DropdownMenuTrigger asChild disabled={request.busy}>
              {circle}
            </DropdownMenuTrigger>
            <DropdownMenuContent align="start" className="z-90">
              <DropdownMenuItem onSelect={() => zone.open()}>Upload…</DropdownMenuItem>
              <DropdownMenuItem onSelect={() => void request.run(async () => (await main()).conveyor.workspaces.removeProfilePicture())}>Remove</DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
        ) : (
          circle
        )}
      </div>
      <span className="text-body-xs text-muted-foreground">Profile picture</span>
      <InlineError>{request.error}</InlineError>
    </div>
  );
}
