// The main view of every app window once the account lets the designer in: the dashboard without an
// open project, the editor around it with one.
import { lazy, Suspense, useState } from "react";
import { SettingsHost } from "../account/settings/settings-host";
import { ProductTour } from "../tour/product-tour";
import { demoProjectUrl } from "../../../lib/projects/model";
import { Welcome, type DashboardActions } from "./dashboard/welcome";
import { ProjectLoading } from "./loading-cover";
import { useProjectSession } from "./use-project-session";

// The editor is most of the page's code: a window's first page shows without it, and it loads once
// the window is idle, ahead of the first project opened; an open that comes sooner loads it itself.
const loadEditor = () => import("./editor");
const Editor = lazy(() => loadEditor().then((module) => ({ default: module.Editor })));
addEventListener("load", () => requestIdleCallback(() => void loadEditor()), { once: true });

export function ProjectLibrary() {
  const state = useProjectSession();
  const { session, opened, loadProgress, loadScope } = state;
  // Leaving the Demo project for a new one shows the cover until the new project opens, never the dashboard.
  const [replacing, setReplacing] = useState(false);

  const dashboard: DashboardActions = {
    open: (id, recovery) => session.open(id, recovery),
    create: (url, local) => void session.load(url, false, local),
  };
  const fromDemo: DashboardActions = {
    open: (id) => replace(() => session.open(id)),
    create: (url, local) => replace(() => session.load(url, false, local)),
  };
  function replace(next: () => Promise<unknown>) {
    setReplacing(true);
    void session
      .home()
      .then(next)
      .finally(() => setReplacing(false));
  }

  const cover = loadProgress !== undefined && loadScope === "project";
  return (
    <>
      {opened ? (
        <Suspense fallback={null}>
          <Editor state={{ ...state, opened }} demo={fromDemo} />
        </Suspense>
      ) : (
        !replacing && <Welcome {...dashboard} />
      )}
      {(cover || replacing) && <ProjectLoading progress={loadProgress ?? 0} />}
      <SettingsHost />
      {/* The tour counts a project as loaded once its load, which waits for the canvas, has ended. */}
      <ProductTour place={{ idle: !opened && loadProgress === undefined, loaded: Boolean(opened) && loadProgress === undefined }} openDemo={() => void session.load(demoProjectUrl())} />
    </>
  );
}
