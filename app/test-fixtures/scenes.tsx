/*
 * Maps scene names to the components a test can mount. The scenes defined here cover the toolbar,
 * refresh control, error boundary, theme toggle, toasts and hotkeys; the rest are spread in from
 * feature folders and sibling modules. Those that need the app's surroundings wrap themselves in
 * Shell. Results come back through the shared calls list, or through window for the error scene,
 * which has to report while its render fails.
 */
import { useState, type ComponentType, type ReactNode } from "react";
import { TooltipProvider } from "../components/ui/tooltip";
import { Toaster } from "../shell/notices/toaster";
import { WindowFrame } from "../shell/window/window-frame";
import { ProjectToolbar, type ProjectToolbarProps } from "../features/canvas/screen/project-toolbar";
import { RefreshControl, type RefreshControlProps } from "../shell/auto-reload/refresh-control";
import { ErrorBoundary } from "../shell/error/error-boundary";
import { trackError } from "../features/account/track";
import { ThemeToggle } from "../shell/theme/theme-toggle";
import { useAppHotkeys, type AppHotkey } from "../shell/hotkeys/use-app-hotkeys";
import type { HotkeyId } from "../../lib/hotkeys/hotkeys";
import { calls } from "./recorder";
import { PanelScene } from "./panel-scene";
import { KitScene } from "./kit-scene";
import { EditorMock } from "./editor-mock";
import { IconsScene } from "./icons-scene";
import { SHELL_MENU_SCENES } from "../shell/help/scenes.fixture";
import { ACCOUNT_SCENES } from "../features/account/scenes.fixture";
import { FEEDBACK_SCENES } from "../features/feedback/scenes.fixture";
import { TOUR_SCENES } from "../features/tour/scenes.fixture";
import { LOCAL_DEVELOPMENT_SCENES } from "../features/local-development/scenes.fixture";
import { LAYERS_SCENES } from "../features/canvas/layers/scenes.fixture";
import { LAYER_MENU_SCENES } from "../features/canvas/layer-actions/scenes.fixture";
import { CANVAS_TOOLS_SCENES } from "../features/canvas/canvas-tools.fixture";
import { MEDIA_SCENES } from "../features/canvas/media/scenes.fixture";
import { PROJECTS_SCENES } from "../features/projects/scenes.fixture";
import { PAGE_SETTINGS_SCENES } from "../features/page-settings/scenes.fixture";
import { TOKENS_SCENES } from "../features/color-tokens/scenes.fixture";
import { LIFECYCLE_SCENES } from "../features/canvas/lifecycle/scenes.fixture";
import { CANVAS_SCREEN_SCENES } from "../features/canvas/screen/scenes.fixture";
import { OVERLAY_SCENES } from "../features/canvas/overlays/scenes.fixture";
import { CANVAS_KEYS_SCENES } from "../features/canvas/interaction/scenes.fixture";
import { PREVIEW_SCENES } from "../features/preview/scenes.fixture";
import { INSPECTOR_SCENES } from "../features/canvas/inspector/scenes.fixture";
import { IMAGE_EXPORT_SCENES } from "../features/image-export/scenes.fixture";
import { AGENTS_SCENES } from "../features/agents/scenes.fixture";
import { SHARE_SCENES } from "../features/agents/share/scenes.fixture";
import { ACTIVITY_SCENES } from "../features/agents/activity/scenes.fixture";
import { COMMENT_CANVAS_SCENES } from "../features/comments/canvas/scenes.fixture";
import { THREAD_SCENES } from "../features/comments/thread/scenes.fixture";

/**
 * The toaster is mounted next to the children, so a wrapped scene can show notices and tooltips
 * without setting up either.
 */
function Shell({ children }: { children: ReactNode }) {
  return (
    <TooltipProvider>
      <WindowFrame>
        {children}
        <Toaster position="bottom-center" closeButton offset={80} />
      </WindowFrame>
    </TooltipProvider>
  );
}

