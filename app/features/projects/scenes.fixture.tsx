// Scenes of the dashboard, the Pages panel and the page placeholders for the browser tests' fixture
// page. Every handler records its calls.
import { useState, type ComponentType } from "react";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import { initialCamera } from "../../../lib/projects/project-types";
import { TooltipProvider } from "../../components/ui/tooltip";
import { Toaster } from "../../shell/notices/toaster";
import { useRootThemeClass } from "../../shell/theme/use-root-theme-class";
import { calls } from "../../test-fixtures/recorder";
import { PageSettingsDialogHost } from "../page-settings/page-settings.stand-in";
import { PagePlaceholder } from "./canvas-target/page-placeholder";
import { DemoNewProject } from "./dashboard/demo-new-project";
import { NewProjectUrlDialog } from "./dashboard/new-project-url-dialog";
import { Welcome } from "./dashboard/welcome";
import { PagesPanel, type PagesPanelProps } from "./pages/pages-panel";

const record =
  (name: string) =>
  (...args: unknown[]) =>
    calls.push({ name, args });

const ORIGIN = "https://acme.example";

/** A page of the scene's site; `states` names its Page states. */
export function scenePage(path: string, extra: Partial<ProjectPage> & { stateNames?: string[] } = {}): ProjectPage {
  const { stateNames = [], ...rest } = extra;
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

function Frame({ children }: { children: React.ReactNode }) {
  useRootThemeClass();
  return (
    <TooltipProvider>
      {children}
      <PageSettingsDialogHost />
      <Toaster position="bottom-center" />
    </TooltipProvider>
  );
}

type PagesSceneProps = Partial<Omit<PagesPanelProps, "pages">> & {
  paths?: string[];
  pages?: ProjectPage[];
  /** Many generated pages, made in the page so the test sends none of them: in groups of a hundred, or flat. */
  generate?: number;
  flat?: boolean;
  height?: number;
};

/** Pages in groups of a hundred, /section-000/page-00000 …, or flat, /page-00000 … */
export function generatedPages(count: number, flat = false): ProjectPage[] {
  return Array.from({ length: count }, (_, index) => {
    const page = String(index).padStart(5, "0");
    const group = String(Math.floor(index / 100)).padStart(3, "0");
    return scenePage(flat ? `/page-${page}` : `/section-${group}/page-${page}`);
  });
}

function PagesScene({ paths = [], pages, generate, flat, height = 640, ...props }: PagesSceneProps) {
  const [list] = useState(() => pages ?? (generate ? [scenePage("/"), ...generatedPages(generate, flat)] : paths.map((path) => scenePage(path))));
  const [selected, setSelected] = useState(props.selectedPageId);
  return (
    <Frame>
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

function PlaceholderScene({ path = "/about", signIn = false }: { path?: string; signIn?: boolean }) {
  return (
    <Frame>
      <section className="relative h-screen bg-workbench">
        <PagePlaceholder page={scenePage(path, { kind: "uncaptured", signInRequired: signIn })} onSignIn={record("signIn")} onRetry={record("retry")} />
      </section>
    </Frame>
  );
}

export const PROJECTS_SCENES: Record<string, ComponentType<any>> = {
  "pages-panel": PagesScene,
  welcome: WelcomeScene,
  "url-dialog": UrlDialogScene,
  "demo-new-project": DemoScene,
  placeholder: PlaceholderScene,
};
