/*
 * Asks for a website address and sorts it on submit: an ordinary one goes to `onSubmit`, a local
 * one to `onLocal`, or is refused with a message when the caller gave no `onLocal`. The caller
 * owns `open`, while the text and the error live here. Accepted addresses close the dialog before
 * they are handed over.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { localhostUrl } from "../../../../lib/local-development/localhost-url";
import { CloseIcon } from "../../../components/icons/editor-icons";
import { Button } from "../../../components/ui/button";
import { Dialog, DialogClose, DialogContent, DialogTitle } from "../../../components/ui/dialog";
import { Input } from "../../../components/ui/input";
import { normalizeWebsiteUrl } from "../../../../lib/web-url/website-url";
import { ArrowRightIcon } from "./icons";

export const LOCAL_ADDRESS = "For a project on your computer, choose Open Folder.";

const REFOCUS_MS = 50;

/** The website address dialog of New project → URL. */
export function NewProjectUrlDialog({
  open,
  onClose,
  onSubmit,
  onLocal,
  onFocusReturn,
}: {
  open: boolean;
  onClose(): void;
  onSubmit(url: string): void;
  /** Takes a local address after the dialog closed; without it the dialog says why it refuses one. */
  onLocal?: (url: string) => void;
  /** Where the focus goes once the dialog closed. */
  onFocusReturn?: () => void;
}) {
  // The text outlives the dialog, so a reopened dialog holds what was typed.
  const [text, setText] = useState("");
  // Cleared on closing, unlike the text: a reopened dialog shows the refused address without the
  // old message.
  const [error, setError] = useState("");
  const field = useRef<HTMLInputElement>(null);

  // Closing or unmounting within the 50 ms cancels the timer, so a late call can't pull the focus
  // back.
  useEffect(() => {
    if (!open) return;
    // Again a moment later: the dialog's own focus handling can run after the first.
    const again = setTimeout(() => field.current?.focus(), REFOCUS_MS);
    return () => clearTimeout(again);
  }, [open]);

  // Shared by submit and by the dialog's own ways of closing, such as Escape, so the error is
  // cleared on each of them.
  const close = () => {
    setError("");
    onClose();
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const url = normalizeWebsiteUrl(text);
    // Nothing usable was typed: the dialog stays open with the text as it is and shows no message.
    if (url === "") return;
    if (!localhostUrl(url)) {
      close();
      onSubmit(url);
    } else if (onLocal) {
      close();
      onLocal(url);
    } else {
      setError(LOCAL_ADDRESS);
    }
  };

  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()}>
      <DialogContent
        className="max-w-[400px] gap-3 p-3"
        onOpenAutoFocus={(event) => {
          // The Close button comes first in the markup, so the default handling would focus it
          // instead of the field.
          event.preventDefault();
          field.current?.focus();
        }}
        onCloseAutoFocus={(event) => {
          // Without a target from the caller, the dialog's default focus return stays in force.
          if (!onFocusReturn) return;
          event.preventDefault();
          onFocusReturn();
        }}
      >
        <div className="flex items-center justify-between">
          <DialogTitle className="text-label-md">Enter a URL</DialogTitle>
          <DialogClose asChild>
            <Button type="button" variant="ghost" size="icon-xs" aria-label="Close">
              <CloseIcon />
            </Button>
          </DialogClose>
        </div>
        <form className="flex gap-1.5" onSubmit={submit}>
          <Input
            ref={field}
            required
            aria-label="Website URL"
            placeholder="website.com"
            autoComplete="off"
            spellCheck={false}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setError("");
            }}
            className="flex-1"
          />
          <Button type="submit" aria-label="Continue" className="w-9 px-0">
            <ArrowRightIcon />
          </Button>
        </form>
        {error && (
          <p role="alert" className="text-body-xs text-destructive">
            {error}
          </p>
        )}
      </DialogContent>
    </Dialog>
  );
}