/**
 * Handlers left at this default record nothing; a test that wants to see a call passes its own.
 */
const noop = () => {};

/**
 * Props replace these one by one at the top level. The nested icons and media objects are not
 * merged, so a test that passes media must give armed, choose and disarm together.
 */
export const TOOLBAR_DEFAULTS: ProjectToolbarProps = {
  projectName: "Acme site",
  url: "https://acme.example/about",
  onLoad: noop,
  onHome: noop,
  loading: false,
  stage: "",
  tool: "move",
  onToolChange: noop,
  icons: { placing: false, choose: noop },
  media: { armed: null, choose: noop, disarm: noop },
  toolsDisabled: false,
  pendingExports: 0,
  canRestore: false,
  onPreview: noop,
  previewDisabled: false,
  issueCount: 0,
  issuesOpen: false,
  onToggleIssues: noop,
};

function ToolbarScene(props: Partial<ProjectToolbarProps> & { mock?: boolean }) {
  // mock is taken out first because it chooses the surroundings and is no prop of the toolbar.
  const { mock, ...rest } = props;
  const toolbar = <ProjectToolbar {...TOOLBAR_DEFAULTS} {...rest} />;
  return <Shell>{mock ? <EditorMock toolbar={toolbar} issuesOpen={!!rest.issuesOpen} /> : toolbar}</Shell>;
}

function RefreshScene(props: RefreshControlProps) {
  return (
    <Shell>
      <TooltipProvider delayDuration={0}>
        <form
          className="p-10"
          onSubmit={(event) => {
            // Without this the browser would submit the form and load the page again, losing the
            // recorded calls. The form is there to reveal whether using the control submits a form
            // around it.
            event.preventDefault();
            calls.push({ name: "submit", args: [] });
          }}
        >
          <RefreshControl {...props} />
        </form>
      </TooltipProvider>
    </Shell>
  );
}

interface FailurePlan {
  name: string;
  message: string;
  code?: unknown;
  /**
   * Three cases: left out keeps the error's real stack, null removes it, and a string replaces it.
   */
  stack?: string | null;
  /**
   * With once, the throwing stops when window.healed is true; otherwise that flag is ignored and
   * each render throws.
   */
  once?: boolean;
}

/**
 * Lives outside the component because a render that throws keeps no state. It counts render
 * attempts, failed ones included, and is not reset by a new mount, so compare it before and after
 * an action. StrictMode can add extra renders in development.
 */
let renders = 0;

function Thrower({ failure }: { failure: FailurePlan }) {
  renders += 1;
  (window as unknown as { renders: number }).renders = renders;
  // A passing fault lasts until the test heals it.
  if (!failure.once || !(window as unknown as { healed?: boolean }).healed) {
    // Built anew on each attempt, so a retry throws a different object with the same name and
    // message. A code of 0 or null is still attached; only undefined is skipped.
    const error = new Error(failure.message);
    error.name = failure.name;
    if (failure.code !== undefined) Object.assign(error, { code: failure.code });
    if (failure.stack === null) error.stack = undefined;
    else if (failure.stack !== undefined) error.stack = failure.stack;
    throw error;
  }
  // healed is read during render, so setting it shows nothing until something renders this
  // component again.
  return <p>Recovered</p>;
}

/**
 * The boundary stands outside Shell, so it also covers faults raised by the frame and the toaster.
 */
function ErrorScene({ failure }: { failure: FailurePlan }) {
  return (
    <ErrorBoundary onError={trackError}>
      <Shell>
        <Thrower failure={failure} />
      </Shell>
    </ErrorBoundary>
  );
}

function ThemeScene() {
  return (
    <Shell>
      <TooltipProvider>
        <div className="p-10">
          <ThemeToggle />
        </div>
      </TooltipProvider>
    </Shell>
  );
}

/**
 * Empty on purpose: Shell already holds the toaster, and the test raises notices through
 * window.fixture.
 */
function ToastScene() {
  return <Shell>{null}</Shell>;
}

