/*
 * Shows the side panel controls working together: a page divider, an inline rename, search, the
 * viewport selector, a delete confirmation, tabs with a sliding pill and the issues sidebar. The
 * controls are driven by state held here, so they react as they would in use. Several callbacks
 * also push an entry to the shared calls list, which lets a test check both what was reported and
 * what the panel then shows.
 */
import { useState } from "react";
import type { ViewportPreset } from "../../lib/capture/viewport-presets";
import { ConfirmDialog, InlineName, PageSectionDivider } from "../components/panel/list-controls";
import { IssuesSidebar } from "../components/panel/issues-sidebar";
import { SearchField } from "../components/panel/search-field";
import { slidingPillClass, useSlidingPill } from "../components/panel/sliding-pill";
import { ViewportSelector } from "../components/panel/viewport-selector";
import { dividerAction } from "../components/panel/panel-styles";
import { PlusIcon } from "../components/icons/editor-icons";
import { Button } from "../components/ui/button";
import { Tabs, TabsList, TabsTrigger } from "../components/ui/tabs";
import { TooltipProvider } from "../components/ui/tooltip";
import { calls } from "./recorder";

/**
 * Committing and finishing are separate: onCommit stores the new name and leaves the field open,
 * and onDone alone ends the renaming. A test can therefore tell a cancelled edit, with no onCommit
 * entry, from a saved one.
 */
function Renaming({ allowEmpty }: { allowEmpty: boolean }) {
  const [name, setName] = useState("Pricing");
  const [renaming, setRenaming] = useState(false);
  return (
    <div className="flex items-center gap-2">
      <InlineName
        name={name}
        label="Page name"
        renaming={renaming}
        allowEmpty={allowEmpty}
        onCommit={(next) => {
          calls.push({ name: "onCommit", args: [next] });
          setName(next);
        }}
        onDone={() => {
          calls.push({ name: "onDone", args: [] });
          setRenaming(false);
        }}
      />
      <button type="button" onClick={() => setRenaming(true)}>
        Rename
      </button>
    </div>
  );
}

function PillTabs() {
  const [tab, setTab] = useState("design");
  // The hook takes the selected tab, so a change of tab is what moves the pill; its ref must stay
  // on the row around the tabs. Nothing is drawn while pill is empty. The row is 300px wide unless
  // --row-width is set, which lets a test resize it.
  const { ref, pill, slide } = useSlidingPill<HTMLDivElement>(tab);
  return (
    <Tabs value={tab} onValueChange={setTab}>
      <div ref={ref} data-pill-row className="relative w-full rounded-lg bg-muted p-[3px]" style={{ width: "var(--row-width, 300px)" }}>
        {pill && <span data-pill style={{ ...pill }} className={slidingPillClass(slide)} data-slide={slide} />}
        <TabsList className="relative w-full bg-transparent p-0">
          <TabsTrigger value="design">Design</TabsTrigger>
          <TabsTrigger value="prototype">Prototype</TabsTrigger>
          <TabsTrigger value="inspect">Inspect</TabsTrigger>
        </TabsList>
      </div>
    </Tabs>
  );
}

/**
 * The outer key handler records each key press that bubbles up to it, so a control that stops the
 * event leaves no "outer-key" entry.
 */
export function PanelScene({ allowEmpty = false, issuesOpen = true }: { allowEmpty?: boolean; issuesOpen?: boolean }) {
  const [search, setSearch] = useState("");
  const [preset, setPreset] = useState<ViewportPreset>("desktop");
  const [confirming, setConfirming] = useState(false);
  // issuesOpen is only the starting value. Updating the prop on a mounted scene changes nothing;
  // the toggle button and the sidebar's onClose do. allowEmpty, by contrast, is passed down on
  // each render.
  const [open, setOpen] = useState(issuesOpen);
  return (
    <TooltipProvider>
      <div className="relative flex h-screen bg-background text-foreground" onKeyDown={(event) => calls.push({ name: "outer-key", args: [event.key] })}>
        <div className="flex w-96 flex-col gap-4 p-4">
          <PageSectionDivider
            label="Pages"
            actions={
              <button type="button" aria-label="Add page" className={dividerAction}>
                <PlusIcon className="size-3.5" />
              </button>
            }
          />
          <Renaming allowEmpty={allowEmpty} />
          <SearchField label="Search pages" value={search} onValueChange={setSearch} />
          <ViewportSelector
            preset={preset}
            onChange={(next) => {
              calls.push({ name: "onChange", args: [next] });
              setPreset(next);
            }}
          />
          <Button variant="destructive" onClick={() => setConfirming(true)}>
            Delete page
          </Button>
          <ConfirmDialog
            open={confirming}
            title={<>Delete “Pricing”?</>}
            confirm="Delete"
            onCancel={() => {
              // Both answers close the dialog and differ only in the recorded name; no page is
              // removed.
              calls.push({ name: "onCancel", args: [] });
              setConfirming(false);
            }}
            onConfirm={() => {
              calls.push({ name: "onConfirm", args: [] });
              setConfirming(false);
            }}
          />
          <PillTabs />
          <Button variant="outline" onClick={() => setOpen(!open)}>
            Toggle issues
          </Button>
        </div>
        <div className="relative flex-1">
          <IssuesSidebar open={open} onClose={() => setOpen(false)}>
            <label className="flex flex-col gap-1 text-body-sm">
              Note
              <input aria-label="Issue note" className="rounded border px-1" />
            </label>
          </IssuesSidebar>
        </div>
      </div>
    </TooltipProvider>
  );
}
