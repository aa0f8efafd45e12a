/*
 * Takes a folder from a pick or a drop to an opened project, with one step value saying where the
 * work stands. The discovery goes to consider, which stores the codebase path and hands a single
 * app to continueWith; that relinks a project being located, opens the one matching card, or
 * starts the app and creates a project. The folder and relocating refs carry state between these
 * calls, so chooseApp and createNew need a folder to have been considered first. A thrown failure
 * ends as error text with the step back at idle.
 */
import { useEffect, useRef, useState } from "react";
import { devApps } from "../../../lib/local-development/dev-apps";
import type { AppCandidate, CodebaseDiscovery } from "../../../lib/local-development/types";
import type { ProjectCard } from "../../../lib/projects/project-types";
import { errorText } from "../../../lib/failures/error-text";
import { clients } from "./client";
import { folderName } from "./folder-name";

export type FolderStep =
  | { kind: "idle" }
  | { kind: "busy"; message: string }
  | { kind: "choose-app"; apps: AppCandidate[] }
  | { kind: "existing"; app: AppCandidate; cards: ProjectCard[] }
  | { kind: "no-dev" }
  | { kind: "not-folder" }
  | { kind: "failed"; app: AppCandidate; message: string; logs: string }
  | { kind: "missing"; card: ProjectCard };

export const STARTING = "Starting your project…";
export const LINKING = "Linking the project folder…";
export const OPEN_ELSEWHERE = "Project is open in another window.";

const IDLE: FolderStep = { kind: "idle" };

export interface FolderSetup {
  step: FolderStep;
  error: string;
  openFolder(): Promise<void>;
  dropFolder(path: string): Promise<void>;
  notFolder(): void;
  openProject(card: ProjectCard): Promise<void>;
  locate(card: ProjectCard): Promise<void>;
  chooseApp(app: AppCandidate): Promise<void>;
  createNew(app: AppCandidate): Promise<void>;
  retry(): Promise<void>;
  cancel(): void;
}

