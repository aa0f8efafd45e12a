// The library's hook: one session per mounted library, started once, its start address opened once,
// and told about the development servers after every render that changed them.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { activeTarget } from "../../../lib/projects/model";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import { useServers } from "../local-development/use-servers";
import { ProjectSession, type SessionView } from "./project-session";

export interface SessionState extends SessionView {
  session: ProjectSession;
  page: ProjectPage | undefined;
  pageState: PageState | undefined;
  /** The last segment of the linked development server's source folder, when the project has one. */
  localFolder: string | undefined;
}

function lastSegment(path: string): string | undefined {
  return path.split(/[/\\]/).filter(Boolean).pop();
}

export function useProjectSession(): SessionState {
  const [session] = useState(() => new ProjectSession());
  const view = useSyncExternalStore(session.subscribe, session.getView);
  const { servers, loaded } = useServers();
  const opened = useRef(false);
  useEffect(() => {
    const stop = session.start();
    if (!opened.current) {
      opened.current = true;
      void session.openStartupUrl(window.location.hash);
    }
    return stop;
  }, [session]);
  useEffect(() => session.sync(servers, loaded), [session, view, servers, loaded]);
  const project = view.opened?.project;
  const { page, state } = project ? activeTarget(project) : { page: undefined, state: undefined };
  const linked = project?.launchProfileId ? servers.find((server) => server.profile.id === project.launchProfileId) : undefined;
  return { ...view, session, page, pageState: state, localFolder: linked ? lastSegment(linked.profile.configuration.codebase) : undefined };
}
