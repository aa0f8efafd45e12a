// Scenes of the dashboard, the Pages panel, the page placeholders, the open project's loading views and
// the Canvas pages section for the browser tests' fixture page. Every handler records its calls.
import { useEffect, useState, type ComponentType } from "react";
import type { CanvasPage, PageState, ProjectPage } from "../../../lib/projects/project-types";
import { initialCamera } from "../../../lib/projects/project-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { calls } from "../../test-fixtures/recorder";
import { CanvasPagesSection } from "../canvas-pages/canvas-pages-section";
import { PageSettingsDialogHost } from "../page-settings/page-settings-dialog";
import { PagePlaceholder } from "./canvas-target/page-placeholder";
import { DemoNewProject } from "./dashboard/demo-new-project";
import { NewProjectUrlDialog } from "./dashboard/new-project-url-dialog";
import { Welcome } from "./dashboard/welcome";
import { ProjectLoading } from "./loading-cover";
import { LoadingMark } from "./loading-mark";
import { PagesPanel, type PagesPanelProps } from "./pages/pages-panel";
import { usePagesPanelMemory } from "./pages/pages-panel-memory";
import { IDLE_AUTO_RELOAD } from "./auto-reload/auto-reload-follow";
import { opened, project } from "./open-project.fixture";
import { PageActions } from "./page-actions";
import { RecaptureNeeded, StateConflicts } from "./page-states/state-notices";

/**
 * Builds small React scenes that show project components with made-up pages, each found by its
 * name in PROJECTS_SCENES. Handlers made by record push their name and arguments onto the shared
 * calls list in the order they fire, and return the list's new length, not a promise. Some inline
 * handlers also change the scene's own state, so that a dialog closes or a page becomes selected.
 * Frame gives scenes the theme class, tooltips, the page settings dialog and notices; the two
 * loading scenes and the Canvas pages scene do without it.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    calls.push({ name, args });

/**
 * The .example ending is reserved for documentation, so no scene page points at a real site.
 */
const ORIGIN = "https://acme.example";

/** A page of the scene's site; `states` names its Page states. */
export function scenePage(path: string, extra: Partial<ProjectPage> & { stateNames?: string[] } = {}): ProjectPage {
  // stateNames is taken out here so that it does not end up as a field of the page through the
  // spread below.
  const { stateNames = [], ...rest } = extra;
  // scenePage("/a", { stateNames: ["Menu"] }) gets the id "page:/a" and one state with the id
  // "state:/a:Menu". Ids come from the path and name alone, so a path used twice in one list gives
  // two pages with the same id. The rest is spread last, so a given kind or states array replaces
  // the default.
  return {
    id: `page:${path}`,
    url: `${ORIGIN}${path}`,
    title: path,
    kind: "captured",
    capture: null,
    creationPending: false,
    board: null,
    history: null,
    camera: initialCamera,
    checkpoint: null,
    issues: [],
    states: stateNames.map((name) => ({ id: `state:${path}:${name}`, name, url: `${ORIGIN}${path}` }) as PageState),
    ...rest,
  };
}

/**
 * The pages serve only the settings dialog; a scene that leaves them out gives the dialog an empty
 * list.
 */
