/*
 * Renders the dashboard's left column: the workspace menu, the search, the view switch, and the
 * ways into settings, help, feedback and the MCP setup. The chosen view and the search text belong
 * to the parent and go back to it through callbacks; the sidebar itself keeps only whether the
 * workspace menu is open and the address for the setup dialog. Account and workspace names come
 * from the account store, so they follow it without props.
 */
import { useState, type ReactNode } from "react";
import {
  AcademyIcon,
  ArchiveIcon,
  ChevronRightIcon,
  DocsIcon,
  FeedbackIcon,
  McpIcon,
  ProjectsIcon,
  SettingsIcon,
  SwitchIcon,
} from "../../../components/icons/editor-icons";
import { cn } from "../../../components/cn";
import { SearchField } from "../../../components/panel/search-field";
import { useAccountStore, useActiveWorkspace } from "../../account/account-store";
import { BrandMenu } from "../../account/brand-menu";
import { ownName, OwnPicture } from "../../account/own-picture";
import { openSettings } from "../../account/settings/settings-host";
import { SetupDialog } from "../../agents/setup-dialog";
import { lazyModule } from "../main-process";
import { showError } from "../../../shell/notices/notices";
import { errorText } from "../../../../lib/failures/error-text";
import { FeedbackPopover, openFeedback, type FeedbackContext } from "../../feedback/feedback-popover";
import { openLink } from "../../../shell/help/help-menu";
import { guides } from "../../../shell/help/help-links";
import type { DashboardView } from "./card-order";

/**
 * The account button at the bottom shares these classes and overrides the height and text color
 * through cn. The highlight of the current view hangs on aria-current="page", so the attribute
 * serves both screen readers and the styling.
 */
const row =
  "flex h-8 w-full items-center gap-2 rounded-md px-2 text-left text-label-sm text-muted-foreground outline-none hover:bg-muted hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring aria-[current=page]:bg-muted aria-[current=page]:text-foreground";

/**
 * The guides must keep an entry for each path asked for here. The assertion silences the type
 * checker, and since the lookup runs inside the click handlers, a path that was removed would show
 * only when its row is clicked.
 */
const link = (path: string) => guides.find((guide) => guide.path === path)!;

/** A report sent from the dashboard names no project, page or layer. */
const dashboardFeedback = (): FeedbackContext => ({ projectId: null, pageId: null, pageUrl: null, mode: null, selectedLayerIds: [] });

/**
 * The remaining props are spread last, so a className or type passed by a caller would replace the
 * one set here instead of adding to it.
 */
function Row({ icon, children, ...props }: { icon: ReactNode; children: ReactNode } & React.ComponentProps<"button">) {
  return (
    <button type="button" className={row} {...props}>
      <span className="grid size-4 place-items-center [&_svg]:size-4">{icon}</span>
      {children}
    </button>
  );
}

export function DashboardSidebar({
  view,
  onView,
  search,
  onSearch,
}: {
  /**
   * Decides which of the two view rows carries aria-current; the other rows open something and
   * never become current.
   */
  view: DashboardView;
  onView(view: DashboardView): void;
  /**
   * Passed on as typed: trimming and lowercasing happen when the cards are filtered, so the field
   * keeps the blanks and capitals.
   */
  search: string;
  onSearch(search: string): void;
}) {
  // Held here because two controls open the same menu: the brand menu's own trigger and the
  // "Switch workspace" button, which only ever sets it to true.
  const [menuOpen, setMenuOpen] = useState(false);
  // The MCP address main reports, while the setup dialog is open.
  const [setupUrl, setSetupUrl] = useState<string | null>(null);
  // The address doubles as the dialog's open flag: the dialog mounts once an address has arrived
  // and closes when it is set back to null, so each click asks for it anew. If the request fails,
  // the error is shown as a notice and the dialog stays closed.
  const openSetup = () =>
    void lazyModule("agents")
      .mcpUrl()
      .then(setSetupUrl, (error: unknown) => showError(errorText(error)));
  // Can be missing, hence the optional access below; the label is then empty while the switch
  // button stays usable.
  const workspace = useActiveWorkspace();
  // Selecting just the account keeps the sidebar from rendering again when other parts of the
  // store change.
  const account = useAccountStore((state) => state.account);
  return (
    <aside className="flex w-[240px] shrink-0 flex-col gap-3 overflow-y-auto border-r border-border bg-background p-3">
      <div className="flex items-center justify-between">
        <BrandMenu label="Workspace menu" open={menuOpen} onOpenChange={setMenuOpen} />
        <span className="rounded-full bg-primary-soft px-2 py-0.5 text-caption text-primary">Beta 1.0</span>
      </div>
      <SearchField label="Search" value={search} onValueChange={onSearch} />
      <div className="flex items-center justify-between gap-2 px-2">
        <span className="truncate text-label-sm">{workspace?.name}</span>
        <button
          type="button"
          aria-label="Switch workspace"
          title="Switch workspace"
          className="grid size-6 place-items-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground"
          onClick={() => setMenuOpen(true)}
        >
          <SwitchIcon className="size-3.5" />
        </button>
      </div>
      <nav aria-label="Dashboard" className="flex flex-col gap-0.5">
        <Row icon={<ProjectsIcon />} aria-current={view === "projects" ? "page" : undefined} onClick={() => onView("projects")}>
          Projects
        </Row>
        <Row icon={<ArchiveIcon />} aria-current={view === "archived" ? "page" : undefined} onClick={() => onView("archived")}>
          Archived
        </Row>
        <Row icon={<SettingsIcon />} onClick={() => openSettings("workspace")}>
          Settings
        </Row>
      </nav>
      <button
        type="button"
        className="h-8 rounded-md border border-border text-label-sm text-foreground hover:bg-muted"
        onClick={() => openSettings("members")}
      >
        Invite
      </button>
      <div className="mt-auto flex flex-col gap-0.5">
        <span className="px-2 pb-1 text-label-xs text-tertiary">Learn</span>
        <Row icon={<AcademyIcon />} onClick={() => openLink(link("/learn"))}>
          Academy
        </Row>
        <Row icon={<DocsIcon />} onClick={() => openLink(link("/docs"))}>
          Docs
        </Row>
        <Row icon={<McpIcon />} onClick={openSetup}>
          MCP Setup
        </Row>
      </div>
      <FeedbackPopover getContext={dashboardFeedback}>
        <button
          type="button"
          className="flex items-center gap-2 rounded-md border border-border p-2 text-left hover:bg-muted"
          onClick={() => void openFeedback("dashboard")}
        >
          <FeedbackIcon className="size-4 shrink-0 text-muted-foreground" />
          <span className="flex min-w-0 flex-col">
            <span className="text-label-sm">Give feedback</span>
            <span className="text-body-xs text-muted-foreground">Help us improve Pelk</span>
          </span>
          <ChevronRightIcon className="ml-auto size-4 shrink-0 text-muted-foreground" />
        </button>
      </FeedbackPopover>
      <button
        type="button"
        aria-label="Account"
        className={cn(row, "h-9 text-foreground")}
        onClick={() => openSettings("profile")}
      >
        <OwnPicture className="size-[22px] text-[11px]" />
        <span className="truncate">{ownName(account)}</span>
      </button>
      {setupUrl && <SetupDialog mcpUrl={setupUrl} source="dashboard" onClose={() => setSetupUrl(null)} />}
    </aside>
  );
}