/** Turns a picked or dropped folder into an open project: scan, choose the app, open or start it. */
export function useFolderSetup(
  cards: readonly ProjectCard[],
  open: (projectId: string) => void,
  create: (url: string, profileId: string, name: string) => void,
): FolderSetup {
  const [step, setStepState] = useState<FolderStep>(IDLE);
  const [error, setError] = useState("");
  // Mirrors step so that async work and the progress subscription, which keep the closures of an
  // older render, still read the step of this moment.
  const current = useRef<FolderStep>(IDLE);
  const folder = useRef("");
  // Set only by locate, and cleared by a finished relink, a cancel, or a new openFolder or
  // dropFolder. While it is set, a chosen app is linked to this card instead of opening or
  // creating another project.
  const relocating = useRef<ProjectCard | undefined>(undefined);
  const latest = useRef({ cards, open, create });
  // Refreshed on each render so that a setup finishing later uses the newest cards and callbacks,
  // not those it started with.
  latest.current = { cards, open, create };

  const setStep = (next: FolderStep) => {
    current.current = next;
    setStepState(next);
  };

  useEffect(() => {
    let mounted = true;
    let off = () => {};
    void clients()
      .then(({ localDevelopment }) => {
        // The clients may arrive after unmount; subscribing then would leave a subscription that
        // the cleanup has already missed.
        if (!mounted) return;
        off = localDevelopment.setupProgress.subscribe((message) => {
          // A progress message that comes after a cancel or a result must not bring busy back over
          // the newer step.
          if (current.current.kind === "busy") setStep({ kind: "busy", message });
        });
      })
      // Where no main process answers there is no progress to hear.
      .catch(() => undefined);
    return () => {
      mounted = false;
      off();
    };
  }, []);

  // Wraps the async methods handed out below: a run first clears the previous error, and a failure
  // inside it becomes error text instead of a rejected promise.
  const task =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      setError("");
      try {
        await run(...args);
      } catch (failure) {
        setStep(IDLE);
        setError(errorText(failure));
      }
    };

  async function startApp(app: AppCandidate): Promise<void> {
    setStep({ kind: "busy", message: STARTING });
    const result = await (await clients()).localDevelopment.setup({ codebase: folder.current, cwd: app.cwd, manager: app.manager, command: { kind: "script", script: "dev" } });
    if (result.ok) {
      setStep(IDLE);
      latest.current.create(result.url, result.profileId, folderName(folder.current));
    } else if (result.cancelled) {
      setStep(IDLE);
    } else {
      setStep({ kind: "failed", app, message: result.message, logs: result.logs });
    }
  }

  async function relink(card: ProjectCard, app: AppCandidate): Promise<void> {
    setStep({ kind: "busy", message: LINKING });
    const snapshot = await (await clients()).localDevelopment.snapshot();
    const previous = snapshot.servers.find((server) => server.profile.id === card.launchProfileId);
    // Keeps the URL of the profile the card was linked to. If that profile is not in the snapshot,
    // the card's origin plus a slash is used.
    const url = previous?.profile.configuration.url ?? `${card.origin}/`;
    const prepared = await (await clients()).localDevelopment.prepare({ codebase: folder.current, cwd: app.cwd, manager: app.manager, command: { kind: "script", script: "dev" }, url });
    // The claim comes before the link, so a project held by another window fails here with its old
    // link unchanged.
    if (!(await (await clients()).projects.claim({ id: card.id }))) throw new Error(OPEN_ELSEWHERE);
    await (await clients()).localDevelopment.link({ projectId: card.id, profileId: prepared.profile.id });
    relocating.current = undefined;
    setStep(IDLE);
    latest.current.open(card.id);
  }

  async function continueWith(app: AppCandidate): Promise<void> {
    const card = relocating.current;
    if (card) return relink(card, app);
    const ids = await (await clients()).localDevelopment.profilesFor({ folder: folder.current, cwd: app.cwd });
    // Trashed cards and cards without a launch profile never match. One match opens at once, two
    // or more wait for a choice, and none starts the app.
    const matches = latest.current.cards.filter((card) => !card.trashed && card.launchProfileId !== undefined && ids.includes(card.launchProfileId));
    if (matches.length === 1) {
      setStep(IDLE);
      latest.current.open(matches[0].id);
    } else if (matches.length > 1) {
      setStep({ kind: "existing", app, cards: matches });
    } else {
      await startApp(app);
    }
  }

  async function consider(discovery: CodebaseDiscovery): Promise<void> {
    folder.current = discovery.codebase;
    const apps = devApps(discovery);
    if (apps.length === 0) setStep({ kind: "no-dev" });
    else if (apps.length > 1) setStep({ kind: "choose-app", apps });
    else await continueWith(apps[0]);
  }

  async function pick(): Promise<void> {
    const discovery = await (await clients()).localDevelopment.pick();
    if (discovery) await consider(discovery);
  }

  return {
    step,
    error,
    openFolder: task(async () => {
      relocating.current = undefined;
      await pick();
    }),
    dropFolder: task(async (path: string) => {
      relocating.current = undefined;
      // The empty path is tested first, so it is never sent to the main process; only a confirmed
      // directory is scanned.
      if (path === "" || !(await (await clients()).localDevelopment.isDirectory({ folder: path }))) setStep({ kind: "not-folder" });
      else await consider(await (await clients()).localDevelopment.scan({ folder: path }));
    }),
    notFolder: () => {
      setError("");
      setStep({ kind: "not-folder" });
    },
    openProject: task(async (card: ProjectCard) => {
      if (card.launchProfileId !== undefined && !(await (await clients()).localDevelopment.available({ id: card.launchProfileId }))) setStep({ kind: "missing", card });
      else latest.current.open(card.id);
    }),
    locate: task(async (card: ProjectCard) => {
      // Set before the pick, since continueWith reads it to relink. If the pick returns nothing,
      // the step stays as it was.
      relocating.current = card;
      await pick();
    }),
    chooseApp: task(continueWith),
    createNew: task(startApp),
    retry: task(async () => {
      // In other steps retry does nothing. A failed start runs again with the app kept in the
      // step; from no-dev the same folder is scanned again, so changes made to it since are seen.
      const now = current.current;
      if (now.kind === "failed") await startApp(now.app);
      else if (now.kind === "no-dev") await consider(await (await clients()).localDevelopment.scan({ folder: folder.current }));
    }),
    cancel: () => {
      if (current.current.kind === "busy") {
        void clients()
          .then(({ localDevelopment }) => localDevelopment.cancelSetup())
          // Where no main process answers there is no setup to cancel.
          .catch(() => undefined);
      }
      relocating.current = undefined;
      setStep(IDLE);
    },
  };
}
