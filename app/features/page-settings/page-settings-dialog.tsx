// One page's Page settings: a draft started from its overrides and website values, previewed as a
// Google result and a social card, written in one change on Save; any other close drops it.
import { useEffect, useState, type FormEvent } from "react";
import type { ProjectPage } from "../../../lib/projects/project-types";
import { Button } from "../../components/ui/button";
import { Dialog, DialogContent, DialogTitle } from "../../components/ui/dialog";
import { closePageSettingsDialog, usePageSettingsDialogId } from "./page-settings-dialog-store";
import { DescriptionSetting, SearchEnginesSetting, TitleSetting } from "./setting-fields";
import { GooglePreview, SocialCardPreview } from "./setting-previews";
import { useSettingsDraft } from "./settings-draft";
import { SocialImageSetting } from "./social-image-setting";

/** Mounted while a project is open: shows the dialog for the page the dialog store names. */
export function PageSettingsDialogHost({ pages }: { pages: readonly ProjectPage[] }) {
  const id = usePageSettingsDialogId();
  // An id that isn't among pages, such as that of a removed page, gives null and so a closed
  // dialog.
  const page = id === null ? null : (pages.find((candidate) => candidate.id === id) ?? null);
  // The returned function is the effect's cleanup, so the dialog is closed on unmount. The open id
  // lives in a module; otherwise it would outlast the host and could reopen the dialog at the next
  // mount.
  useEffect(() => closePageSettingsDialog, []);
  return <PageSettingsDialog page={page} onClose={closePageSettingsDialog} />;
}

export function PageSettingsDialog({ page, onClose }: { page: ProjectPage | null; onClose(): void }) {
  // The form is rendered only for a page and keyed by its id, so a switch to another page mounts a
  // new form with its own draft. Preventing the dialog's own open focus leaves the focus to the
  // title's autoFocus.
  return (
    <Dialog open={page !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-[720px] p-4" onOpenAutoFocus={(event) => event.preventDefault()}>
        {page && <PageSettingsForm key={page.id} page={page} onClose={onClose} />}
      </DialogContent>
    </Dialog>
  );
}

function PageSettingsForm({ page, onClose }: { page: ProjectPage; onClose(): void }) {
  const settings = useSettingsDraft(page.id);
  // Set by the image setting; while true it blocks saving both at the button and in submit.
  const [uploading, setUploading] = useState(false);
  const submit = (event: FormEvent) => {
    // Keeps the browser from its own form submission, which would reload the page.
    event.preventDefault();
    // Only a finished upload reaches the draft.
    if (uploading) return;
    // Save goes first, while the form holding the draft is still mounted.
    settings.save();
    onClose();
  };
  // One settings object feeds both columns, so an edit in a field can show in the previews before
  // it is saved.
  return (
    <form onSubmit={submit} className="grid grid-cols-2 gap-5">
      <div className="flex min-w-0 flex-col gap-4">
        <div className="flex items-center justify-between">
          <DialogTitle className="text-label-md">Page settings</DialogTitle>
          <Button type="submit" size="sm" disabled={uploading}>
            Save
          </Button>
        </div>
        <TitleSetting settings={settings} autoFocus />
        <DescriptionSetting settings={settings} />
        <SocialImageSetting settings={settings} onUploading={setUploading} />
        <SearchEnginesSetting settings={settings} />
      </div>
      <div className="flex min-w-0 flex-col gap-3">
        <h3 className="text-label-sm">Preview</h3>
        <GooglePreview draft={settings.draft} website={settings.website} url={page.url} />
        <SocialCardPreview draft={settings.draft} website={settings.website} url={page.url} />
        {!settings.detected && <p className="text-body-xs text-muted-foreground">Pelk has not detected this page’s website values, so each field starts empty.</p>}
      </div>
    </form>
  );
}
