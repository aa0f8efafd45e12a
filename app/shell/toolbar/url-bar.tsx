/*
 * Shows which page of the project is open and lets the user go to another, next to the reload
 * control and an optional settings button. Only the path is editable: displayedSlug turns the URL
 * into the field's text, and submitting sends that text back through pageUrlFromSlug with the
 * current URL's origin. Typed text is local state until then. The parent receives the result
 * through onLoad, and once it passes a changed url back, the effect rewrites the field.
 */
import { useEffect, useRef, useState } from "react";
import { FolderIcon, OpenFolderIcon, PageSettingsIcon } from "../../components/icons/editor-icons";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../components/ui/tooltip";
import { pageUrlFromSlug } from "../../../lib/projects/model/page-addresses";
import type { AutoReloadControl } from "../auto-reload/auto-reload-rules";
import { showError } from "../notices/notices";
import { displayedSlug, isHomeSlug, siteHost } from "./page-slug";
import { PageReload } from "./page-reload";

export function UrlBar({
  url,
  localFolder,
  onOpenFolder,
  onLoad,
  loading,
  stage,
  onCancel,
  autoReload,
  onOpenPageSettings,
}: {
  url: string;
  localFolder?: string;
  onOpenFolder?: () => void;
  /**
   * A submitted path passes discard as false; confirming a reload passes the current url with
   * discard as true.
   */
  onLoad(url: string, discard: boolean): void;
  loading: boolean;
  stage: string;
  onCancel?: () => void;
  autoReload?: AutoReloadControl;
  onOpenPageSettings?: () => void;
}) {
  // Only undefined means a website project; an empty folder name would still count as local.
  const local = localFolder !== undefined;
  const shown = displayedSlug(url, local);
  // This initial value serves the first render only; later addresses reach the field through the
  // effect below.
  const [text, setText] = useState(shown);
  const form = useRef<HTMLFormElement>(null);

  // A new address or project kind drops whatever was typed and not submitted.
  useEffect(() => setText(displayedSlug(url, local)), [url, local]);

  function submit(event: React.FormEvent) {
    // Without this the browser would submit the form itself and navigate the app's own page away.
    event.preventDefault();
    // The host treats a focused field as an ongoing canvas interaction, which holds back Refresh.
    if (form.current?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      // Without a parsable current address there is no origin to resolve against, so submitting
      // does nothing and the typed text stays.
      return;
    }
    const typed = local && isHomeSlug(text) ? "/" : text;
    let target: string;
    try {
      target = pageUrlFromSlug(typed, origin);
    } catch {
      showError("Enter a page path such as /contact.");
      // The url has not changed here, so the effect won't run; the field has to be put back by
      // hand.
      setText(shown);
      return;
    }
    // Called even when the target equals the current url, so submitting an unedited field still
    // asks the parent to load.
    onLoad(target, false);
  }

  return (
    <form ref={form} onSubmit={submit} className="no-drag flex items-center gap-1.5">
      <PageReload
        local={local}
        loading={loading}
        stage={stage}
        onCancel={onCancel}
        autoReload={autoReload}
        onConfirm={() => onLoad(url, true)}
      />
      <div className="flex h-toolbar w-60 min-w-0 items-center rounded-full border border-border bg-card pr-3 pl-1.5 text-label-sm font-normal focus-within:border-ring/60">
        {local ? (
          <div className="flex max-w-[70%] min-w-0 shrink-0 items-center text-muted-foreground">
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label="Open in Finder"
                  onClick={onOpenFolder}
                  className="group grid size-6 shrink-0 place-items-center rounded-full text-muted-foreground outline-none hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring/50"
                >
                  <FolderIcon className="size-3 group-hover:hidden group-focus-visible:hidden" />
                  <OpenFolderIcon className="hidden size-3 opacity-50 group-hover:block group-focus-visible:block" />
                </button>
              </TooltipTrigger>
              <TooltipContent side="bottom">Open in Finder</TooltipContent>
            </Tooltip>
            <span className="ml-1 truncate">{localFolder}</span>
            <span className="shrink-0">/</span>
          </div>
        ) : (
          <span className="max-w-[70%] shrink-0 truncate pl-1.5 text-muted-foreground">
            {siteHost(url) && `${siteHost(url)}/`}
          </span>
        )}
        <input
          aria-label={local ? "Page path" : "Website URL"}
          value={text}
          onChange={(event) => setText(event.target.value)}
          spellCheck={false}
          autoComplete="off"
          className="h-full min-w-0 flex-1 bg-transparent text-foreground outline-none"
        />
      </div>
      {onOpenPageSettings && (
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              aria-label="Page settings"
              onClick={onOpenPageSettings}
              className="grid size-toolbar shrink-0 place-items-center rounded-full border border-border bg-muted text-foreground outline-none hover:bg-border/60 focus-visible:ring-2 focus-visible:ring-ring/50"
            >
              <PageSettingsIcon className="size-4" />
            </button>
          </TooltipTrigger>
          <TooltipContent side="bottom">Page Settings</TooltipContent>
        </Tooltip>
      )}
    </form>
  );
}