/**
 * The plain data form of a hotkey: when is a boolean here because a test cannot send a function as
 * JSON.
 */
interface Registration {
  id: HotkeyId;
  name: string;
  when?: boolean;
  repeat?: boolean;
}

function Registrations({ list, enabled }: { list: Registration[]; enabled: boolean }) {
  // when becomes a function only if given, so false yields a check that fails, while a missing
  // value stays undefined and leaves the choice to the hook.
  const hotkeys: AppHotkey[] = list.map((entry) => ({
    id: entry.id,
    repeat: entry.repeat,
    when: entry.when === undefined ? undefined : () => entry.when!,
    run: (event) => calls.push({ name: entry.name, args: [event.key] }),
  }));
  useAppHotkeys(hotkeys, enabled);
  return null;
}

/**
 * Offers the kinds of focus target a hotkey may meet: text fields, inputs without text, both
 * editable modes and a plain button. Keys pressed in the iframe belong to its own document and do
 * not bubble out to this one.
 */
function HotkeysScene({ list, enabled = true }: { list: Registration[]; enabled?: boolean }) {
  return (
    <div className="flex flex-col gap-2 p-4">
      <Registrations list={list} enabled={enabled} />
      <input aria-label="Text field" />
      <textarea aria-label="Notes" />
      <input type="checkbox" aria-label="Check" />
      <input type="range" aria-label="Range" />
      <div contentEditable suppressContentEditableWarning aria-label="Editable">
        editable
      </div>
      <div contentEditable="plaintext-only" suppressContentEditableWarning aria-label="Plain editable">
        plain
      </div>
      <iframe
        title="Page frame"
        srcDoc={'<body><p contenteditable="true" id="rich">rich</p><p contenteditable="plaintext-only" id="plain">plain</p><button id="b">b</button></body>'}
      />
      <button type="button">Plain button</button>
    </div>
  );
}

/**
 * Feeds a loaded address back into the toolbar, as a real screen would. url and onLoad come after
 * the spread, so they win over a test's own; a url prop only sets the starting address.
 */
function StatefulToolbar(props: Partial<ProjectToolbarProps>) {
  const [url, setUrl] = useState(props.url ?? TOOLBAR_DEFAULTS.url);
  return (
    <ToolbarScene
      {...props}
      url={url}
      onLoad={(next, discard) => {
        calls.push({ name: "onLoad", args: [next, discard] });
        setUrl(next);
      }}
    />
  );
}

/**
 * Spread order matters for a repeated name: the later entry silently replaces the earlier one.
 */
export const SCENES: Record<string, ComponentType<any>> = {
  toolbar: ToolbarScene,
  "toolbar-stateful": StatefulToolbar,
  refresh: RefreshScene,
  error: ErrorScene,
  theme: ThemeScene,
  toasts: ToastScene,
  hotkeys: HotkeysScene,
  panel: PanelScene,
  kit: KitScene,
  icons: IconsScene,
  ...LOCAL_DEVELOPMENT_SCENES,
  ...LAYERS_SCENES,
  ...LAYER_MENU_SCENES,
  ...CANVAS_TOOLS_SCENES,
  ...MEDIA_SCENES,
  ...PROJECTS_SCENES,
  ...PREVIEW_SCENES,
  ...PAGE_SETTINGS_SCENES,
  ...TOKENS_SCENES,
  ...LIFECYCLE_SCENES,
  ...OVERLAY_SCENES,
  ...SHELL_MENU_SCENES,
  ...ACCOUNT_SCENES,
  ...FEEDBACK_SCENES,
  ...TOUR_SCENES,
  ...CANVAS_SCREEN_SCENES,
  ...CANVAS_KEYS_SCENES,
  ...INSPECTOR_SCENES,
  ...IMAGE_EXPORT_SCENES,
  ...AGENTS_SCENES,
  ...SHARE_SCENES,
  ...ACTIVITY_SCENES,
  ...COMMENT_CANVAS_SCENES,
  ...THREAD_SCENES,
};