function Frame({ children, pages = [] }: { children: React.ReactNode; pages?: readonly ProjectPage[] }) {
  useRootThemeClass();
  return (
    <TooltipProvider>
      {children}
      <PageSettingsDialogHost pages={pages} />
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

type PagesSceneProps = Partial<Omit<PagesPanelProps, "pages">> & {
  paths?: string[];
  pages?: ProjectPage[];
  /** Many generated pages, made in the page so the test sends none of them: in groups of a hundred, or flat. */
  generate?: number;
  /**
   * Read only together with generate; it has no effect on pages or paths.
   */
  flat?: boolean;
  height?: number;
};

/** Pages in groups of a hundred, /section-000/page-00000 …, or flat, /page-00000 … */
export function generatedPages(count: number, flat = false): ProjectPage[] {
  return Array.from({ length: count }, (_, index) => {
    // Padding to five digits makes text order match number order. Index 250 gives
    // /section-002/page-00250, or /page-00250 when flat.
    const page = String(index).padStart(5, "0");
    const group = String(Math.floor(index / 100)).padStart(3, "0");
    return scenePage(flat ? `/page-${page}` : `/section-${group}/page-${page}`);
  });
}

/**
 * The remaining props are passed on one by one, not spread, so a test can set data such as
 * discovery or disabled, and its own canvasPages, while the page and state handlers stay the
 * recording ones.
 */
function PagesScene({ paths = [], pages, generate, flat, height = 640, ...props }: PagesSceneProps) {
  // A given pages list wins over generate, and generate over paths; a generate of 0 counts as not
  // given. The generated list has "/" in front, so generate: 200 makes 201 pages. This runs on the
  // first render only, so later props do not change the list.
  const [list, setList] = useState(() => pages ?? (generate ? [scenePage("/"), ...generatedPages(generate, flat)] : paths.map((path) => scenePage(path))));
  // Pages found later, as discovery adds them while the panel is in use.
  useEffect(() => {
    // The function exists only once the scene has mounted. It is installed once, so it adds
    // through an updater: that way a second call extends the list the first one left, not the list
    // of the first render.
    (window as unknown as { addScenePages(paths: string[]): void }).addScenePages = (more) => setList((current) => [...current, ...more.map((path) => scenePage(path))]);
  }, []);
  // The prop is only the starting selection; after that, onOpenPage below moves it.
  const [selected, setSelected] = useState(props.selectedPageId);
  const memory = usePagesPanelMemory("scene");
  return (
    <Frame pages={list}>
      <aside style={{ width: 260, height }} className="border-r border-border bg-background">
        <PagesPanel
          pages={list}
          selectedPageId={selected}
          shownStateId={props.shownStateId}
          canvasPages={props.canvasPages ?? { pages: [], active: undefined, create: record("createCanvasPage"), open: record("openCanvasPage"), rename: record("renameCanvasPage"), remove: record("removeCanvasPage") }}
          loadingPageId={props.loadingPageId}
          disabled={props.disabled ?? false}
          discovery={props.discovery ?? ""}
          onOpenPage={(id) => {
            calls.push({ name: "openPage", args: [id] });
            setSelected(id);
          }}
          onAddPage={record("addPage")}
          onRescan={record("rescan")}
          onRemovePage={record("removePage")}
          states={{ open: record("openState"), rename: record("renameState"), move: record("moveState"), remove: record("removeState") }}
          memory={memory}
        />
      </aside>
    </Frame>
  );
}

function WelcomeScene() {
  return (
    <Frame>
      <div className="h-screen">
        <Welcome open={record("open")} create={record("create")} />
      </div>
    </Frame>
  );
}

function UrlDialogScene({ local = true }: { local?: boolean }) {
  // The dialog stays mounted while closed, so Reopen shows the same instance again, with any state
  // it has kept.
  const [open, setOpen] = useState(true);
  return (
    <Frame>
      <button type="button" onClick={() => setOpen(true)}>
        Reopen
      </button>
      <NewProjectUrlDialog
        open={open}
        onClose={() => {
          calls.push({ name: "close", args: [] });
          setOpen(false);
        }}
        onSubmit={record("submit")}
        onLocal={local ? record("local") : undefined}
      />
    </Frame>
  );
}

function DemoScene() {
  return (
    <Frame>
      <div className="flex h-screen items-end justify-center pb-6">
        <DemoNewProject open={record("open")} create={record("create")} />
      </div>
    </Frame>
  );
}

/**
 * The kind passed here replaces scenePage's default of "captured", and signInRequired reaches the
 * page through the same spread.
 */
function PlaceholderScene({ path = "/about", signIn = false }: { path?: string; signIn?: boolean }) {
  return (
    <Frame>
      <section className="relative h-screen bg-workbench">
        <PagePlaceholder page={scenePage(path, { kind: "uncaptured", signInRequired: signIn })} onSignIn={record("signIn")} onRetry={record("retry")} />
      </section>
    </Frame>
  );
}

function LoadingCoverScene({ progress = 0 }: { progress?: number }) {
  // There is no Frame around this scene, so it sets the theme class itself.
  useRootThemeClass();
  // The button records "beneath" when a click gets to it, which shows whether the cover lets
  // clicks through.
  return (
    <div className="size-full">
      <button type="button" className="m-8 rounded border px-3 py-2" onClick={() => calls.push({ name: "beneath", args: [] })}>
        Beneath
      </button>
      <ProjectLoading progress={progress} />
    </div>
  );
}

function LoadingMarkScene({ progress = 0, message }: { progress?: number; message?: string }) {
  return (
    <div className="grid size-full place-items-center">
      <LoadingMark progress={progress} message={message} />
    </div>
  );
}

/**
 * Canvas page actions are recorded here as "create", "open", "rename" and "remove", while the
 * pages panel scene records them as "createCanvasPage" and so on. The tooltip provider is added by
 * hand because Frame is not used.
 */
function CanvasPagesScene({ pages = [], active, search = "", disabled = false }: { pages?: CanvasPage[]; active?: string; search?: string; disabled?: boolean }) {
  return (
    <TooltipProvider>
      <div className="mt-16 flex h-[480px] w-[260px] flex-col border-r border-border bg-background py-2">
        <CanvasPagesSection
          handlers={{ pages, active, create: record("create"), open: record("open"), rename: record("rename"), remove: record("remove") }}
          search={search}
          disabled={disabled}
        />
      </div>
    </TooltipProvider>
  );
}

/** Page actions over a project showing a Page state, whose exclusions are recorded; a button excludes `ids`. */
function ExcludeScene({ ids }: { ids: number[] }) {
  // Built in a state initialiser so that one PageActions, with its one opened project, lasts
  // through every render.
  const [actions] = useState(() => {
    // The states array replaces the empty one from scenePage. Its id "menu" must match activeState
    // below, and activePage must be this page's id, for the project to count as showing that
    // state.
    const shown = { ...scenePage("/"), states: [{ id: "menu", name: "Menu open", url: `${ORIGIN}/?menu` } as PageState] };
    const value = opened(project([shown], { activeState: "menu", activePage: shown.id }));
    // Resolves to undefined, so code that awaits one of these calls carries on; the never type
    // lets it stand in for methods with different results.
    const ignored = async () => undefined as never;
    // Only exclude and notices.error leave a trace in calls, so an error raised in place of the
    // exclusion shows up there too.
    return new PageActions({
      operations: { value, busy: false, idle: async () => {}, handle: undefined, replace: ignored, flush: ignored, install: () => {}, schedule: () => {}, loadCapture: ignored, capture: ignored, saveCapture: ignored },
      autoReload: { view: () => IDLE_AUTO_RELOAD, reload: ignored, cancel: () => {}, resize: () => {} },
      states: { captureState: ignored, recapture: ignored, exclude: async (...args) => void calls.push({ name: "exclude", args }) },
      load: ignored,
      switchPage: () => {},
      openPreview: () => {},
      notices: { error: record("error"), clear: () => {}, replayIssues: () => {} },
    });
  });
  return (
    <Frame>
      <button type="button" className="m-8 rounded border px-3 py-2" onClick={() => void actions.excludeFromState(ids)}>
        Exclude
      </button>
    </Frame>
  );
}

/** The state notices: its conflicts in a side panel's width, or the block a state without a difference shows. */
function StateNoticesScene({ conflicts, recapture }: { conflicts?: { id: string; message: string }[]; recapture?: string }) {
  // The two parts are independent and can show together. An empty conflicts array still draws the
  // side panel, and an empty recapture name still draws the block, since only undefined hides it.
  // Both record "recapture" with no arguments.
  return (
    <Frame>
      {conflicts && (
        <aside style={{ width: 300 }} className="m-4 border border-border bg-background p-3">
          <StateConflicts conflicts={conflicts} onRecapture={() => void calls.push({ name: "recapture", args: [] })} />
        </aside>
      )}
      {recapture !== undefined && (
        <div className="relative h-[400px] bg-workbench">
          <RecaptureNeeded name={recapture} onRecapture={() => void calls.push({ name: "recapture", args: [] })} />
        </div>
      )}
    </Frame>
  );
}

/**
 * The scenes take different props, hence any: props given to a scene looked up by name are not
 * type-checked.
 */
export const PROJECTS_SCENES: Record<string, ComponentType<any>> = {
  "state-notices": StateNoticesScene,
  exclude: ExcludeScene,
  "pages-panel": PagesScene,
  welcome: WelcomeScene,
  "url-dialog": UrlDialogScene,
  "demo-new-project": DemoScene,
  placeholder: PlaceholderScene,
  "loading-cover": LoadingCoverScene,
  "loading-mark": LoadingMarkScene,
  "canvas-pages": CanvasPagesScene,
};
