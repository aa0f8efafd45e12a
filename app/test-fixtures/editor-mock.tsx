// A stand-in editor screen around the real toolbar, so screenshots show the frame as a designer sees it.
import type { ReactNode } from "react";
import { PageSectionDivider } from "../components/panel/list-controls";
import { SearchField } from "../components/panel/search-field";
import { ViewportSelector } from "../components/panel/viewport-selector";
import { IssuesSidebar } from "../components/panel/issues-sidebar";
import { dividerAction, inspectorLabel, panelHeading } from "../components/panel/panel-styles";
import { PlusIcon, RadiusIcon, PaddingAxisIcon } from "../components/icons/editor-icons";
import { TextAlignLeftIcon, TextAlignCenterIcon, TextAlignRightIcon } from "../components/icons/layout-icons";
import { ToggleGroup, ToggleGroupItem } from "../components/ui/toggle-group";

/**
 * Rows of the Pages list, in display order. Each name is also its row's React key, so the names
 * must stay unique. The list highlights a row by comparing with the literal "About", so renaming
 * that entry here alone would leave no row highlighted.
 */
const PAGES = ["Home", "About", "Pricing", "Blog", "Contact"];

/**
 * One inspector box: a narrow slot for the name, then the value as plain text that can't be
 * edited. An icon takes the label's place through ??, so the label shows only when the icon is
 * null or undefined. "W" with "486" shows both texts, while the spacing fields pass an empty label
 * because their icon fills the slot.
 */
function Field({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  return (
    <div className="flex h-control items-center gap-2 rounded-md bg-muted px-2">
      <span className={`${inspectorLabel} w-5 text-[12px]`}>{icon ?? label}</span>
      <span className="text-label-md font-normal">{value}</span>
    </div>
  );
}

/**
 * Puts the given toolbar above a fixed scene of three columns: page and layer lists, a sample web
 * page, and an inspector. Only the two props change what is drawn. The rest is literal, and the
 * handlers given to the search field, viewport selector and issues sidebar do nothing, so the
 * search value stays empty and the sidebar's open prop changes only when the owner passes another
 * issuesOpen. The alignment group differs: it receives a default value instead of a controlled
 * one, so its selection isn't held here.
 */
export function EditorMock({ toolbar, issuesOpen }: { toolbar: ReactNode; issuesOpen: boolean }) {
  // Layers are indented by their place in the list, not by a real tree: the index is capped at 3,
  // so the padding runs 8, 18, 28, then 38 pixels for section.hero and everything after it,
  // including the footer. min-h-0 lets the row below the toolbar shrink under its content's
  // height, so it fits the space the toolbar leaves. The viewport selector is positioned against
  // the middle section, which is relative, and so keeps its distance from the bottom whatever the
  // sample page's height. The inspector's numbers are typed in, not measured: changing the sample
  // heading doesn't update them.
  return (
    <div className="flex h-full flex-col">
      {toolbar}
      <div className="relative flex min-h-0 flex-1">
        <aside className="flex w-60 shrink-0 flex-col gap-3 border-r border-border bg-background p-3">
          <SearchField label="Search pages" value="" onValueChange={() => {}} />
          <PageSectionDivider
            label="Pages"
            actions={
              <button type="button" aria-label="Add page" className={dividerAction}>
                <PlusIcon className="size-3.5" />
              </button>
            }
          />
          <ul className="flex flex-col gap-0.5">
            {PAGES.map((page) => (
              <li
                key={page}
                className={`rounded-md px-2 py-1.5 text-body-sm ${page === "About" ? "bg-muted text-foreground" : "text-muted-foreground"}`}
              >
                {page}
              </li>
            ))}
          </ul>
          <PageSectionDivider label="Layers" />
          <ul className="flex flex-col gap-0.5 text-body-xs text-muted-foreground">
            {["body", "header", "main", "section.hero", "h1", "p.lead", "footer"].map((layer, index) => (
              <li key={layer} style={{ paddingLeft: 8 + Math.min(index, 3) * 10 }} className="py-1">
                {layer}
              </li>
            ))}
          </ul>
        </aside>
        <section className="relative flex min-w-0 flex-1 flex-col items-center overflow-hidden bg-workbench">
          <div className="mt-10 w-[560px] overflow-hidden rounded-sm bg-white text-black shadow-float">
            <div className="flex items-center justify-between px-8 py-5 text-[13px]">
              <b>acme</b>
              <span className="flex gap-5 text-neutral-500">
                <span>Product</span>
                <span>About</span>
                <span>Pricing</span>
              </span>
            </div>
            <div className="px-8 pt-10 pb-14">
              <div className="relative w-fit outline-2 outline-offset-4 outline-selection">
                <h1 className="text-[34px] leading-[38px] font-semibold tracking-tight">We build tools for makers.</h1>
              </div>
              <p className="mt-4 max-w-sm text-[14px] text-neutral-500">
                A small team in Lisbon designing calm software for people who build things.
              </p>
              <div className="mt-6 inline-block rounded-full bg-black px-4 py-2 text-[13px] text-white">Get in touch</div>
            </div>
            <div className="grid grid-cols-3 gap-3 px-8 pb-10">
              {[0, 1, 2].map((index) => (
                <div key={index} className="h-24 rounded-md bg-neutral-100" />
              ))}
            </div>
          </div>
          <div className="absolute bottom-4">
            <ViewportSelector preset="desktop" onChange={() => {}} />
          </div>
        </section>
        <aside className="relative flex w-64 shrink-0 flex-col gap-4 border-l border-border bg-background p-3">
          <div className="flex flex-col gap-2">
            <h2 className={panelHeading}>Size</h2>
            <div className="grid grid-cols-2 gap-1.5">
              <Field label="W" value="486" />
              <Field label="H" value="38" />
            </div>
          </div>
          <div className="flex flex-col gap-2">
            <h2 className={panelHeading}>Spacing</h2>
            <div className="grid grid-cols-2 gap-1.5">
              <Field label="" value="0" icon={<PaddingAxisIcon side="inline" />} />
              <Field label="" value="8" icon={<PaddingAxisIcon side="block" />} />
              <Field label="" value="4" icon={<RadiusIcon className="text-muted-foreground" />} />
            </div>
          </div>
          <div className="flex flex-col gap-2">
            <h2 className={panelHeading}>Typography</h2>
            <Field label="Aa" value="Inter · Semibold" />
            <ToggleGroup type="single" defaultValue="left">
              <ToggleGroupItem value="left" aria-label="Align left">
                <TextAlignLeftIcon />
              </ToggleGroupItem>
              <ToggleGroupItem value="center" aria-label="Align center">
                <TextAlignCenterIcon />
              </ToggleGroupItem>
              <ToggleGroupItem value="right" aria-label="Align right">
                <TextAlignRightIcon />
              </ToggleGroupItem>
            </ToggleGroup>
          </div>
        </aside>
        <IssuesSidebar open={issuesOpen} onClose={() => {}}>
          <p className="text-body-sm text-muted-foreground">The heading moved in the latest code update.</p>
        </IssuesSidebar>
      </div>
    </div>
  );
}
