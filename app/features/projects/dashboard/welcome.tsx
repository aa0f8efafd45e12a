/*
 * Renders the dashboard: a sidebar with view and search, a sortable grid of project cards, and the
 * ways to start a project. The list comes from `useProjectCards`, and `shownCards` derives the
 * visible part from it on each render, so view, sort and search never alter the list itself.
 * Folders, whether picked from the menu or dropped, go through `useFolderSetup`, which gets `open`
 * and `create` as callbacks; a website address goes straight to `create`. Opens made through the
 * local `open` end by listing again once the caller's promise settles.
 */
import { useRef, useState } from "react";
import type { ProjectCard } from "../../../../lib/projects/project-types";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../components/ui/select";
import { FolderSetupDialog } from "../../local-development/folder-setup-dialog";
import { useFolderSetup } from "../../local-development/use-folder-setup";
import { SORT_LABELS, SORTS, shownCards, type CardSort, type DashboardView } from "./card-order";
import { useErrorToasts } from "./error-toasts";
import { useFolderDrop } from "./folder-drop";
import { SelectionCursorIcon } from "./icons";
import { NewProjectMenu } from "./new-project-menu";
import { LOCAL_ADDRESS, NewProjectUrlDialog } from "./new-project-url-dialog";
import { DashboardSidebar } from "./dashboard-sidebar";
import { PlaceholderCard, ProjectCardView, type CardHandlers } from "./project-card";
import { useProjectCards } from "./use-project-cards";

/** A project made from a local folder: the development server's launch profile and the folder's name. */
export interface LocalProject {
  profileId: string;
  name: string;
}

export interface DashboardActions {
  /** May answer a promise that settles once the open ended, opened or failed. */
  open(id: string, recovery?: boolean): unknown;
  /** Creates a project from a website address, or from a local server's address with its folder. */
  create(url: string, local?: LocalProject): void;
}

/**
 * The real number of projects is unknown while the list is null, so a fixed number of placeholders
 * fills the grid.
 */
const PLACEHOLDERS = 6;
/**
 * Shared by placeholders and real cards, so columns stay put when the list arrives. At 1000px wide
 * with 16px gaps, four columns of at least 232px fit, and each stretches to 238px.
 */
const grid = "grid grid-cols-[repeat(auto-fill,minmax(232px,1fr))] gap-4";

export function Welcome({ open: openProject, create }: DashboardActions) {
  // `act` and `duplicate` already list again by themselves; `refresh` is taken out only for opens,
  // which the hook knows nothing about.
  const { cards, act, duplicate, refresh } = useProjectCards();
  // A project that failed to open is listed again: its card now says why and offers its recovery copy.
  const open = (...args: Parameters<DashboardActions["open"]>) => void Promise.resolve(openProject(...args)).finally(() => void refresh());
  // View, sort and search live in component state, so they return to these defaults when the
  // dashboard is mounted anew.
  const [view, setView] = useState<DashboardView>("projects");
  const [sort, setSort] = useState<CardSort>("opened");
  const [search, setSearch] = useState("");
  const [urlOpen, setUrlOpen] = useState(false);
  // Raised by the address dialog's `onLocal` and lowered by the next choice from the new-project
  // menu, so it outlives the dialog that raised it.
  const [localAlert, setLocalAlert] = useState(false);
  const newProject = useRef<HTMLButtonElement>(null);
  // Until the first list arrives the setup works with no known projects. The last callback
  // regroups its separate arguments into the `LocalProject` that `create` expects.
  const setup = useFolderSetup(cards ?? [], open, (url, profileId, name) => create(url, { profileId, name }));
  useErrorToasts(setup.error);
  // The handlers sit on the main pane and `dragging` shows the drop hint over it. The hint ignores
  // pointer events, so the drag keeps reaching the pane.
  const drop = useFolderDrop(
    (path) => void setup.dropFolder(path),
    () => setup.notFolder(),
  );
  // Read once per render, so the cards drawn together measure their age from the same moment.
  const now = Date.now();

  // An ordinary open passes the whole card through the folder setup; a recovery open skips the
  // setup and goes directly to `open` with its flag set.
  const handlers: CardHandlers = {
    open: (card: ProjectCard) => void setup.openProject(card),
    openRecovery: (card) => open(card.id, true),
    act: (card, action, name) => void act(card.id, action, name),
    duplicate: (card) =>
      void duplicate(card.id).then((copy) => {
        // Null means the copy failed and the error was already shown, so nothing opens.
        if (copy) open(copy);
      }),
  };

  // Null is kept apart from an empty array: null draws placeholders, empty draws a message. A
  // failed first list turns null into an empty array, which ends the loading look.
  const shown = cards && shownCards(cards, view, sort, search);
  return (
    <div className="flex size-full">
      <DashboardSidebar view={view} onView={setView} search={search} onSearch={setSearch} />
      <div data-dashboard-main="" className="relative flex min-w-0 flex-1 flex-col overflow-y-auto bg-workbench" {...drop.handlers}>
        <div className="flex flex-col gap-5 px-8 pt-7 pb-10">
          <div className="flex items-center gap-3">
            <h1 className="mr-auto text-headline-md">{view === "projects" ? "Projects" : "Archived"}</h1>
            <Select value={sort} onValueChange={(next) => setSort(next as CardSort)}>
              <SelectTrigger aria-label="Sort projects" className="w-auto min-w-36 bg-background">
                <SelectValue>{SORT_LABELS[sort]}</SelectValue>
              </SelectTrigger>
              <SelectContent align="end">
                {SORTS.map((choice) => (
                  <SelectItem key={choice} value={choice}>
                    {SORT_LABELS[choice]}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <NewProjectMenu
              buttonRef={newProject}
              className="min-w-36"
              onUrl={() => {
                setLocalAlert(false);
                setUrlOpen(true);
              }}
              onOpenFolder={() => {
                setLocalAlert(false);
                void setup.openFolder();
              }}
            />
          </div>
          {localAlert && (
            <p role="alert" className="rounded-md border border-border bg-background px-3 py-2 text-body-sm">
              {LOCAL_ADDRESS}
            </p>
          )}
          {shown === null ? (
            <div role="status" aria-label="Loading projects" className={grid}>
              {Array.from({ length: PLACEHOLDERS }, (_, index) => (
                <PlaceholderCard key={index} />
              ))}
            </div>
          ) : shown.length === 0 ? (
            <div className="flex flex-col items-center gap-3 pt-24 text-center text-body-md text-muted-foreground">
              <SelectionCursorIcon large />
              {search ? "No project matches your search." : view === "projects" ? "Create a new project to start designing!" : "Nothing is archived."}
            </div>
          ) : (
            <div className={grid}>
              {shown.map((card) => (
                <ProjectCardView key={card.id} card={card} view={view} now={now} handlers={handlers} />
              ))}
            </div>
          )}
        </div>
        {drop.dragging && (
          <div className="pointer-events-none absolute inset-3 grid place-items-center rounded-xl border-2 border-dashed border-primary bg-primary-soft/60 text-body-lg text-primary">
            Drop a folder to create a project
          </div>
        )}
      </div>
      <NewProjectUrlDialog
        open={urlOpen}
        onClose={() => setUrlOpen(false)}
        onSubmit={(url) => create(url)}
        onLocal={() => setLocalAlert(true)}
        onFocusReturn={() => newProject.current?.focus()}
      />
      <FolderSetupDialog setup={setup} open={open} />
    </div>
  );
}
